// Finds the benches (bench/<name>.ts or .mjs) and runs one in its own process.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const ORDNER = fileURLToPath(new URL('..', import.meta.url));
const WURZEL = fileURLToPath(new URL('../..', import.meta.url));
/** Commands beside the benches, not benches themselves. */
const BEFEHLE = new Set(['run', 'ergebnisse']);

/** The bench names, in file order. */
export function benchesFinden() {
  return readdirSync(ORDNER)
    .filter((datei) => /^[a-z_]+\.(ts|mjs)$/.test(datei))
    .map((datei) => datei.replace(/\.(ts|mjs)$/, ''))
    .filter((name) => !BEFEHLE.has(name));
}

/** Runs the bench `name` with `umgebung` added to this process's; its output goes to ours. */
export function benchLaufen(name, umgebung = {}) {
  const datei = readdirSync(ORDNER).find((d) => d === `${name}.ts` || d === `${name}.mjs`);
  if (!datei || BEFEHLE.has(name)) return { gefunden: false, ok: false, dauerMs: 0 };
  const [befehl, argumente] = datei.endsWith('.ts')
    ? ['npx', ['tsx', `bench/${datei}`]]
    : ['node', [`bench/${datei}`]];
  const start = performance.now();
  const lauf = spawnSync(befehl, argumente, {
    stdio: 'inherit',
    cwd: WURZEL,
    env: { ...process.env, ...umgebung },
  });
  return { gefunden: true, ok: lauf.status === 0, dauerMs: performance.now() - start };
}
