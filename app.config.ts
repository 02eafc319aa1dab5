import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withDangerousMod, type ConfigPlugin } from 'expo/config-plugins';

// The hosted project's files stay out of the repo; each is found through a setting.
const googleServicesFiles = {
  android: { setting: 'GOOGLE_SERVICES_JSON', fallback: './google-services.json' },
  ios: { setting: 'GOOGLE_SERVICE_INFO_PLIST', fallback: './GoogleService-Info.plist' },
} as const;

type NativePlatform = keyof typeof googleServicesFiles;
// Expo takes plugin functions in the list as well, which its type leaves out.
type PluginEntry = NonNullable<ExpoConfig['plugins']>[number] | ConfigPlugin;
type AppConfig = Omit<Partial<ExpoConfig>, 'plugins'> & { plugins: PluginEntry[] };

function googleServicesFile(platform: NativePlatform): string {
  const { setting, fallback } = googleServicesFiles[platform];
  return process.env[setting] || fallback;
}

// Left unset when absent, so that the plugin below, not a later step, tells what is missing.
function presentFile(platform: NativePlatform): string | undefined {
  const file = googleServicesFile(platform);
  return existsSync(path.resolve(__dirname, file)) ? file : undefined;
}

// Only a native build needs the files, so the web build and the tests run without them.
const requireGoogleServicesFile =
  (platform: NativePlatform): ConfigPlugin =>
  (config) =>
    withDangerousMod(config, [
      platform,
      (modConfig) => {
        const file = googleServicesFile(platform);
        const absolute = path.resolve(modConfig.modRequest.projectRoot, file);
        if (!existsSync(absolute)) {
          const { setting } = googleServicesFiles[platform];
          throw new Error(
            `The ${platform} build needs the hosted project's ${path.basename(file)}: none at ${absolute}. ` +
              `Download it from the project's settings and put it there, or set ${setting} to its path.`,
          );
        }
        return modConfig;
      },
    ]);

type Env = Readonly<Record<string, string | undefined>>;
type Extra = Readonly<Record<string, unknown>>;

export interface BuildContext {
  readonly env: Env;
  readonly argv: readonly string[];
  /** eas.json's `build` profiles, as read from the file. */
  readonly easProfiles: Readonly<Record<string, unknown>>;
}

const EMULATOR_HOST_SETTING = 'EXPO_PUBLIC_EMULATOR_HOST';
// As in src/platform/config/resolveConfig.ts; the release guard's test holds the two together.
const DEFAULT_EMULATOR_HOST = 'localhost:8080';
const NO_EMULATOR_HOST = 'none';

/** Settings whose app.json value is the local backend's, so a release build must bring its own. */
const HOSTED_SETTINGS = [
  { name: 'projectId', variable: 'EXPO_PUBLIC_PROJECT_ID' },
  { name: 'apiKey', variable: 'EXPO_PUBLIC_API_KEY' },
  { name: 'databaseURL', variable: 'EXPO_PUBLIC_DATABASE_URL', https: true },
] as const;

// Expo's commands that build an app for a phone, as opposed to Metro, prebuild and `expo export`.
const NATIVE_BUILD_COMMANDS = ['export:embed', 'run:android', 'run:ios'];

const isRecord = (value: unknown): value is Readonly<Record<string, unknown>> =>
  typeof value === 'object' && value !== null;

// As EAS does: a profile's own developmentClient, else that of the profile it extends.
function developmentClient(
  profiles: BuildContext['easProfiles'],
  name: string,
  seen: ReadonlySet<string> = new Set(),
): boolean {
  const profile = Object.hasOwn(profiles, name) ? profiles[name] : undefined;
  if (!isRecord(profile) || seen.has(name)) return false;
  if (typeof profile.developmentClient === 'boolean') return profile.developmentClient;
  return (
    typeof profile.extends === 'string' &&
    developmentClient(profiles, profile.extends, new Set([...seen, name]))
  );
}

function devFlagOff(argv: readonly string[]): boolean {
  const at = argv.indexOf('--dev');
  return at !== -1 && argv[at + 1] === 'false';
}

/**
 * Names the release build being made, or null when this is none. Only a release build carries its
 * settings to people: a development build loads its JavaScript from Metro on the developer's
 * machine, and the web export and `npm run build:native` make bundles for the local backend.
 * expo-dev-client is installed for every build, so its presence tells nothing.
 */
function releaseBuild({ env, argv, easProfiles }: BuildContext): string | null {
  const profile = env.EAS_BUILD_PROFILE;
  if (profile) {
    return developmentClient(easProfiles, profile) ? null : `the EAS build profile "${profile}"`;
  }
  const command = argv.find((arg) => NATIVE_BUILD_COMMANDS.includes(arg));
  if (command === undefined) return null;
  // Expo sets NODE_ENV from --dev, --variant or --configuration before it reads this file.
  const release = env.NODE_ENV === 'production' || (command === 'export:embed' && devFlagOff(argv));
  return release ? `"expo ${command}" for release` : null;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value.trim() : undefined;
}

/** The emulator host a phone resolves, in resolveConfig's order (a phone has no page host). */
export function nativeEmulatorHost(extra: Extra, env: Env): string | null {
  const off = (host: string): boolean => host === '' || host === NO_EMULATOR_HOST;
  const fromEnv = text(env[EMULATOR_HOST_SETTING]);
  if (fromEnv !== undefined) return off(fromEnv) ? null : fromEnv;
  const fromExtra = text(extra.emulatorHost);
  if (fromExtra !== undefined && off(fromExtra)) return null;
  return fromExtra || DEFAULT_EMULATOR_HOST;
}

const isPlaceholder = (value: string): boolean => /<[^>]*>/.test(value);

/** What keeps these settings from going out in a release build, one line each. */
function releaseProblems(extra: Extra, env: Env): string[] {
  const problems: string[] = [];
  const host = nativeEmulatorHost(extra, env);
  if (host !== null) {
    const given = env[EMULATOR_HOST_SETTING];
    problems.push(
      (given === undefined
        ? `${EMULATOR_HOST_SETTING} is not set, so the app would take app.json's "${host}"`
        : `${EMULATOR_HOST_SETTING} is "${given}"`) +
        `: plain http to a local backend. Set ${EMULATOR_HOST_SETTING}="${NO_EMULATOR_HOST}" ` +
        '(or empty) for the hosted project.',
    );
  }
  for (const setting of HOSTED_SETTINGS) {
    const value = text(env[setting.variable]);
    if (!value) {
      problems.push(
        `${setting.variable} is not set: app.json's ${setting.name} is the local backend's.`,
      );
    } else if (isPlaceholder(value)) {
      problems.push(`${setting.variable} is still the placeholder "${value}".`);
    } else if ('https' in setting && !value.startsWith('https://')) {
      problems.push(`${setting.variable} must be an https address, not "${value}".`);
    }
  }
  return problems;
}

/** Why this build must stop, or null when it may go on. */
export function releaseStop(context: BuildContext, extra: Extra): string | null {
  const build = releaseBuild(context);
  if (build === null) return null;
  const problems = releaseProblems(extra, context.env);
  if (problems.length === 0) return null;
  return (
    `This release build (${build}) would not reach the hosted project:\n` +
    problems.map((problem) => `- ${problem}\n`).join('') +
    "eas.json's release profiles set these; fill in their placeholders."
  );
}

// Read only for an EAS build; a missing or broken file leaves every profile a release one.
function easProfiles(): BuildContext['easProfiles'] {
  try {
    const eas: unknown = JSON.parse(readFileSync(path.join(__dirname, 'eas.json'), 'utf8'));
    return isRecord(eas) && isRecord(eas.build) ? eas.build : {};
  } catch {
    return {};
  }
}

export default ({ config }: ConfigContext): AppConfig => {
  const stop = releaseStop(
    {
      env: process.env,
      argv: process.argv,
      easProfiles: process.env.EAS_BUILD_PROFILE ? easProfiles() : {},
    },
    config.extra ?? {},
  );
  if (stop !== null) throw new Error(stop);
  return {
    ...config,
    ios: { ...config.ios, googleServicesFile: presentFile('ios') },
    android: { ...config.android, googleServicesFile: presentFile('android') },
    // Last, so that its check runs before the plugins that copy the files.
    plugins: [
      ...(config.plugins ?? []),
      requireGoogleServicesFile('android'),
      requireGoogleServicesFile('ios'),
    ],
  };
};
