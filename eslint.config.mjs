// @ts-check
// The house rules, checked by `npm run lint`. Layers from the top: app (the
// shell) > pages > components > providers > platform > core > environments.
// A file imports only from its own layer or one below it.
import js from '@eslint/js';
import angular from 'angular-eslint';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const LAYERS = ['app', 'pages', 'components', 'providers', 'platform', 'core', 'environments'];

/** A relative import that reaches into `layer` from anywhere below src/. */
const into = (layer) => `^(\\.\\.?/)+${layer}(/|$)`;

/** Pages and components show waiting, toasts and alerts through OVERLAYS and LoadingProvider. */
const OVERLAY_CONTROLLERS = ['alert-controller', 'loading-controller', 'toast-controller'].map((name) => ({
  name: `@ionic/angular/${name}`,
  message: 'Use OVERLAYS (src/platform/overlays/) or LoadingProvider.',
}));

/** For each layer, the layers above it that it may not import from. */
const layerRules = LAYERS.slice(1).map((layer, index) => ({
  files: [`src/${layer}/**/*.ts`],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        paths: layer === 'pages' || layer === 'components' ? OVERLAY_CONTROLLERS : [],
        patterns: LAYERS.slice(0, index + 1).map((above) => ({
          regex: into(above),
          message: `src/${layer}/ is below src/${above}/: import only from your own layer or one below it.`,
        })),
      },
    ],
  },
}));

export default tseslint.config(
  {
    ignores: ['dist/**', 'node_modules/**', '.angular/**', 'out-tsc/**', 'test-results/**', 'playwright-report/**', 'public/**'],
  },
  {
    files: ['**/*.ts'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    languageOptions: { globals: { ...globals.browser } },
    processor: angular.processInlineTemplates,
    rules: {
      // Records from the platform are free-form; `any` is allowed where they are read.
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/no-unused-expressions': ['error', { allowShortCircuit: true, allowTernary: true }],
      // Selectors are the system's own element names ("login-component", "calendar-grid").
      '@angular-eslint/component-selector': 'off',
      '@angular-eslint/directive-selector': 'off',
      '@angular-eslint/component-class-suffix': 'off',
      '@angular-eslint/directive-class-suffix': 'off',
      // The bar's "close" output and the "close" address parameter are the system's own names.
      '@angular-eslint/no-output-native': 'off',
      '@angular-eslint/no-input-rename': 'off',
      eqeqeq: ['error', 'always', { null: 'ignore' }],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended],
    rules: {
      '@angular-eslint/template/eqeqeq': ['error', { allowNullOrUndefined: true }],
    },
  },
  {
    files: ['**/*.mjs', '**/*.js'],
    extends: [js.configs.recommended],
    languageOptions: { globals: { ...globals.node } },
    rules: {
      'no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      eqeqeq: ['error', 'always', { null: 'ignore' }],
    },
  },
  {
    // Scripts that run inside the page (bench entries, e2e page functions) see the browser.
    files: ['bench/**', 'e2e/**'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
  },
  ...layerRules,
  {
    // Every reading of "now" goes through the clock, so tests and the demo can pin time.
    files: ['src/**/*.ts'],
    ignores: ['src/core/clock.ts', 'src/**/*.spec.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.object.name='Date'][callee.property.name='now']",
          message: 'Read the time from the Clock (src/core/clock.ts).',
        },
        {
          selector: "NewExpression[callee.name='Date'][arguments.length=0]",
          message: 'Read the time from the Clock (src/core/clock.ts).',
        },
      ],
    },
  },
  {
    // The web view's store belongs to the platform layer; everything else asks LOCAL_STORAGE.
    files: ['src/**/*.ts'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'localStorage', message: 'Use the LOCAL_STORAGE token (src/platform/local-storage/).' },
      ],
      'no-restricted-properties': [
        'error',
        { object: 'window', property: 'localStorage', message: 'Use the LOCAL_STORAGE token (src/platform/local-storage/).' },
        { object: 'globalThis', property: 'localStorage', message: 'Use the LOCAL_STORAGE token (src/platform/local-storage/).' },
      ],
    },
  },
);
