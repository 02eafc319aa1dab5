import { existsSync } from 'node:fs';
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

export default ({ config }: ConfigContext): AppConfig => ({
  ...config,
  ios: { ...config.ios, googleServicesFile: presentFile('ios') },
  android: { ...config.android, googleServicesFile: presentFile('android') },
  // Last, so that its check runs before the plugins that copy the files.
  plugins: [
    ...(config.plugins ?? []),
    requireGoogleServicesFile('android'),
    requireGoogleServicesFile('ios'),
  ],
});
