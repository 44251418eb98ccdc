import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { DIST } from './app_server';

const WURZEL = fileURLToPath(new URL('../..', import.meta.url));

/**
 * Builds the app once into dist/ for every browser test file, in a process of its own: under
 * Vitest, NODE_ENV is "test", which would give a development build of React.
 * KORNBLINZ_OHNE_BUILD=1 reuses the existing build while only the tests change; KORNBLINZ_DIST
 * builds elsewhere, so two test runs on one machine do not replace each other's app.
 */
export default function globalSetup(): void {
  if (process.env.KORNBLINZ_OHNE_BUILD === '1') return;
  execFileSync(
    process.execPath,
    [
      `${WURZEL}/node_modules/vite/bin/vite.js`,
      'build',
      '--logLevel',
      'warn',
      '--outDir',
      DIST,
      '--emptyOutDir',
    ],
    {
      cwd: WURZEL,
      env: { ...process.env, NODE_ENV: 'production' },
      stdio: 'inherit',
    },
  );
}
