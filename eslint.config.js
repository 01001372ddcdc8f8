/*
 * Lints the app, server, scripts, tests and benches from one flat config. Shared recommended rules
 * come first, then entries that give browser globals to app code and Node globals to the rest, and
 * finally limits on imports between app layers.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * Entry order matters, because a later matching entry overrides an earlier one for the same rule.
 * An object with only `ignores` excludes paths from the whole run, while `ignores` beside `files`
 * narrows just that entry, so test files escape the import restriction but not the other rules.
 */
export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'data/**',
      'app/android/**',
      'app/ios/**',
      'e2e/screenshots/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['app/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    files: [
      'server/**/*.ts',
      'scripts/**/*.mjs',
      'e2e/**/*.{ts,mjs}',
      'bench/**/*.{ts,mjs}',
      '*.{js,ts,mjs}',
    ],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // Dependencies point down: screens, shared widgets and helpers reach the device through
    // core/device and the map through core/map, never the platform layer itself.
    files: [
      'app/src/features/**/*.{ts,tsx}',
      'app/src/core/widgets/**/*.{ts,tsx}',
      'app/src/core/utils/**/*.{ts,tsx}',
    ],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@/platform/*', '**/platform/*'], message: 'Use @/core/device or @/core/map instead.' },
            { group: ['@/route/app_router', '**/route/app_router'], message: 'Navigate with AppNavigator.' },
          ],
        },
      ],
    },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
);
