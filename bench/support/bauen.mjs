// The benches' production build of the app, with the seeding pages `bench/<name>.html` named as
// further inputs, so they share the app's origin and with it its database file.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const WURZEL = fileURLToPath(new URL('../..', import.meta.url));

/** Builds the app, and the seeding pages `fuellseiten` beside it, into `ausgabe`. */
export async function bauen(ausgabe, fuellseiten = []) {
  await build({
    root: WURZEL,
    configFile: join(WURZEL, 'vite.config.ts'),
    logLevel: 'warn',
    mode: 'production',
    build: {
      outDir: ausgabe,
      emptyOutDir: true,
      ...(fuellseiten.length > 0
        ? {
            rollupOptions: {
              input: {
                app: join(WURZEL, 'index.html'),
                ...Object.fromEntries(fuellseiten.map((name) => [name, join(WURZEL, `bench/${name}.html`)])),
              },
            },
          }
        : {}),
    },
  });
}
