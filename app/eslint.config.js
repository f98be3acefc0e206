// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const { workspaceBoundary } = require('../eslint.boundary.cjs');

module.exports = tseslint.config(
  {
    ignores: ['dist/**', 'out-tsc/**', '.angular/**', 'coverage/**', 'android/**', 'ios/**', 'test-results/**'],
  },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      // Components are elements in kebab case; screens additionally carry the "page" prefix (below).
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: [], style: 'kebab-case' }],
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: [], style: 'camelCase' }],
      // Class names follow the product's own names (TixianPage, GoodsCard, AppRoot), not one suffix.
      '@angular-eslint/component-class-suffix': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Debug lines are how the app reports what it refuses; nothing else is logged.
      // console.error only where the app cannot start at all (before the error handler exists).
      'no-console': ['error', { allow: ['debug', 'error'] }],
    },
  },
  {
    files: ['src/app/**/*.page.ts'],
    rules: {
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'page', style: 'kebab-case' }],
      '@angular-eslint/component-class-suffix': ['error', { suffixes: ['Page'] }],
    },
  },
  {
    files: ['**/*.test.ts', 'e2e/**/*.ts', 'playwright.config.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off', 'no-console': 'off' },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {
      // A touch app: tappable cards and pictures have no keyboard to serve; still worth seeing.
      '@angular-eslint/template/click-events-have-key-events': 'warn',
      '@angular-eslint/template/interactive-supports-focus': 'warn',
    },
  },
  ...workspaceBoundary(),
);
