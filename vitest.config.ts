/*
 * Runs the unit tests of five folders in Node, without a browser DOM, and also writes a JSON
 * report.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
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
