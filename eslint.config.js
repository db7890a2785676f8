// @ts-check
const eslint = require('@eslint/js');
/**
 * Supplies the `config` helper as well as the rule sets. Plain flat config objects did not always
 * take `extends`; the helper expands it, giving each extended set the `files` of the block it
 * stands in, so the Angular template rules stay on HTML and the TypeScript ones on `.ts`.
 */
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

// Blocks add up in order, and for the same rule a later match wins: `src/app/x.ts` gets the
// general TypeScript block and then the floating-promise one, while a `.ts` file outside `src`
// gets no type information. That rule needs types, so a file under `src` that neither tsconfig
// includes fails to parse. The first block holds nothing but `ignores`, which makes it apply to
// the whole run. The script globals are listed because the recommended set reports undefined
// names.
module.exports = tseslint.config(
  {
    ignores: [
      'dist/',
      '.angular/',
      'node_modules/',
      'test-results/',
      'bench/results/',
      'coverage/',
      'android/',
      'ios/',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...tseslint.configs.stylistic,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: ['velka', 'app'], style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: ['velka', 'app'], style: 'kebab-case' },
      ],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Ionic's package root pulls every component into the first chunk: import each from its subpath.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@ionic/angular', message: 'Import from a subpath, e.g. @ionic/angular/ion-button.' },
            {
              name: '@ionic/angular/lazy',
              message: 'Import from a subpath, e.g. @ionic/angular/ion-button.',
            },
          ],
        },
      ],
    },
  },
  {
    // a promise left floating drops its failure unseen: each one is awaited, caught, or marked
    // `void` with the reason beside it
    files: ['src/**/*.ts'],
    languageOptions: {
      parserOptions: {
        project: ['./tsconfig.app.json', './tsconfig.spec.json'],
        tsconfigRootDir: __dirname,
      },
    },
    rules: { '@typescript-eslint/no-floating-promises': 'error' },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  {
    files: ['**/*.mjs', 'scripts/**/*.js', 'bench/**/*.js', 'e2e/**/*.js'],
    extends: [eslint.configs.recommended],
    languageOptions: {
      sourceType: 'module',
      globals: {
        process: 'readonly',
        console: 'readonly',
        URL: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        Buffer: 'readonly',
        fetch: 'readonly',
        document: 'readonly',
        window: 'readonly',
        performance: 'readonly',
        AbortController: 'readonly',
        setInterval: 'readonly',
        clearInterval: 'readonly',
        requestAnimationFrame: 'readonly',
        // code that browser tests run inside the page
        history: 'readonly',
        dispatchEvent: 'readonly',
        PopStateEvent: 'readonly',
        URLSearchParams: 'readonly',
        localStorage: 'readonly',
        sessionStorage: 'readonly',
        navigator: 'readonly',
        location: 'readonly',
        Image: 'readonly',
        PerformanceObserver: 'readonly',
      },
    },
  },
  {
    files: ['eslint.config.js'],
    languageOptions: {
      sourceType: 'commonjs',
      globals: { require: 'readonly', module: 'writable', __dirname: 'readonly' },
    },
  },
);
