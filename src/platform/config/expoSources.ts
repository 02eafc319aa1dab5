import Constants from 'expo-constants';

import type { ConfigValues } from './resolveConfig';

export function expoExtra(): ConfigValues {
  const extra: unknown = Constants.expoConfig?.extra;
  return typeof extra === 'object' && extra !== null ? extra : {};
}

// Expo inlines EXPO_PUBLIC_* at build time only when each is named in full.
export function publicEnv(): ConfigValues {
  return {
    projectId: process.env.EXPO_PUBLIC_PROJECT_ID,
    apiKey: process.env.EXPO_PUBLIC_API_KEY,
    databaseURL: process.env.EXPO_PUBLIC_DATABASE_URL,
    functionsRegion: process.env.EXPO_PUBLIC_FUNCTIONS_REGION,
    emulatorHost: process.env.EXPO_PUBLIC_EMULATOR_HOST,
  };
}
