import { realpathSync } from 'node:fs';
import { join } from 'node:path';
import { createServer, type ViteDevServer } from 'vite';

const WURZEL = join(import.meta.dirname, '../..');

/**
 * Vite's development server on a free port, for the benches that load their pages unbuilt. A
 * work tree whose node_modules links to another checkout's may serve that folder too.
 */
export async function entwicklungsServerStarten(): Promise<ViteDevServer> {
  const server = await createServer({
    configFile: join(WURZEL, 'vite.config.ts'),
    server: {
      port: 0,
      strictPort: false,
      fs: { allow: [WURZEL, realpathSync(join(WURZEL, 'node_modules'))] },
    },
    logLevel: 'warn',
  });
  await server.listen();
  return server;
}
