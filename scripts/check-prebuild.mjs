// Generates the native projects in a throwaway copy and checks that each phone feature's native
// set-up is there, so that a missing one fails here instead of on a phone.
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import plistModule from '@expo/plist';
import configPlugins from 'expo/config-plugins.js';

const { AndroidConfig } = configPlugins;
const plist = plistModule.default;
/**
 * Taken from the script's own place, so the check can be started from any directory.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * What the copy gets besides node_modules and the Google files. A file that the app config comes
 * to read must be added here, or prebuild will not find it.
 */
const PROJECT_FILES = [
  'app.json',
  'app.config.ts',
  'eas.json',
  'package.json',
  'index.ts',
  'babel.config.js',
  'assets',
];

/**
 * This and the contacts text are compared with Info.plist character for character, so a change of
 * wording in the app config has to be made here as well.
 */
const BLUETOOTH_TEXT =
  'vemora uses Bluetooth to see which of your base stations are near, when you add a system and for automatic disarm.';
const CONTACTS_TEXT = 'vemora opens your contacts so that you can pick a person to invite.';
// Theme.textColor3, the near-black of the primary buttons: the icon's and the splash screen's ground.
const ICON_GROUND = '#1c1c1e';

// Test input only: the push plugins copy these files, whose content the check never reads.
const PLACEHOLDER_GOOGLE_FILES = {
  'google-services.json': '{ "placeholder": "test input of check-prebuild" }\n',
  'GoogleService-Info.plist': plist.build({
    BUNDLE_ID: 'com.vemora.app',
    PLACEHOLDER: 'test input of check-prebuild',
  }),
};

/**
 * The caller owns the returned folder and has to remove it.
 */
function copyProject() {
  const dir = mkdtempSync(path.join(tmpdir(), 'vemora-prebuild-'));
  for (const file of PROJECT_FILES)
    cpSync(path.join(root, file), path.join(dir, file), { recursive: true });
  // A link instead of a copy: the Expo commands run in the copy use the installed packages of the
  // real project.
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
  for (const [name, content] of Object.entries(PLACEHOLDER_GOOGLE_FILES))
    writeFileSync(path.join(dir, name), content);
  return dir;
}

// The local backend's defaults: none of the settings a release build brings.
function expoEnv(extra = {}) {
  // CI=1 keeps the Expo commands from asking questions, which nobody could answer through a pipe.
  const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  // Settings in the developer's shell or on a build machine would otherwise change the result.
  for (const name of Object.keys(env)) {
    if (name.startsWith('EXPO_PUBLIC_') || name.startsWith('EAS_')) delete env[name];
  }
  delete env.GOOGLE_SERVICES_JSON;
  delete env.GOOGLE_SERVICE_INFO_PLIST;
  // Merged after the clean-up, so a caller can put back a name just removed, such as
  // EAS_BUILD_PROFILE.
  return { ...env, ...extra };
}

/**
 * execFileSync throws when the command exits with an error, which ends the whole check. The output
 * is piped, so it is not shown when all goes well.
 */
function prebuild(dir) {
  execFileSync('npx', ['expo', 'prebuild', '--no-install'], {
    cwd: dir,
    env: expoEnv(),
    stdio: 'pipe',
  });
}

/** Reads the app config as Expo does; returns what stopped it, or null. */
function configError(dir, env) {
  try {
    execFileSync('npx', ['expo', 'config', '--type', 'public', '--json'], {
      cwd: dir,
      env: expoEnv(env),
      stdio: 'pipe',
    });
    return null;
  } catch (error) {
    // stderr holds what Expo printed before it failed; without one, as when the command could not
    // start, the error's own message is used.
    return String(error.stderr ?? error.message);
  }
}

/**
 * Laid over the cleaned environment for the one run that must succeed as a production build.
 */
const HOSTED_SETTINGS = {
  EXPO_PUBLIC_PROJECT_ID: 'vemora-hosted',
  EXPO_PUBLIC_API_KEY: 'hosted-web-api-key',
  EXPO_PUBLIC_DATABASE_URL: 'https://vemora-hosted-default-rtdb.europe-west1.firebasedatabase.app',
  EXPO_PUBLIC_EMULATOR_HOST: 'none',
};

// Under Expo's own loader of app.config.ts, with eas.json beside it, as on an EAS builder.
function checkReleaseGuard(dir, report) {
  const release = configError(dir, { EAS_BUILD_PROFILE: 'production' });
  // The error text must name the setting, so a failure for some other reason does not pass as the
  // guard at work. If the config is read without error, release is null and this expectation
  // fails.
  report.expect(
    release?.includes('EXPO_PUBLIC_EMULATOR_HOST'),
    'an EAS production build with the emulator host of app.json stops, naming the setting',
  );
  report.expect(
    configError(dir, { EAS_BUILD_PROFILE: 'development' }) === null,
    "an EAS development build keeps the local backend's settings",
  );
  const hosted = configError(dir, { EAS_BUILD_PROFILE: 'production', ...HOSTED_SETTINGS });
  report.expect(
    hosted === null,
    `an EAS production build with the hosted settings goes on${hosted ? `: ${hosted}` : ''}`,
  );
}

/**
 * Failures are collected instead of thrown, so one run lists each unmet expectation. The text
 * given to expect says what should be there, as it is printed under "Native set-up missing".
 */
function createReport() {
  const failures = [];
  return {
    failures,
    expect(ok, what) {
      if (!ok) failures.push(what);
    },
  };
}

/**
 * Android has two elements for asking for a permission, the second applying from SDK 23 on. Both
 * go into one map from the permission's name to its attributes, which the XML parser keeps under
 * "$"; for a name in both, the sdk-23 entry wins.
 */
function usesPermissions(manifest) {
  const entries = [
    ...(manifest['uses-permission'] ?? []),
    ...(manifest['uses-permission-sdk-23'] ?? []),
  ];
  return new Map(entries.map((entry) => [entry.$['android:name'], entry.$]));
}

function expectPermission(report, permissions, name, reason) {
  const entry = permissions.get(`android.permission.${name}`);
  // An entry marked tools:node="remove" tells the manifest merger to take the permission out, so
  // it counts as missing although it is in the file.
  report.expect(
    entry && entry['tools:node'] !== 'remove',
    `Android permission ${name} (${reason})`,
  );
  // A maximum SDK would withhold the permission from newer Android versions. An absent permission
  // passes here, so it is reported once, by the check above.
  report.expect(
    !entry?.['android:maxSdkVersion'],
    `Android permission ${name} without a maximum SDK (${reason})`,
  );
}

function expectNoPermission(report, permissions, name) {
  const entry = permissions.get(`android.permission.${name}`);
  // A "remove" entry is as good as none, and also drops the permission when a library's manifest
  // asks for it.
  report.expect(
    !entry || entry['tools:node'] === 'remove',
    `no Android permission ${name}: nothing uses it`,
  );
}

async function checkAndroid(dir, report) {
  const android = path.join(dir, 'android', 'app');
  const manifestXml = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(android, 'src', 'main', 'AndroidManifest.xml'),
  );
  const permissions = usesPermissions(manifestXml.manifest);
  expectPermission(report, permissions, 'BLUETOOTH_SCAN', 'nearby base stations, automatic disarm');
  expectPermission(report, permissions, 'BLUETOOTH_CONNECT', 'switching Bluetooth on');
  expectPermission(report, permissions, 'BLUETOOTH', 'Bluetooth LE before Android 12');
  expectPermission(report, permissions, 'BLUETOOTH_ADMIN', 'scanning before Android 12');
  expectPermission(report, permissions, 'ACCESS_FINE_LOCATION', 'the scan asks for location');
  expectPermission(report, permissions, 'ACCESS_COARSE_LOCATION', 'the scan asks for location');
  expectPermission(report, permissions, 'POST_NOTIFICATIONS', 'push notifications from Android 13');
  expectPermission(report, permissions, 'READ_CONTACTS', 'picking a person to invite');
  expectPermission(report, permissions, 'INTERNET', 'the backend');
  for (const name of [
    'WRITE_CONTACTS',
    'SYSTEM_ALERT_WINDOW',
    'VIBRATE',
    'READ_EXTERNAL_STORAGE',
    'WRITE_EXTERNAL_STORAGE',
  ]) {
    expectNoPermission(report, permissions, name);
  }
  const scan = permissions.get('android.permission.BLUETOOTH_SCAN');
  // Any usesPermissionFlags value fails, not just neverForLocation. A missing BLUETOOTH_SCAN
  // passes here, having been reported above.
  report.expect(
    !scan?.['android:usesPermissionFlags'],
    'BLUETOOTH_SCAN without neverForLocation: the scan asks for location on every Android version',
  );
  const schemes = AndroidConfig.Scheme.getSchemesFromManifest(manifestXml);
  report.expect(
    schemes.includes('vemora'),
    'Android link scheme "vemora" (links that open the app)',
  );
  report.expect(
    existsSync(path.join(android, 'google-services.json')),
    'android/app/google-services.json (push)',
  );
  report.expect(
    existsSync(path.join(android, 'src', 'main', 'res', 'raw', 'alarm.wav')),
    "android res/raw/alarm.wav (the alarm channel's sound)",
  );
  report.expect(
    schemes.includes('exp+vemora'),
    'Android link scheme "exp+vemora" (the development client opens its server from a link)',
  );
  checkAndroidLook(path.join(android, 'src', 'main', 'res'), report);
  const gradle = readFileSync(path.join(android, 'build.gradle'), 'utf8');
  report.expect(
    gradle.includes('com.google.gms.google-services'),
    'Google services Gradle plugin (push)',
  );
}

/**
 * A missing file reads as empty text, so the expectations on it fail and are listed, where an
 * exception would end the run.
 */
function readText(file) {
  return existsSync(file) ? readFileSync(file, 'utf8') : '';
}

/** Width and height from a PNG's header. */
function pngSize(file) {
  if (!existsSync(file)) return null;
  // A PNG starts with an 8-byte signature, then the IHDR chunk's 4-byte length and 4-byte type;
  // the width is therefore at byte 16 and the height at byte 20, both big-endian.
  const header = readFileSync(file).subarray(16, 24);
  return { width: header.readUInt32BE(0), height: header.readUInt32BE(4) };
}

/**
 * Lower-cased to match ICON_GROUND, so "#1C1C1E" is accepted too. Undefined when there is no such
 * colour, which then fails the comparison.
 */
function androidColor(colors, name) {
  return colors.match(new RegExp(`<color name="${name}">([^<]*)</color>`))?.[1]?.toLowerCase();
}

function checkAndroidLook(res, report) {
  const adaptive = readText(path.join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml'));
  const colors = readText(path.join(res, 'values', 'colors.xml'));
  // Both halves are needed: the icon must refer to the colour, and the colour must have the right
  // value.
  report.expect(
    adaptive.includes('<background android:drawable="@color/iconBackground"/>') &&
      androidColor(colors, 'iconBackground') === ICON_GROUND,
    `Android adaptive icon background ${ICON_GROUND}`,
  );
  // Each layer must be named in the icon's XML and have its image, looked for in the highest
  // density only.
  for (const layer of ['foreground', 'monochrome']) {
    report.expect(
      adaptive.includes(`<${layer} android:drawable="@mipmap/ic_launcher_${layer}"/>`) &&
        existsSync(path.join(res, 'mipmap-xxxhdpi', `ic_launcher_${layer}.webp`)),
      `Android adaptive icon ${layer}`,
    );
  }
  const styles = readText(path.join(res, 'values', 'styles.xml'));
  report.expect(
    styles.includes(
      '<item name="windowSplashScreenBackground">@color/splashscreen_background</item>',
    ) && androidColor(colors, 'splashscreen_background') === ICON_GROUND,
    `Android splash screen background ${ICON_GROUND}`,
  );
  report.expect(
    styles.includes('@drawable/splashscreen_logo') &&
      existsSync(path.join(res, 'drawable-xxxhdpi', 'splashscreen_logo.png')),
    'Android splash screen image',
  );
}

function checkIosLook(app, info, report) {
  const assets = path.join(app, 'Images.xcassets');
  const icon = pngSize(path.join(assets, 'AppIcon.appiconset', 'App-Icon-1024x1024@1x.png'));
  report.expect(icon?.width === 1024 && icon?.height === 1024, 'iOS app icon of 1024 x 1024');
  const storyboard = readText(path.join(app, 'SplashScreen.storyboard'));
  report.expect(
    info.UILaunchStoryboardName === 'SplashScreen' &&
      storyboard.includes('image="SplashScreenLogo"') &&
      existsSync(path.join(assets, 'SplashScreenLogo.imageset', 'image@3x.png')),
    'iOS splash screen image',
  );
  const colorset = readText(path.join(assets, 'SplashScreenBackground.colorset', 'Contents.json'));
  const components = colorset ? JSON.parse(colorset).colors?.[0]?.color?.components : undefined;
  // The asset catalog gives each channel as a fraction of 1, here turned into two hex digits:
  // 0.1098 times 255 rounds to 28, which is "1c". The padding keeps a small value such as 5 at two
  // digits, "05".
  const hex = components
    ? `#${['red', 'green', 'blue']
        .map((channel) =>
          Math.round(Number(components[channel]) * 255)
            .toString(16)
            .padStart(2, '0'),
        )
        .join('')}`
    : undefined;
  report.expect(
    storyboard.includes('<color key="backgroundColor" name="SplashScreenBackground"/>') &&
      hex === ICON_GROUND,
    `iOS splash screen background ${ICON_GROUND}`,
  );
}

/**
 * Unlike readText, this throws on a missing file: without Info.plist or the entitlements the check
 * stops at once.
 */
function readPlist(file) {
  return plist.parse(readFileSync(file, 'utf8'));
}

function checkInfoPlist(info, report) {
  report.expect(
    info.NSBluetoothAlwaysUsageDescription === BLUETOOTH_TEXT,
    'iOS Bluetooth usage text',
  );
  report.expect(info.NSContactsUsageDescription === CONTACTS_TEXT, 'iOS contacts usage text');
  const modes = info.UIBackgroundModes ?? [];
  report.expect(
    modes.includes('remote-notification'),
    'iOS background mode remote-notification (push)',
  );
  report.expect(!modes.includes('bluetooth-central'), 'no iOS background mode bluetooth-central');
  report.expect(info.UIUserInterfaceStyle === 'Light', 'iOS light interface style');
  // An app can declare several URL types, each with its own list of schemes, so the lists are
  // joined before the search.
  const schemes = (info.CFBundleURLTypes ?? []).flatMap((type) => type.CFBundleURLSchemes ?? []);
  report.expect(schemes.includes('vemora'), 'iOS link scheme "vemora" (links that open the app)');
  report.expect(info.CFBundleLocalizations?.includes('sv'), 'iOS localizations include Swedish');
}

function checkSwedishTexts(app, report) {
  const file = path.join(app, 'Supporting', 'sv.lproj', 'InfoPlist.strings');
  const strings = existsSync(file) ? readFileSync(file, 'utf8') : '';
  for (const key of ['NSBluetoothAlwaysUsageDescription', 'NSContactsUsageDescription']) {
    // Looks only for the key and the opening quote; the Swedish wording itself is not compared.
    report.expect(strings.includes(`${key} = "`), `Swedish ${key}`);
  }
}

function checkIos(dir, report) {
  const ios = path.join(dir, 'ios');
  const app = path.join(ios, 'vemora');
  const info = readPlist(path.join(app, 'Info.plist'));
  checkInfoPlist(info, report);
  checkIosLook(app, info, report);
  checkSwedishTexts(app, report);
  const entitlements = readPlist(path.join(app, 'vemora.entitlements'));
  // Any non-empty value will do here, while the critical-alerts entitlement below must be the
  // boolean true.
  report.expect(entitlements['aps-environment'], 'iOS push entitlement aps-environment');
  report.expect(
    entitlements['com.apple.developer.usernotifications.critical-alerts'] === true,
    'iOS critical-alerts entitlement (alarms through silent mode and Do Not Disturb)',
  );
  const podProperties = JSON.parse(readFileSync(path.join(ios, 'Podfile.properties.json'), 'utf8'));
  report.expect(
    podProperties['ios.useFrameworks'] === 'dynamic',
    'iOS dynamic frameworks (React Native Firebase)',
  );
  const project = readFileSync(path.join(ios, 'vemora.xcodeproj', 'project.pbxproj'), 'utf8');
  // The file on disk is not enough: Xcode bundles only what its project refers to, so the project
  // must mention it too.
  report.expect(
    existsSync(path.join(app, 'alarm.wav')) && project.includes('alarm.wav'),
    "alarm.wav in the iOS app (the critical alert's sound)",
  );
  report.expect(
    project.includes('GoogleService-Info.plist'),
    'GoogleService-Info.plist in the Xcode project',
  );
  const appDelegate = readFileSync(path.join(app, 'AppDelegate.swift'), 'utf8');
  report.expect(appDelegate.includes('FirebaseApp.configure()'), 'Firebase configured at launch');
}

async function main() {
  const dir = copyProject();
  try {
    // Has to come first, as it creates the android and ios folders that the next checks read.
    prebuild(dir);
    const report = createReport();
    await checkAndroid(dir, report);
    checkIos(dir, report);
    checkReleaseGuard(dir, report);
    if (report.failures.length > 0) {
      console.error(`Native set-up missing:\n- ${report.failures.join('\n- ')}`);
      // Set instead of calling process.exit, which would end the process before the finally block
      // removes the copy.
      process.exitCode = 1;
    } else {
      console.log('check-prebuild: the native projects hold what the phone features need');
    }
  } finally {
    // Runs after a failed prebuild as well. The node_modules link is removed as a link, and the
    // folder it points to stays.
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
