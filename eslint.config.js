/*
 * Lints the whole project with the recommended JavaScript and TypeScript rules, then holds the
 * folders of `src` to their layers by restricting what each may import. The blocks apply in order,
 * and a later one that sets the same rule for a file replaces the earlier options instead of
 * adding to them. The domain, store and screen blocks match separate folders, so each keeps its
 * own import list; a new block overlapping one of them must repeat the patterns it still wants.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const dominioPuro = {
  group: [
    '../*',
    '!../config',
    'react',
    'react-dom',
    'react/*',
    '@capacitor/*',
    '@capacitor-community/*',
    '@capgo/*',
    'maplibre-gl',
  ],
  message:
    'domain is pure: no React, no device, no clock, nothing outside src/domain but config.ts.',
};

/**
 * An object holding only `ignores` excludes those paths from the whole run; beside other keys it
 * would limit just its own block.
 */
export default tseslint.config(
  {
    ignores: [
      'dist',
      'e2e/harness/dist',
      'dev-dist',
      'node_modules',
      'playwright-report',
      'test-results',
      'android',
      'public',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  {
    files: ['src/domain/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [dominioPuro],
        },
      ],
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'domain is pure: the caller does the I/O.' },
        { name: 'localStorage', message: 'domain is pure: storage lives in src/store.' },
        { name: 'setTimeout', message: 'domain is pure: time arrives from the caller.' },
        { name: 'setInterval', message: 'domain is pure: time arrives from the caller.' },
        { name: 'window', message: 'domain is pure: no device.' },
        { name: 'document', message: 'domain is pure: no device.' },
      ],
      'no-restricted-properties': [
        'error',
        { object: 'Date', property: 'now', message: 'domain is pure: callers pass "now" in.' },
      ],
    },
  },
  {
    files: ['src/store/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                'react',
                'react-dom',
                'react/*',
                '@capacitor/*',
                '@capacitor-community/*',
                '@capgo/*',
                '../components/*',
                '../screens/*',
                '../app/*',
              ],
              message:
                'store holds the stored keys and records: no React, no device (backends come in through usarPreferencias/usarAjustes).',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/screens/**/*.{ts,tsx}', 'src/components/**/*.{ts,tsx}', 'src/app/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@capacitor/*', '@capacitor-community/*', '@capgo/*'],
              message: 'screens reach the device only through src/platform or src/services.',
            },
          ],
        },
      ],
    },
  },
);
