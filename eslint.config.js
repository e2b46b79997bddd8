// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const layerBoundaries = require('./lint/layer-boundaries');

/**
 * Rules modules: the client's rules in plain TypeScript, tested without Angular, so they import
 * no Angular, Ionic or translation library. A new rules module is named `*-rules.ts`, or is
 * added to this list.
 */
const RULES_MODULES = [
  'src/**/*-rules.ts',
  'src/assignments/assignment-grouping.ts',
  'src/assignments/time-set.ts',
  'src/assignments/time-tracking/time-tracking-model.ts',
  'src/forms/resource-schema.ts',
  'src/shell/api/api-date-time.ts',
  'src/shell/i18n/flatten.ts',
  'src/v2/core/assignment.ts',
  'src/v2/core/bootstrap-data.ts',
  'src/v2/core/catalogue.ts',
  'src/v2/core/company-config.ts',
  'src/v2/core/keys-to-camel.ts',
  'src/v2/core/token-auth/session-values.ts',
  'src/v2/timeset/date-formats.ts',
  'src/v2/timeset/date-utils.ts',
  'src/v2/timeset/v2-time-set.ts',
];

module.exports = tseslint.config(
  {
    ignores: ['dist/**', '.angular/**', '**/node_modules/**', 'server/data/**', 'coverage/**'],
  },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/component-selector': 'off',
      '@angular-eslint/directive-selector': 'off',
      '@angular-eslint/component-class-suffix': 'off',
      '@angular-eslint/directive-class-suffix': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['error'] }],
    },
  },
  {
    // The demo server's start says where it listens on standard output.
    files: ['server/src/main.ts'],
    rules: { 'no-console': 'off' },
  },
  {
    // The layers (see lint/layer-boundaries.js): the shell imports no feature and not the
    // composition src/app/; src/forms/ imports no feature; only src/app/ imports across
    // features; src/v2/ and the main client share nothing.
    files: ['src/**/*.ts'],
    plugins: { layers: { rules: { boundaries: layerBoundaries } } },
    rules: { 'layers/boundaries': ['error', { src: 'src' }] },
  },
  {
    // Ionic's Angular package is one module that defines every element: a screen that imports
    // from it puts all of them into the first download. Screens define their own elements and
    // take forms, navs and overlays from src/shell/ui/ionic/ (see README); the v2 client takes
    // its own from src/v2/ionic/ (next block).
    files: ['src/**/*.ts'],
    ignores: ['src/v2/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/angular/standalone',
              message:
                'Define the Ionic elements a screen uses (@ionic/core/components/ion-*.js) and take forms, navs and overlays from src/shell/ui/ionic/.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/v2/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/angular/standalone',
              message:
                'Define the Ionic elements a v2 screen uses (@ionic/core/components/ion-*.js) and take forms and overlays from src/v2/ionic/.',
            },
          ],
        },
      ],
    },
  },
  {
    files: RULES_MODULES,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^@(angular|ionic|ngx-translate)/',
              message: 'A rules module is plain TypeScript: services and components call it, it imports no Angular.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended],
    rules: {},
  },
);
