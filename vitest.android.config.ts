import { defineConfig } from 'vitest/config';

// The Android project after `npm run cap:sync`: apart from the unit tests, which must pass
// without a build.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['scripts/android_projekt.test.ts'],
  },
});
