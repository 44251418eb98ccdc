import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const WURZEL = fileURLToPath(new URL('../..', import.meta.url));

/**
 * Builds the app into `ziel`, in a process of its own: under Vitest, NODE_ENV is "test", which
 * would give a development build of React.
 */
export function appBauen(ziel: string, umgebung: Readonly<Record<string, string>> = {}): void {
  execFileSync(
    process.execPath,
    [
      `${WURZEL}/node_modules/vite/bin/vite.js`,
      'build',
      '--logLevel',
      'warn',
      '--outDir',
      ziel,
      '--emptyOutDir',
    ],
    {
      cwd: WURZEL,
      env: { ...process.env, NODE_ENV: 'production', ...umgebung },
      stdio: 'inherit',
    },
  );
}
