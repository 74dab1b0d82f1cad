import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const layers = ['platform', 'store', 'api', 'model', 'feedback', 'screens', 'database', 'app'];

/** Forbids imports of the named layers from the files matched by `files`. */
function layerRule(files, forbidden, why) {
  return {
    files,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: forbidden.map((layer) => ({
            group: [1, 2, 3, 4].flatMap((depth) => {
              const up = '../'.repeat(depth);
              return [`${up}${layer}`, `${up}${layer}/**`];
            }),
            message: `${why} (no import of src/${layer}).`,
          })),
        },
      ],
    },
  };
}

const others = (...allowed) => layers.filter((l) => !allowed.includes(l));

export default tseslint.config(
  {
    ignores: [
      'dist/**',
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
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'no-console': 'error',
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Network access goes through src/platform or src/api.' },
        { name: 'localStorage', message: 'Local state lives in the box store.' },
        { name: 'sessionStorage', message: 'Local state lives in the box store.' },
      ],
    },
  },
  layerRule(
    ['src/platform/**'],
    others('platform'),
    'Platform adapters depend on nothing of the app',
  ),
  layerRule(['src/model/**'], others('model'), 'Wire records are plain data'),
  layerRule(
    ['src/store/**'],
    others('store', 'platform'),
    'The box store only uses platform ports',
  ),
  layerRule(['src/feedback/**'], others('feedback', 'platform'), 'Feedback is below every service'),
  layerRule(
    ['src/database/**'],
    others('database', 'platform', 'model'),
    'The database is a service',
  ),
  layerRule(['src/api/**'], ['screens', 'app', 'database'], 'Services never import screens'),
  {
    files: ['src/platform/**'],
    rules: { 'no-console': 'off', 'no-restricted-globals': 'off' },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'e2e/**'],
    rules: { 'no-restricted-globals': 'off' },
  },
);
