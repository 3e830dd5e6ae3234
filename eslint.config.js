// @ts-check
import tseslint from 'typescript-eslint';
import angular from 'angular-eslint';
import regexp from 'eslint-plugin-regexp';

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'out-tsc/**',
      '.angular/**',
      'node_modules/**',
      'var/**',
      'test-results/**',
      'playwright-report/**',
      'bench/out/**',
      // The Capacitor projects: generated, and their web copies are the build's output.
      'android/**',
      'ios/**',
    ],
  },
  {
    files: ['**/*.ts', '**/*.mts'],
    extends: [...tseslint.configs.recommended, ...angular.configs.tsRecommended, regexp.configs['flat/recommended']],
    processor: angular.processInlineTemplates,
    // The promise checks need the types: each file is read with the project that holds it.
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      // A promise is awaited, handled, or let go on purpose with `void`.
      '@typescript-eslint/no-floating-promises': [
        'error',
        // node:test runs what describe() and test() register; the promises they return are its own.
        { allowForKnownSafeCalls: [{ from: 'package', package: 'node:test', name: ['describe', 'suite', 'test', 'it'] }] },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
      // A regex that can backtrack super-linearly is a bug waiting for hostile input.
      'regexp/no-super-linear-backtracking': 'error',
      'regexp/no-super-linear-move': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@angular-eslint/component-selector': 'off',
      '@angular-eslint/component-class-suffix': ['error', { suffixes: ['Page', 'Component'] }],
      '@angular-eslint/prefer-on-push-component-change-detection': 'error',
      '@angular-eslint/no-developer-preview': 'off',
      // The barrel would pull every Ionic component into whichever chunk imports it first.
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { paths: [{ name: '@ionic/angular', message: "Import from '@ionic/angular/<name>' instead.", allowTypeImports: true }] },
      ],
    },
  },
  {
    files: ['src/shell/app.ts'],
    rules: { '@angular-eslint/component-class-suffix': 'off' },
  },
  {
    // The anchor of the size figures is a blank app written the usual way.
    files: ['bench/blank/**/*.ts'],
    rules: { '@typescript-eslint/no-restricted-imports': 'off' },
  },
  {
    files: ['**/*.spec.ts', 'src/testing/**/*.ts'],
    rules: { '@angular-eslint/component-class-suffix': 'off' },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
