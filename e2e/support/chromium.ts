import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMEN = ['chromium', 'chromium-browser'];

/** The system's Chromium: CHROMIUM_PATH, else the first `chromium`/`chromium-browser` on PATH. Never downloaded. */
export function chromiumFinden(): string {
  const gesetzt = process.env.CHROMIUM_PATH;
  if (gesetzt) {
    if (!ausfuehrbar(gesetzt)) throw new Error(`CHROMIUM_PATH=${gesetzt} is not an executable file`);
    return gesetzt;
  }
  for (const verzeichnis of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMEN) {
      const pfad = join(verzeichnis, name);
      if (ausfuehrbar(pfad)) return pfad;
    }
  }
  throw new Error('Chromium not found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH');
}

function ausfuehrbar(pfad: string): boolean {
  try {
    accessSync(pfad, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}
