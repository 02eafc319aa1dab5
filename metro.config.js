// Expo's defaults. An export inlines the EXPO_PUBLIC_* values into the code, yet Metro's cache
// key leaves them out: without them in it, a hosted build made after a local one (or the reverse)
// would reuse code that carries the other backend's settings.
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Expo sets EXPO_PUBLIC_PROJECT_ROOT itself, to an absolute path; it is no setting of the app.
const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_') && name !== 'EXPO_PUBLIC_PROJECT_ROOT')
  .sort()
  .map((name) => [name, process.env[name]]);

// The browser's fonts are WOFF2 (assets/fonts), a format Metro does not know by default.
config.resolver.assetExts.push('woff2');

config.cacheVersion = createHash('sha256').update(JSON.stringify(publicSettings)).digest('hex');

module.exports = config;
