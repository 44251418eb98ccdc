/*
 * Runs the src, backend and stoerungen tests in Node, showing console output only from failing
 * tests.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'backend/**/*.test.ts', 'stoerungen/**/*.test.ts'],
    testTimeout: 20000,
    hookTimeout: 60000,
    silent: 'passed-only',
  },
});
