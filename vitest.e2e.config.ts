import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

// Each file drives its own Chromium; more than about one per two cores only makes them all slower.
const WORKER = Math.max(1, Math.min(6, Math.floor(availableParallelism() / 2)));

export default defineConfig({
  test: {
    environment: 'node',
    // Local times in tests ("2025-03-14T10:00:00") mean Zurich time, like the phones' clocks.
    env: { TZ: 'Europe/Zurich' },
    include: ['e2e/**/*.test.ts'],
    globalSetup: ['e2e/support/global_setup.ts'],
    setupFiles: ['e2e/support/setup.ts'],
    fileParallelism: true,
    maxWorkers: WORKER,
    testTimeout: 60000,
    hookTimeout: 120000,
    teardownTimeout: 30000,
  },
});
