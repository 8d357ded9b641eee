const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier/flat');

module.exports = defineConfig([
  expoConfig,
  {
    files: ['jest/**/*.js'],
    languageOptions: { globals: { jest: 'readonly' } },
  },
  {
    ignores: ['dist/*', 'build/*', 'node_modules/*', '.expo/*', 'coverage/*', 'test-results/*', 'playwright-report/*'],
  },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      // A value type and its companion object of helpers share one name (`CurrentUser.fromJson`).
      '@typescript-eslint/no-redeclare': 'off',
    },
  },
  // Formatting is prettier's (`npm run format`); lint runs `prettier --check`.
  prettierConfig,
]);
