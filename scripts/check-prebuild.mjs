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
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const PROJECT_FILES = [
  'app.json',
  'app.config.ts',
  'package.json',
  'index.ts',
  'babel.config.js',
  'assets',
];

const BLUETOOTH_TEXT =
  'vemora uses Bluetooth to see which of your base stations are near, when you add a system and for automatic disarm.';
const CONTACTS_TEXT = 'vemora opens your contacts so that you can pick a person to invite.';

// Test input only: the push plugins copy these files, whose content the check never reads.
const PLACEHOLDER_GOOGLE_FILES = {
  'google-services.json': '{ "placeholder": "test input of check-prebuild" }\n',
  'GoogleService-Info.plist': plist.build({
    BUNDLE_ID: 'com.vemora.app',
    PLACEHOLDER: 'test input of check-prebuild',
  }),
};

function copyProject() {
  const dir = mkdtempSync(path.join(tmpdir(), 'vemora-prebuild-'));
  for (const file of PROJECT_FILES)
    cpSync(path.join(root, file), path.join(dir, file), { recursive: true });
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
  for (const [name, content] of Object.entries(PLACEHOLDER_GOOGLE_FILES))
    writeFileSync(path.join(dir, name), content);
  return dir;
}

function prebuild(dir) {
  const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  delete env.GOOGLE_SERVICES_JSON;
  delete env.GOOGLE_SERVICE_INFO_PLIST;
  execFileSync('npx', ['expo', 'prebuild', '--no-install'], { cwd: dir, env, stdio: 'pipe' });
}

function createReport() {
  const failures = [];
  return {
    failures,
    expect(ok, what) {
      if (!ok) failures.push(what);
    },
  };
}

function usesPermissions(manifest) {
  const entries = [
    ...(manifest['uses-permission'] ?? []),
    ...(manifest['uses-permission-sdk-23'] ?? []),
  ];
  return new Map(entries.map((entry) => [entry.$['android:name'], entry.$]));
}

function expectPermission(report, permissions, name, reason) {
  const entry = permissions.get(`android.permission.${name}`);
  report.expect(
    entry && entry['tools:node'] !== 'remove',
    `Android permission ${name} (${reason})`,
  );
  report.expect(
    !entry?.['android:maxSdkVersion'],
    `Android permission ${name} without a maximum SDK (${reason})`,
  );
}

function expectNoPermission(report, permissions, name) {
  const entry = permissions.get(`android.permission.${name}`);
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
  const gradle = readFileSync(path.join(android, 'build.gradle'), 'utf8');
  report.expect(
    gradle.includes('com.google.gms.google-services'),
    'Google services Gradle plugin (push)',
  );
}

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
  const schemes = (info.CFBundleURLTypes ?? []).flatMap((type) => type.CFBundleURLSchemes ?? []);
  report.expect(schemes.includes('vemora'), 'iOS link scheme "vemora" (links that open the app)');
  report.expect(info.CFBundleLocalizations?.includes('sv'), 'iOS localizations include Swedish');
}

function checkSwedishTexts(app, report) {
  const file = path.join(app, 'Supporting', 'sv.lproj', 'InfoPlist.strings');
  const strings = existsSync(file) ? readFileSync(file, 'utf8') : '';
  for (const key of ['NSBluetoothAlwaysUsageDescription', 'NSContactsUsageDescription']) {
    report.expect(strings.includes(`${key} = "`), `Swedish ${key}`);
  }
}

function checkIos(dir, report) {
  const ios = path.join(dir, 'ios');
  const app = path.join(ios, 'vemora');
  checkInfoPlist(readPlist(path.join(app, 'Info.plist')), report);
  checkSwedishTexts(app, report);
  const entitlements = readPlist(path.join(app, 'vemora.entitlements'));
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
    prebuild(dir);
    const report = createReport();
    await checkAndroid(dir, report);
    checkIos(dir, report);
    if (report.failures.length > 0) {
      console.error(`Native set-up missing:\n- ${report.failures.join('\n- ')}`);
      process.exitCode = 1;
    } else {
      console.log('check-prebuild: the native projects hold what the phone features need');
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
