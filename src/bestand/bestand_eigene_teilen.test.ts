import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BestandProvider } from './bestand_provider';
import { nodeSqliteOeffner } from '../platform/sqlite/node_sqlite';
import { setSqliteOeffner } from '../platform/sqlite/sqlite_database';
import { lebensmittelBauen } from '../test_support/bauer';
import { bisWahr } from '../test_support/schalt_proxy';
import { zweiMitgliederStarten, type ZweiMitglieder } from '../test_support/zwei_mitglieder';
import { debugLogLeeren, debugLogZeilen } from '../util/debug_log';
import { DatenbankService } from '../core/lokal/datenbank_service';

let wg: ZweiMitglieder;
let bestand: BestandProvider;

const abgleiche = () => debugLogZeilen().filter((z) => z.startsWith('Bestand abgeglichen: '));
const zeilenNamen = async () => (await wg.bZeilen()).map((z) => String(z.name)).sort();

/** A phone that has used the app alone: its stock, none of it ever shared. */
async function telefonMit(...namen: string[]): Promise<void> {
  bestand?.dispose();
  await DatenbankService.verbindungZuruecksetzen();
  setSqliteOeffner(nodeSqliteOeffner(mkdtempSync(join(tmpdir(), 'kornblinz-eigene-'))));
  bestand = new BestandProvider();
  await bestand.laden();
  for (const name of namen) await bestand.hinzufuegen(lebensmittelBauen({ name }));
}

async function gebunden(): Promise<void> {
  const vorher = abgleiche().length;
  bestand.setHaushaltId(wg.haushaltId);
  await bisWahr(() => abgleiche().length > vorher, 20000);
  await bestand.sync.fertig();
}

async function bEinfuegen(name: string): Promise<void> {
  const { error } = await wg.b.from('bestand').insert({ haushalt_id: wg.haushaltId, name, menge: 1 });
  if (error) throw new Error(error.message);
}

beforeAll(async () => {
  wg = await zweiMitgliederStarten({ tabelle: 'bestand', kanalPraefix: 'bestand_rt_' });
}, 60000);

afterAll(async () => {
  bestand?.dispose();
  await wg?.close();
});

beforeEach(async () => {
  await wg.b.from('bestand').delete().eq('haushalt_id', wg.haushaltId);
  debugLogLeeren();
});

describe("a phone's own entries joining a household", () => {
  it('sends them all once when asked, also when the backend is cut in the middle of the send', async () => {
    const namen = Array.from({ length: 12 }, (_, i) => `Vorrat ${String(i).padStart(2, '0')}`);
    await telefonMit(...namen);
    expect(await bestand.eigeneBeschreiben()).toBe('12 Artikel');
    await gebunden();

    bestand.eigeneTeilen();
    await bisWahr(async () => (await wg.bZeilen()).length >= 3, 10000);
    await wg.proxy.aus();
    await new Promise((r) => setTimeout(r, 300));
    await wg.proxy.an();
    await bisWahr(async () => (await wg.bZeilen()).length === 12, 20000);
    await bestand.sync.fertig();
    await new Promise((r) => setTimeout(r, 300));

    expect(await zeilenNamen()).toEqual(namen);
    expect(await bestand.eigeneBeschreiben()).toBeNull();
    expect(bestand.items.map((i) => i.name)).toEqual(namen);
  });

  it('keeps them on the phone when not asked, and takes in the household’s', async () => {
    await bEinfuegen('Reis');
    await telefonMit('Milch', 'Brot');
    await gebunden();
    await new Promise((r) => setTimeout(r, 300));

    expect(await zeilenNamen()).toEqual(['Reis']);
    expect(bestand.items.map((i) => i.name).sort()).toEqual(['Brot', 'Milch', 'Reis']);
    expect(await bestand.eigeneBeschreiben()).toBe('2 Artikel');
  });

  it('pairs an entry with the household’s of the same name instead of sending it twice', async () => {
    await bEinfuegen('Milch');
    await telefonMit('Milch', 'Brot');
    await gebunden();
    // The household's "Milch" pairs with this phone's; only "Brot" is its own.
    expect(await bestand.eigeneBeschreiben()).toBe('1 Artikel');
    bestand.eigeneTeilen();
    await bisWahr(async () => (await wg.bZeilen()).length === 2, 10000);
    await bestand.sync.fertig();
    await new Promise((r) => setTimeout(r, 300));
    expect(await zeilenNamen()).toEqual(['Brot', 'Milch']);
    expect(bestand.items.map((i) => i.name).sort()).toEqual(['Brot', 'Milch']);
  });

  it('keeps the household’s entries as its own after leaving, and no catch-up clears them', async () => {
    await bEinfuegen('Reis');
    await telefonMit();
    await gebunden();
    await bisWahr(() => bestand.items.length === 1);
    await bestand.haushaltVergessen(wg.haushaltId);
    bestand.setHaushaltId(null);
    expect(await bestand.eigeneBeschreiben()).toBe('1 Artikel');
    await wg.b.from('bestand').delete().eq('haushalt_id', wg.haushaltId);
    // Bound again to the household, which no longer has the row: the entry is the phone's, not a removal.
    await gebunden();
    expect(bestand.items.map((i) => i.name)).toEqual(['Reis']);
  });
});
