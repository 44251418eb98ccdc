import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Runs `npm ci` when node_modules is missing or older than package-lock.json (npm leaves its own
 * copy of the lock file in node_modules after every install).
 */
export function abhaengigkeitenSicherstellen(wurzel) {
  const lock = join(wurzel, 'package-lock.json');
  const installiert = join(wurzel, 'node_modules', '.package-lock.json');
  if (existsSync(installiert) && statSync(installiert).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log('Installing dependencies (npm ci) …');
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const lauf = spawnSync(npm, ['ci', '--no-audit', '--no-fund'], { cwd: wurzel, stdio: 'inherit' });
  if (lauf.status !== 0) {
    console.error('npm ci failed: the dependencies are not installed.');
    process.exit(1);
  }
}
