// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const layerBoundaries = require('./lint/layer-boundaries');
const featureFloors = require('./lint/feature-floors');

/**
 * Rules modules: the client's rules in plain TypeScript, tested without Angular, so they import
 * no Angular, Ionic or translation library. They are found by their name, `*-rules.ts`, in both
 * clients.
 */
const RULES_MODULES = ['**/*-rules.ts'];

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
    // features; the v2 client (projects/v2/src/) and the main client share nothing.
    files: ['src/**/*.ts', 'projects/v2/src/**/*.ts'],
    plugins: { layers: { rules: { boundaries: layerBoundaries } } },
    rules: { 'layers/boundaries': ['error', { src: 'src', others: ['projects/v2/src'] }] },
  },
  {
    // Inside a feature (and each concern of the shell): rules at the bottom, then services, then
    // items, screens at the top, told by the file name; no two sub-folders import each other
    // (see lint/feature-floors.js).
    files: ['src/**/*.ts'],
    plugins: { feature: { rules: { floors: featureFloors } } },
    rules: {
      'feature/floors': [
        'error',
        { src: 'src', features: ['assignments', 'offers', 'availabilities', 'forms', 'app', 'shell/*'] },
      ],
    },
  },
  {
    // Ionic's Angular package is one module that defines every element: a screen that imports
    // from it puts all of them into the first download. Screens define their own elements and
    // take forms, navs and overlays from src/shell/ui/ionic/ (see README); the v2 client takes
    // its own from projects/v2/src/ionic/ (next block).
    files: ['src/**/*.ts'],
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
    files: ['projects/v2/src/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/angular/standalone',
              message:
                'Define the Ionic elements a v2 screen uses (@ionic/core/components/ion-*.js) and take forms and overlays from projects/v2/src/ionic/.',
            },
          ],
        },
      ],
    },
  },
  {
    // One way to bring an Ionic element, in both clients (README): its definition is called once
    // at the top of the module that uses it, where a reader of the imports sees it.
    files: ['src/**/*.ts', 'projects/v2/src/**/*.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'StaticBlock CallExpression[callee.name=/^define/]',
          message: "Call each element's definition at the top of the module, not in a class's static block.",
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
