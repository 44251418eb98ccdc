import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { frischeTestDatenbank } from '../../test_support/test_datenbank';
import { zweiMitgliederStarten, type ZweiMitglieder } from '../../test_support/zwei_mitglieder';
import { debugLogLeeren, debugLogZeilen } from '../../util/debug_log';
import { Abgleicher } from './abgleich';
import { Paarung } from './paarung';
import { SyncBekannt, type BekannteZeile } from './sync_bekannt';
import type { RemoteZeile, SyncSpeicher } from './sync_speicher';
import { ZeilenLeser } from './zeilen_leser';
import { neueZeilenId } from './zeilen_id';

interface Eintrag {
  readonly id: string;
  readonly name: string;
  readonly menge: number;
}

let wg: ZweiMitglieder;
let liste: Eintrag[];
let lokal: number;
let offen: string[];
let abgleicher: Abgleicher<Eintrag>;
let naechsteId: number;

const menge = (z: RemoteZeile): number => {
  if (typeof z.menge !== 'number') throw new Error(`Ungültige Menge: ${String(z.menge)}`);
  return z.menge;
};

const speicher: SyncSpeicher<Eintrag> = {
  name: 'test',
  tabelle: 'einkaufsliste',
  feed: null,
  passt: (e, z) => e.name === z.name,
  ausZeile: (z) => {
    const m = menge(z);
    return { id: `e${naechsteId++}`, name: String(z.name), menge: m };
  },
  aktualisiert: (alt, z) => ({ ...alt, menge: menge(z) }),
  eintraege: () => liste,
  eintraegeErsetzen: (neu) => {
    liste = [...neu];
  },
  lokalSpeichern: async () => {
    lokal++;
  },
  lokalLoeschen: async () => undefined,
  geladen: () => Promise.resolve(),
  log: {
    hinzugefuegt: () => '',
    aktualisiert: () => '',
    entfernt: () => '',
    abgeglichen: ({ neu, aktualisiert, entfernt }) =>
      `Test abgeglichen: ${neu} neu, ${aktualisiert} aktualisiert, ${entfernt} entfernt`,
    loeschFehler: 'Fehler: ',
  },
};

async function bEinfuegen(zeilen: Record<string, unknown>[]): Promise<void> {
  const { error } = await wg.b.from('einkaufsliste').insert(
    zeilen.map((z) => ({
      id: neueZeilenId(),
      haushalt_id: wg.haushaltId,
      menge: 1,
      geaendert_von: wg.userB,
      ...z,
    })),
  );
  if (error) throw new Error(error.message);
}

beforeAll(async () => {
  wg = await zweiMitgliederStarten({ tabelle: 'einkaufsliste', kanalPraefix: 'einkauf_rt_' });
}, 60000);

afterAll(async () => {
  await wg?.close();
});

beforeEach(async () => {
  await frischeTestDatenbank();
  debugLogLeeren();
  liste = [];
  lokal = 0;
  offen = [];
  naechsteId = 1;
});

describe('the catch-up of a store', () => {
  it('reads every page of rows, skips the one it cannot read, and pairs, adds and sends what is due', async () => {
    const weg = neueZeilenId();
    await bEinfuegen([
      ...Array.from({ length: 300 }, (_, i) => ({ name: `Artikel ${String(i).padStart(3, '0')}`, menge: i })),
      { id: weg, name: 'Hier entfernt' },
    ]);
    // A row no phone can read, as a hosted project may hold one from before the database refused them.
    await wg.altEinfuegen({ id: neueZeilenId(), name: 'Kaputt', menge: 'NaN', geaendert_von: wg.userB });
    liste = [{ id: 'eigen', name: 'Artikel 005', menge: 0 }];
    const paarung = new Paarung('test');
    const entfernt: BekannteZeile = {
      eintragId: 'e-weg',
      haushaltId: wg.haushaltId,
      zeilenId: weg,
      stand: 's',
    };
    paarung.merken(entfernt);
    abgleicher = new Abgleicher(speicher, paarung, new ZeilenLeser('einkaufsliste'), {
      haushaltId: () => wg.haushaltId,
      hatAusstehende: () => false,
      entfernungenSenden: async (b) => {
        offen.push(...b.map((x) => x.zeilenId));
      },
    });

    await abgleicher.abgleichen();
    expect(liste).toHaveLength(300);
    expect(liste[0]).toEqual({ id: 'eigen', name: 'Artikel 005', menge: 5 });
    expect(new Set(liste.map((e) => e.name)).size).toBe(300);
    expect(offen).toEqual([weg]);
    expect(lokal).toBe(300);
    expect(await SyncBekannt.alle('test')).toHaveLength(300);

    await abgleicher.abgleichen();
    expect(liste).toHaveLength(300);
    expect(debugLogZeilen().filter((z) => z.startsWith('Sync: ') || z.startsWith('Test '))).toEqual([
      'Sync: Zeile übersprungen (einkaufsliste): Ungültige Menge: NaN',
      'Test abgeglichen: 299 neu, 0 aktualisiert, 0 entfernt',
      'Test abgeglichen: 0 neu, 0 aktualisiert, 0 entfernt',
    ]);
  });
});
