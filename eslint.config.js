const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const FIREBASE = {
  group: ['firebase', 'firebase/*', '@firebase/*'],
  message: 'Use the ports in src/cloud.',
};

// The libraries with native code that the platform ports wrap.
const NATIVE_LIBRARIES = {
  group: [
    '@react-native-async-storage/*',
    '@react-native-community/netinfo',
    '@react-native-firebase/*',
    'react-native-ble-plx',
    'react-native-background-timer',
    'react-native-android-location-enabler',
    'react-native-webview',
    'expo-contacts',
    'expo-video',
    'expo-localization',
    'expo-constants',
  ],
  message: 'Use the ports in src/platform.',
};

const REACT_NATIVE_WRAPPED = {
  name: 'react-native',
  importNames: ['Text', 'TouchableOpacity', 'Alert'],
  message: "Use the app's own AppText and Touchable (src/ui) and dialogs (src/platform/dialog).",
};

// The barrel pulls every icon family into the bundle that imports it.
const ICON_BARREL = {
  name: '@expo/vector-icons',
  message: "Import icon families one by one: '@expo/vector-icons/MaterialIcons'.",
};

// The browser draws cut-down icon fonts; a family taken straight from the library would bring
// its whole font back.
const ICON_FAMILIES = {
  group: ['@expo/vector-icons/*'],
  message: 'Take icon families from src/ui/iconFamilies.',
};

function restrictImports(...locks) {
  const patterns = locks.filter((lock) => lock.group);
  const paths = [...locks.filter((lock) => lock.name), ICON_BARREL];
  return { 'no-restricted-imports': ['error', { patterns, paths }] };
}

const TESTS = ['src/**/*.test.ts', 'src/**/*.test.tsx'];

// Later entries win for the files they name: from the whole app down to the ports.
const importLocks = [
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: restrictImports(FIREBASE, NATIVE_LIBRARIES, REACT_NATIVE_WRAPPED, ICON_FAMILIES),
  },
  // Tests may watch React Native's own dialogs.
  { files: TESTS, rules: restrictImports(FIREBASE, NATIVE_LIBRARIES) },
  { files: ['src/ui/**'], rules: restrictImports(FIREBASE, NATIVE_LIBRARIES, ICON_FAMILIES) },
  {
    files: ['src/ui/iconFamilies*.ts', 'src/ui/**/*.test.tsx'],
    rules: restrictImports(FIREBASE, NATIVE_LIBRARIES),
  },
  {
    files: ['src/cloud/**'],
    rules: restrictImports(NATIVE_LIBRARIES, REACT_NATIVE_WRAPPED, ICON_FAMILIES),
  },
  {
    files: ['src/cloud/**/*.test.ts', 'src/cloud/**/*.test.tsx'],
    rules: restrictImports(NATIVE_LIBRARIES),
  },
  // The phone adapters of the backend services.
  {
    files: ['src/cloud/firebase/**', 'src/cloud/push/**'],
    rules: restrictImports(REACT_NATIVE_WRAPPED),
  },
  { files: ['src/cloud/firebase/*.test.ts', 'src/cloud/push/*.test.ts'], rules: restrictImports() },
  { files: ['src/platform/**', 'src/testing/**'], rules: restrictImports() },
];

// The features; everything they share lives outside them.
const AREAS = ['alarm', 'cloud', 'devices', 'identity', 'messages', 'notifications', 'people'];
const SHARED = ['core', 'ui', 'platform', 'i18n'];
const BELOW_APP = [...AREAS, ...SHARED, 'testing'];

const AREA_ZONE = {
  target: SHARED.map((dir) => `./src/${dir}`),
  from: AREAS.map((dir) => `./src/${dir}`),
  message: 'core, ui, platform and i18n import no area: take what is shown as props.',
};

// Tests and their helpers build the real store; the app's own code reaches it only through the
// program entry.
const APP_ZONE = {
  target: BELOW_APP.map((dir) => `./src/${dir}`),
  from: './src/app',
  message: 'Only the program entry imports the composition root.',
};

const zones = (...list) => ({ 'import/no-restricted-paths': ['error', { zones: list }] });

// The backend's services reach the database only through the store seam (the synchronous `Tree`
// lives in the database, so it is out of reach too); the cloud work reaches a base station through
// its records; the simulated base stations know only the seams and the JSON readers.
const STORE_ZONE = {
  target: './backend/src/services',
  from: './backend/src/database',
  message: 'Services use the store seam of contracts.ts, never the database or its tree.',
};
const CLOUD_ZONE = {
  target: './backend/src/services',
  from: './backend/src/services/simulator',
  message: 'Cloud services use the store seam and the station records, never the simulator.',
};
const STATION_ZONE = {
  target: './backend/src/services/simulator',
  from: './backend/src',
  except: ['./contracts.ts', './services/json.ts', './services/simulator'],
  message:
    'A simulated base station imports only contracts.ts, the JSON readers and its own modules.',
};

const backendLocks = [
  { files: ['backend/src/services/**/*.ts'], rules: zones(STORE_ZONE) },
  {
    files: ['backend/src/services/**/*.ts'],
    ignores: [
      'backend/src/services/index.ts',
      'backend/src/services/control/**',
      'backend/src/services/simulator/**',
    ],
    rules: zones(STORE_ZONE, CLOUD_ZONE),
  },
  { files: ['backend/src/services/simulator/**/*.ts'], rules: zones(STATION_ZONE) },
];

const layerLocks = [
  { files: ['src/**/*.ts', 'src/**/*.tsx'], rules: zones(AREA_ZONE, APP_ZONE) },
  { files: [...TESTS, 'src/testing/**'], rules: zones(AREA_ZONE) },
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      '*.json',
      'dist/*',
      'node_modules/*',
      '.data/*',
      'coverage/*',
      'e2e/artifacts/*',
      // The functions' bundle, built from functions/src.
      'functions/lib/*',
    ],
  },
  {
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'CallExpression[callee.object.name=/^(console|log)$/] Identifier[name=/^(token|idToken|refreshToken|customToken|appToken|otp|secret|password)$/i]',
          message: 'Never log a token, code or key; log a marker instead.',
        },
      ],
    },
  },
  {
    rules: {
      // Type-only imports are erased from the bundle and cannot form a loading cycle.
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  ...importLocks,
  // The app writes its lines through core/log, which redacts them; only it reaches the console.
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/core/log.ts', ...TESTS],
    rules: { 'no-console': 'error' },
  },
  ...layerLocks,
  ...backendLocks,
]);
