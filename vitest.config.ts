import { defineConfig } from 'vitest/config';
import { reactLibraryAliases } from './build/reactLibrary.ts';

export default defineConfig({
  // The unit tests draw with the library the app is built with.
  resolve: { alias: reactLibraryAliases },
  test: {
    include: [
      'src/**/*.test.{ts,tsx}',
      'server/**/*.test.ts',
      'tools/**/*.test.ts',
      'build/**/*.test.ts',
      'eslint/**/*.test.js',
    ],
    environment: 'node',
    reporters: ['default', ['json', { outputFile: 'reports/unit.json' }]],
    testTimeout: 20000,
  },
});
