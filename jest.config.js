// Runs the tests under src with the Expo preset. Packages in node_modules stay untransformed
// unless their name begins with one in the pattern's list, so a dependency shipped as ES modules
// needs an entry there.
module.exports = {
  preset: 'jest-expo',
  resolver: 'react-native-worklets/jest/resolver',
  roots: ['<rootDir>/src'],
  // Firebase's ESM build imports a .mjs file, which the preset leaves untransformed.
  transform: { '\\.mjs$': 'babel-jest' },
  setupFilesAfterEnv: ['<rootDir>/src/testing/jestSetup.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-redux|redux|redux-thunk|immer|reselect|firebase|@firebase/.*|native-base|react-native-svg|libphonenumber-js|dayjs))',
  ],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/backend/', '<rootDir>/e2e/'],
};
