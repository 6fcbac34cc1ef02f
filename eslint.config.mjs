import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

// Test support and tests: everything else is production code.
const testFiles = ['**/*.test.ts', '**/*.test.tsx', 'test-utils/**', 'jest.setup.ts'];
const testOnlyImports = [
  { group: ['**/test-utils', '**/test-utils/**'], message: 'Test support is for tests only.' },
  {
    group: [
      '@testing-library/*',
      'react-test-renderer',
      'jest',
      '@jest/*',
      'jest-*',
      '@playwright/*',
      'playwright*',
      '@axe-core/*',
    ],
    message: 'Testing libraries are for tests only.',
  },
];
// Production code of the app (the service, browser tests, benches and scripts have their own rules).
const appCode = ['**/*.ts', '**/*.tsx'];
const notApp = ['server/**', 'e2e/**', 'bench/**', 'scripts/**', 'playwright.config.ts', ...testFiles];

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'dist-console/',
      'server/dist/',
      '.tmp-run/',
      'dist-e2e/',
      'data/',
      'android/',
      'ios/',
      '.expo/',
      'test-results/',
      'playwright-report/',
      'e2e/artifacts/',
      '.tmp-run/',
      'bench/out/',
      'coverage/',
      '*.config.js',
      'babel.config.js',
      'jest.config.js',
    ],
  },
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/ban-ts-comment': [
        'error',
        { 'ts-ignore': true, 'ts-expect-error': 'allow-with-description' },
      ],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    // A runtime import cycle works only while every module on it reads the others late; one
    // top-level use breaks start-up. Type-only imports vanish at build time and are left alone.
    files: appCode,
    ignores: notApp,
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'tsconfig.json' })],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      // Fakes and harnesses must never reach the shipped app, nor the libraries that drive them.
      'no-restricted-imports': ['error', { patterns: testOnlyImports }],
    },
  },
  {
    // The tone engine's helpers take narrow views of the manager and the engine object, so that
    // they cannot write their fields; only the engine object holds the manager itself.
    files: ['**/audio/**/*.ts'],
    ignores: [...notApp, '**/audio/AudioEngineInterface.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...testOnlyImports,
            {
              group: ['**/OboeAudioManager', '**/AudioEngineInterface'],
              message: 'Take a narrow view of the manager instead.',
            },
          ],
        },
      ],
    },
  },
  {
    // Playwright fixtures hand values on with a function named `use`; it is not a React hook.
    files: ['e2e/**/*.ts', 'bench/**/*.ts', 'server/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['scripts/**/*.mjs'],
    languageOptions: {
      globals: { process: 'readonly', console: 'readonly', URL: 'readonly', setTimeout: 'readonly', fetch: 'readonly' },
    },
  },
);
