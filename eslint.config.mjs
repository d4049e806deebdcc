// @ts-check
// A small rule set for faults that the compiler lets through: values never used, promises
// nobody waits for or catches, lists without a track, templates a screen reader or a
// keyboard cannot use. Formatting is Prettier's business (`prettier --check`).
import js from '@eslint/js';
import angular from 'angular-eslint';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    // Generated or installed, not written here (.gitignore lists them too).
    ignores: [
      'node_modules/',
      'dist/',
      'data/',
      'coverage/',
      '.angular/',
      'e2e/.builds/',
      'e2e/output/',
      'bench/.blank-app/',
      'server/assets/',
      'public/',
      'src/environments/environment.ts',
    ],
  },
  {
    files: ['**/*.ts', '**/*.mjs'],
    extends: [js.configs.recommended, tseslint.configs.recommended],
    languageOptions: {
      parserOptions: {
        // Every file belongs to one of the TypeScript projects that `npm run check` compiles;
        // the two configuration files at the root belong to the tools' project.
        projectService: {
          allowDefaultProject: ['eslint.config.mjs', 'vitest.node.config.ts'],
          defaultProject: 'tools/tsconfig.json',
        },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      // Off because Prettier breaks long member chains before `[`, which this rule reads as
      // a missing semicolon; Prettier's layout makes such a mistake visible anyway.
      'no-unexpected-multiline': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        // `_name` marks a parameter or a value left out on purpose (a stub's signature,
        // the field a rest pattern drops).
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', ignoreRestSiblings: true },
      ],
    },
  },
  {
    // The plain-Node scripts run on Node alone: the names it defines are their globals.
    // typescript-eslint leaves to the compiler what it checks in TypeScript; a script need
    // not opt in to the compiler (`// @ts-check`), so ESLint's own rules apply to it again.
    files: ['**/*.mjs'],
    rules: {
      ...js.configs.recommended.rules,
      // Off for Prettier's layout of member chains, as above.
      'no-unexpected-multiline': 'off',
    },
    languageOptions: {
      globals: Object.fromEntries(
        Object.getOwnPropertyNames(globalThis).map((name) => [
          name,
          /** @type {const} */ ('readonly'),
        ]),
      ),
    },
  },
  {
    // Off in tests and benchmarks: they read the service's raw JSON answers, and typing
    // every answer would only restate the service. The app and the services stay typed.
    files: ['server/test/**/*.ts', 'bench/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    files: ['src/**/*.ts'],
    extends: [angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
  },
  {
    files: ['src/**/*.html'],
    extends: [angular.configs.templateRecommended, angular.configs.templateAccessibility],
    rules: {
      // With @for a missing track does not compile; this catches *ngFor without trackBy
      // (prefer-control-flow, from the recommended set, asks for @for instead).
      '@angular-eslint/template/use-track-by-function': 'error',
    },
  },
);
