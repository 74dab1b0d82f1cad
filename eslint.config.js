/*
 * Assembles the project's lint rules as an ordered list in which a later entry wins when two
 * entries set the same rule for the same file. The recommended sets and two general rules come
 * first, the src/ entry then adds the layer, hooks, console and browser-global rules, and the last
 * two entries switch some of these off for src/platform and for tests. Those exemptions work only
 * because they stand after the src/ entry.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { layersPlugin } from './eslint/layers.js';

/**
 * Each entry pairs a global name with the message shown when it is used, and the map gives the
 * four page globals one shared message. The list reaches no-restricted-globals whole, so switching
 * that rule off for a folder frees all seven names at once.
 */
const BROWSER_ONLY = [
  { name: 'fetch', message: 'Network access goes through src/platform or src/api.' },
  { name: 'localStorage', message: 'Local state lives in the box store.' },
  { name: 'sessionStorage', message: 'Local state lives in the box store.' },
  ...['document', 'window', 'history', 'navigator'].map((name) => ({
    name,
    message: 'Only src/platform touches the browser (see src/platform/dom.ts).',
  })),
];

/**
 * The first entry holds nothing but ignores, which makes ESLint skip those folders for the whole
 * configuration; with another key beside it, the patterns would limit that entry only.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/**',
      '.bench-dist/**',
      '.bench-floor/**',
      'node_modules/**',
      'reports/**',
      'test-results/**',
      'playwright-report/**',
      'android/**',
      'ios/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-restricted-properties': [
        'error',
        { object: 'describe', property: 'only', message: 'No focused tests.' },
        { object: 'it', property: 'only', message: 'No focused tests.' },
        { object: 'test', property: 'only', message: 'No focused tests.' },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, layers: layersPlugin },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'no-console': 'error',
      'no-restricted-globals': ['error', ...BROWSER_ONLY],
      'layers/imports': 'error',
      'no-restricted-imports': [
        'error',
        {
          name: '@ionic/react',
          importNames: ['IonBackButton', 'IonRouterOutlet', 'IonTabBar', 'IonTabButton', 'IonTabs'],
          message:
            'Left out of the build (build/leftOutElements.ts): its element is never defined.',
        },
      ],
    },
  },
  {
    files: ['src/platform/**'],
    rules: { 'no-console': 'off', 'no-restricted-globals': 'off' },
  },
  {
    // Tests and their doubles may reach any layer and the browser directly.
    files: ['**/*.test.{ts,tsx}', 'src/testing/**', 'e2e/**'],
    rules: { 'no-restricted-globals': 'off', 'layers/imports': 'off' },
  },
);
