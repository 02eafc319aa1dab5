const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['*.json', 'dist/*', 'node_modules/*', '.data/*', 'coverage/*', 'e2e/artifacts/*'] },
  {
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.object.name='console'] Identifier[name=/^(token|idToken|refreshToken|customToken|appToken|otp|secret|password)$/i]",
          message: 'Never log a token, code or key; log a marker instead.',
        },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/cloud/**', 'src/platform/**', 'src/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['firebase', 'firebase/*', '@firebase/*'],
              message: 'Use the ports in src/cloud.',
            },
          ],
        },
      ],
    },
  },
]);
