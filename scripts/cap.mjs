#!/usr/bin/env node
// Runs Capacitor's CLI (`npm run cap -- sync android`). The CLI needs Node 22 while the project
// runs on Node 20, so on an older Node it runs under a Node 22 binary that npm installs into
// scripts/cap_node/ (the `node-<platform>-<arch>` package of this machine). It stays there: in the
// project's own node_modules its `node` would take over every npm script.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { abhaengigkeitenSicherstellen } from './abhaengigkeiten.mjs';

const WURZEL = dirname(dirname(fileURLToPath(import.meta.url)));
const CLI_NODE = join(WURZEL, 'scripts', 'cap_node');
const NOETIGE_HAUPTVERSION = 22;

/** The Node that runs the CLI: this one when it is new enough, else the installed one, else null. */
function nodeFuerCli() {
  if (Number(process.versions.node.split('.')[0]) >= NOETIGE_HAUPTVERSION) return process.execPath;
  abhaengigkeitenSicherstellen(CLI_NODE);
  const windows = process.platform === 'win32';
  const paket = join(CLI_NODE, 'node_modules', `node-${windows ? 'win' : process.platform}-${process.arch}`);
  const programm = join(paket, 'bin', windows ? 'node.exe' : 'node');
  return existsSync(programm) ? programm : null;
}

function cliAusfuehren(argumente) {
  const node = nodeFuerCli();
  if (!node) {
    console.error(
      `Capacitor's CLI needs Node ${NOETIGE_HAUPTVERSION} or newer; this is Node ${process.versions.node}, ` +
        `and npm has no Node ${NOETIGE_HAUPTVERSION} package for ${process.platform}-${process.arch}. ` +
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

process.exit(cliAusfuehren(process.argv.slice(2)));
