#!/usr/bin/env node
// Runs Capacitor's CLI (`npm run cap -- sync android`). The CLI needs Node 22 while the project
// itself runs on Node 20, so on an older Node it runs under the Node 22 binary that npm installed
// for this platform (the optional `node-<platform>-<arch>` package).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const WURZEL = dirname(dirname(fileURLToPath(import.meta.url)));
const NOETIGE_HAUPTVERSION = 22;

/** The Node that runs the CLI: this one when it is new enough, else the packaged one, else null. */
function nodeFuerCli(version = process.versions.node, plattform = process.platform, arch = process.arch) {
  if (Number(version.split('.')[0]) >= NOETIGE_HAUPTVERSION) return process.execPath;
  const paket = join(WURZEL, 'node_modules', `node-${plattform === 'win32' ? 'win' : plattform}-${arch}`);
  const programm = join(paket, 'bin', plattform === 'win32' ? 'node.exe' : 'node');
  return existsSync(programm) ? programm : null;
}

function cliAusfuehren(argumente) {
  const node = nodeFuerCli();
  if (!node) {
    console.error(
      `Capacitor's CLI needs Node ${NOETIGE_HAUPTVERSION} or newer; this is Node ${process.versions.node}, ` +
        `and npm installed no Node ${NOETIGE_HAUPTVERSION} binary for ${process.platform}-${process.arch}. ` +
        `Run it with Node ${NOETIGE_HAUPTVERSION}: npx cap ${argumente.join(' ')}`,
    );
    return 1;
  }
  const cli = createRequire(import.meta.url).resolve('@capacitor/cli/bin/capacitor');
  // Whatever the CLI starts itself runs under the same Node.
  const PATH = [dirname(node), process.env.PATH ?? ''].join(delimiter);
  const lauf = spawnSync(node, [cli, ...argumente], {
    cwd: WURZEL,
    stdio: 'inherit',
    env: { ...process.env, PATH },
  });
  return lauf.status ?? 1;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) process.exit(cliAusfuehren(process.argv.slice(2)));
