import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BenutzerdefinierteLebensmittel } from '../bestand/lebensmittel_datenbank';
import { nodeSqliteOeffner } from '../platform/sqlite/node_sqlite';
import { setSqliteOeffner } from '../platform/sqlite/sqlite_database';
import { DATENBANK_DATEI, DatenbankService } from '../core/lokal/datenbank_service';

let letztesVerzeichnis: string | null = null;

/**
 * For tests in Node: the state of a first start. Closes the previous connection, points the
 * database at a new empty directory and forgets the loaded food templates. Returns the file's path.
 */
export async function frischeTestDatenbank(): Promise<string> {
  await DatenbankService.verbindungZuruecksetzen();
  BenutzerdefinierteLebensmittel.zuruecksetzen();
  if (letztesVerzeichnis) rmSync(letztesVerzeichnis, { recursive: true, force: true });
  letztesVerzeichnis = mkdtempSync(join(tmpdir(), 'kornblinz-test-'));
  setSqliteOeffner(nodeSqliteOeffner(letztesVerzeichnis));
  return join(letztesVerzeichnis, DATENBANK_DATEI);
}
