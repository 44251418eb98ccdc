import { createClient } from '@supabase/supabase-js';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BestandProvider } from './bestand_provider';
import { nodeSqliteOeffner } from '../platform/sqlite/node_sqlite';
import { setSqliteOeffner } from '../platform/sqlite/sqlite_database';
import { lebensmittelBauen } from '../test_support/bauer';
import { Einheit } from './lebensmittel';
import { bisWahr } from '../test_support/schalt_proxy';
import { PASSWORT, zweiMitgliederStarten, type ZweiMitglieder } from '../test_support/zwei_mitglieder';
import { debugLogLeeren, debugLogZeilen } from '../util/debug_log';
import { neueId } from '../util/ids';
import { DatenbankService } from '../core/lokal/datenbank_service';
import { LebensmittelTabelle } from './lebensmittel_tabelle';
import { AuthService } from '../core/backend/supabase_service';
import type { RealtimeEreignis } from '../core/sync/sync_engine';

const item = (name: string) => lebensmittelBauen({ name });

let wg: ZweiMitglieder;
let bestand: BestandProvider;

async function bEinfuegen(name: string, weiteres: Record<string, unknown> = {}): Promise<void> {
  const { error } = await wg.b.from('bestand').insert({
    haushalt_id: wg.haushaltId,
    name,
    menge: 2,
    einheit: 'g',
    lagerort: 'Tiefkühler',
    kategorie: 'Gemüse',
    geaendert_von: wg.userB,
    geaendert_am: '2026-12-19T10:00:00.000',
    ...weiteres,
  });
  if (error) throw new Error(error.message);
}

const namen = () => bestand.items.map((i) => i.name);
const tabellenNamen = async () => (await LebensmittelTabelle.alleLebensmittelLaden()).map((i) => i.name);
const abgleiche = () => debugLogZeilen().filter((z) => z.startsWith('Bestand abgeglichen: '));

/** A phone's store: a new database folder, or the same one again as after a restart of the app. */
async function geraet(verzeichnis = mkdtempSync(join(tmpdir(), 'kornblinz-sync-'))): Promise<string> {
  bestand?.dispose();
  await DatenbankService.verbindungZuruecksetzen();
  setSqliteOeffner(nodeSqliteOeffner(verzeichnis));
  bestand = new BestandProvider();
  return verzeichnis;
}

/** Bound and caught up: the store follows the feed and has read the household's rows once. */
async function gebunden(store = bestand): Promise<void> {
  const vorher = abgleiche().length;
  store.setHaushaltId(wg.haushaltId);
  await bisWahr(() => abgleiche().length > vorher, 20000);
  await store.sync.fertig();
}

async function neuGestartet(verzeichnis: string): Promise<void> {
  await geraet(verzeichnis);
  await bestand.laden();
  await gebunden();
}

beforeAll(async () => {
  wg = await zweiMitgliederStarten({ tabelle: 'bestand', kanalPraefix: 'bestand_rt_' });
}, 60000);

afterAll(async () => {
  bestand?.dispose();
  await wg?.close();
});

beforeEach(async () => {
  await wg.proxy.an().catch(() => undefined);
  if (!AuthService.istAngemeldet) await AuthService.anmelden(wg.emailA, PASSWORT);
  await geraet();
  await wg.b.from('bestand').delete().eq('haushalt_id', wg.haushaltId);
  wg.ereignisseB.length = 0;
  debugLogLeeren();
  await bestand.laden();
});

describe('Stock sync between two members', () => {
  it('pushes adds and removes, drops its own echo, and applies the other member’s changes', async () => {
    await gebunden();
    await bestand.hinzufuegen(item('Milch'));
    expect(debugLogZeilen()).toContain('Sync: Milch gepusht');
    await bisWahr(() => wg.ereignisseB.some((e) => e.art === 'INSERT' && e.neu?.name === 'Milch'));
    const milch = wg.ereignisseB.find((e) => e.neu?.name === 'Milch')!.neu!;
    expect(milch).toMatchObject({
      haushalt_id: wg.haushaltId,
      menge: 1,
      einheit: 'Stück',
      geaendert_von: wg.userA,
    });
    await new Promise((r) => setTimeout(r, 150));
    expect(namen()).toEqual(['Milch']);

    await bEinfuegen('Erbsen');
    await bisWahr(() => namen().includes('Erbsen'));
    const erbsen = bestand.items.find((i) => i.name === 'Erbsen')!;
    expect(erbsen).toMatchObject({
      menge: 2,
      einheit: { bezeichnung: 'g' },
      lagerort: { bezeichnung: 'Tiefkühler' },
    });
    expect(debugLogZeilen()).toContain('Realtime: "Erbsen" von anderem Gerät hinzugefügt');

    await wg.b.from('bestand').update({ menge: 5, geaendert_von: wg.userB }).eq('name', 'Erbsen');
    await bisWahr(() => bestand.items.find((i) => i.name === 'Erbsen')?.menge === 5);
    expect(bestand.items.find((i) => i.name === 'Erbsen')!.id).toBe(erbsen.id);

    await wg.b.from('bestand').delete().eq('name', 'Erbsen');
    await bisWahr(() => !namen().includes('Erbsen'));
    expect(debugLogZeilen()).toContain('Realtime: "Erbsen" von anderem Gerät gelöscht');
    expect(await tabellenNamen()).toEqual(['Milch']);

    await bestand.entfernen(bestand.items[0].id);
    await bisWahr(() => wg.ereignisseB.some((e) => e.art === 'DELETE' && e.alt?.name === 'Milch'));
    expect(await wg.bZeilen()).toEqual([]);
  });

  it('sends an edit as an update of the same row, also when the name changed, and keeps the item in its place', async () => {
    await gebunden();
    const rahm = item('Rahm');
    await bestand.hinzufuegen(rahm);
    await bestand.hinzufuegen(item('Senf'));
    await bisWahr(async () => (await wg.bZeilen()).length === 2);
    const [zeile] = (await wg.bZeilen()).filter((z) => z.name === 'Rahm');

    const bearbeitet = rahm.copyWith({
      name: 'Vollrahm',
      menge: 2.5,
      einheit: Einheit.milliliter,
      ablaufdatum: new Date(2027, 0, 9),
      notiz: 'Bio',
    });
    await bestand.aktualisieren(bearbeitet);
    expect(namen()).toEqual(['Vollrahm', 'Senf']);
    expect(bestand.items[0].id).toBe(rahm.id);
    expect(debugLogZeilen()).toContain('Sync: Vollrahm aktualisiert');
    await bisWahr(() => wg.ereignisseB.some((e) => e.art === 'UPDATE'));
    expect(wg.ereignisseB.filter((e) => e.art === 'UPDATE').map((e) => e.neu)).toEqual([
      expect.objectContaining({
        id: zeile.id,
        name: 'Vollrahm',
        menge: 2.5,
        ablaufdatum: '2027-01-09',
        notiz: 'Bio',
        geaendert_von: wg.userA,
      }),
    ]);
    expect((await wg.bZeilen()).map((z) => z.name).sort()).toEqual(['Senf', 'Vollrahm']);
    expect(await tabellenNamen()).toEqual(['Vollrahm', 'Senf']);

    // The other member's edit of the same row, renamed again, lands on the same item here.
    await wg.b.from('bestand').update({ name: 'Halbrahm', geaendert_von: wg.userB }).eq('id', zeile.id);
    await bisWahr(() => namen()[0] === 'Halbrahm');
    expect(bestand.items[0].id).toBe(rahm.id);
    expect(namen()).toEqual(['Halbrahm', 'Senf']);

    // An item removed meanwhile is not brought back by an edit that was still open.
    await bestand.entfernen(rahm.id);
    await bestand.aktualisieren(bearbeitet);
    expect(namen()).toEqual(['Senf']);
    await bestand.entfernen(bestand.items[0].id);
    await bisWahr(() => wg.ereignisseB.filter((e) => e.art === 'DELETE').length === 2);
    expect(await wg.bZeilen()).toEqual([]);
  });

  it('keeps pushes made during an outage and sends them once, in order, before newer ones', async () => {
    await gebunden();
    await wg.proxy.aus();
    const erstes = item('Rüebli');
    await bestand.hinzufuegen(erstes);
    await bestand.hinzufuegen(item('Lauch'));
    await bestand.entfernen(erstes.id);
    expect(debugLogZeilen().some((z) => z.startsWith('Sync-Push Fehler: '))).toBe(true);
    await wg.proxy.an();
    await bestand.hinzufuegen(item('Fenchel'));
    await bisWahr(async () => (await wg.bZeilen()).length === 2);
    expect((await wg.bZeilen()).map((z) => z.name)).toEqual(['Lauch', 'Fenchel']);
    await bisWahr(() => wg.ereignisseB.length === 4);
    expect(wg.ereignisseB.map((e) => `${e.art} ${(e.neu ?? e.alt)?.name}`)).toEqual([
      'INSERT Rüebli',
      'INSERT Lauch',
      'DELETE Rüebli',
      'INSERT Fenchel',
    ]);
  });

  it('drops a push the backend refuses for good and goes on with the next', async () => {
    const fremd = createClient(wg.backend.url, wg.backend.anonKey, { auth: { persistSession: false } });
    await fremd.auth.signUp({ email: `fremd-${neueId()}@example.ch`, password: PASSWORT });
    const { data } = await fremd.rpc('haushalt_erstellen', { p_name: 'Fremd' }).single<{ id: string }>();
    bestand.setHaushaltId(data!.id);
    await bestand.hinzufuegen(item('Speck'));
    expect(debugLogZeilen().some((z) => z.startsWith('Sync-Push Fehler: '))).toBe(true);

    debugLogLeeren();
    await gebunden();
    await bestand.hinzufuegen(item('Tofu'));
    expect(debugLogZeilen()).toContain('Sync: Tofu gepusht');
    expect((await wg.bZeilen()).map((z) => z.name)).toEqual(['Tofu']);
    expect(namen()).toEqual(['Speck', 'Tofu']);
  });

  it.each([
    { dazwischen: 'nothing', danach: ['Quark'] },
    { dazwischen: 'another member removes the row', danach: [] },
  ])('sends a repeated insert once when the first answer was lost, and $dazwischen', async ({ danach }) => {
    await gebunden();
    // The backend takes the row, the answer never arrives: the push waits and is sent again.
    const fetchVorher = globalThis.fetch;
    let verloren = false;
    globalThis.fetch = async (...args) => {
      const antwort = await fetchVorher(...args);
      if (
        !verloren &&
        String(args[0]).includes('/rest/v1/bestand') &&
        (args[1]?.method ?? 'GET') === 'POST'
      ) {
        verloren = true;
        if (danach.length === 0) await wg.b.from('bestand').delete().eq('haushalt_id', wg.haushaltId);
        throw new TypeError('fetch failed');
      }
      return antwort;
    };
    try {
      await bestand.hinzufuegen(item('Quark'));
      await bisWahr(() => debugLogZeilen().includes('Sync: Quark gepusht'), 15000);
    } finally {
      globalThis.fetch = fetchVorher;
    }
    expect((await wg.bZeilen()).map((z) => z.name)).toEqual(danach);
    await bisWahr(() => namen().length === danach.length);
    await bestand.sync.fertig();
    expect(namen()).toEqual(danach);
  });

  it('gives a device that binds the household’s rows, pairing an item of the same name it had before', async () => {
    await bEinfuegen('Quark');
    await bEinfuegen('Quark');
    await bEinfuegen('Rahm', { geaendert_von: wg.userA });
    await bestand.hinzufuegen(item('Quark'));
    await gebunden();
    expect(namen()).toEqual(['Quark', 'Quark', 'Rahm']);
    expect(abgleiche()).toEqual(['Bestand abgeglichen: 2 neu, 0 aktualisiert, 0 entfernt']);
    // Applied by the catch-up, not announced as live events of another phone.
    expect(debugLogZeilen().filter((z) => z.includes('von anderem Gerät'))).toEqual([]);
    expect((await wg.bZeilen()).length).toBe(3);
  });

  it('keeps an item of its own from before it shared local, and removing it touches no row', async () => {
    await bestand.hinzufuegen(item('Senf'));
    await bEinfuegen('Honig');
    await gebunden();
    expect(namen()).toEqual(['Senf', 'Honig']);
    await bestand.entfernen(bestand.items[0].id);
    await new Promise((r) => setTimeout(r, 200));
    expect((await wg.bZeilen()).map((z) => z.name)).toEqual(['Honig']);
  });

  it('removes one of two items of the same name, and the household keeps the other', async () => {
    await gebunden();
    await bestand.hinzufuegen(item('Milch'));
    await bestand.hinzufuegen(item('Milch'));
    await bestand.entfernen(bestand.items[0].id);
    expect((await wg.bZeilen()).map((z) => z.name)).toEqual(['Milch']);
    await bEinfuegen('Milch');
    await bisWahr(() => namen().length === 2);
    expect(namen()).toEqual(['Milch', 'Milch']);
  });

  describe('after being away', () => {
    it('takes in what was removed, changed and added elsewhere, at the next start', async () => {
      const verzeichnis = mkdtempSync(join(tmpdir(), 'kornblinz-sync-'));
      await neuGestartet(verzeichnis);
      for (const name of ['Senf', 'Lauch', 'Eier']) await bestand.hinzufuegen(item(name));
      bestand.dispose();

      await wg.b.from('bestand').delete().eq('name', 'Senf');
      await wg.b
        .from('bestand')
        .update({ menge: 12, geaendert_am: '2026-12-19T11:00:00.000' })
        .eq('name', 'Eier');
      await bEinfuegen('Brot');

      debugLogLeeren();
      await neuGestartet(verzeichnis);
      expect(bestand.items.map((i) => `${i.name}:${i.menge}`)).toEqual(['Lauch:1', 'Eier:12', 'Brot:2']);
      expect(abgleiche()).toEqual(['Bestand abgeglichen: 1 neu, 1 aktualisiert, 1 entfernt']);
      expect(debugLogZeilen().filter((z) => z.includes('von anderem Gerät'))).toEqual([]);
      expect(await tabellenNamen()).toEqual(['Lauch', 'Eier', 'Brot']);
    });

    it('takes in what was removed elsewhere while the backend was out of reach', async () => {
      await gebunden();
      await bestand.hinzufuegen(item('Lauch'));
      await bestand.hinzufuegen(item('Senf'));
      await wg.proxy.aus();
      await wg.b.from('bestand').delete().eq('name', 'Lauch');
      await wg.proxy.an();
      await bisWahr(() => !namen().includes('Lauch'), 30000);
      expect(namen()).toEqual(['Senf']);
    });

    it('does not bring back what was removed here while signed out; the removal is sent at sign-in', async () => {
      const verzeichnis = mkdtempSync(join(tmpdir(), 'kornblinz-sync-'));
      await neuGestartet(verzeichnis);
      await bestand.hinzufuegen(item('Senf'));
      await bestand.hinzufuegen(item('Quark'));
      await AuthService.abmelden();
      bestand.setHaushaltId(null);
      await bestand.entfernen(bestand.items[0].id);
      expect((await wg.bZeilen()).map((z) => z.name)).toEqual(['Senf', 'Quark']);

      await AuthService.anmelden(wg.emailA, PASSWORT);
      await neuGestartet(verzeichnis);
      expect(namen()).toEqual(['Quark']);
      await bisWahr(async () => (await wg.bZeilen()).length === 1);
      expect((await wg.bZeilen()).map((z) => z.name)).toEqual(['Quark']);
    });

    it('sends a removal made offline after a restart, and does not bring the item back', async () => {
      const verzeichnis = mkdtempSync(join(tmpdir(), 'kornblinz-sync-'));
      await neuGestartet(verzeichnis);
      await bestand.hinzufuegen(item('Senf'));
      await wg.proxy.aus();
      await bestand.entfernen(bestand.items[0].id);
      bestand.dispose();
      await wg.proxy.an();
      await neuGestartet(verzeichnis);
      expect(namen()).toEqual([]);
      expect(await wg.bZeilen()).toEqual([]);
    });

    it('starts offline with its stock, and what is added then reaches the household once it is back', async () => {
      const verzeichnis = mkdtempSync(join(tmpdir(), 'kornblinz-sync-'));
      await neuGestartet(verzeichnis);
      await bestand.hinzufuegen(item('Senf'));
      await wg.proxy.aus();
      await geraet(verzeichnis);
      await bestand.laden();
      bestand.setHaushaltId(wg.haushaltId);
      expect(namen()).toEqual(['Senf']);
      await bestand.hinzufuegen(item('Quark'));
      await bestand.hinzufuegen(item('Quark'));

      const vorher = abgleiche().length;
      await wg.proxy.an();
      await bisWahr(async () => (await wg.bZeilen()).length === 3, 20000);
      await bisWahr(() => abgleiche().length > vorher, 20000);
      await bestand.sync.fertig();
      expect((await wg.bZeilen()).map((z) => z.name)).toEqual(['Senf', 'Quark', 'Quark']);
      expect(namen()).toEqual(['Senf', 'Quark', 'Quark']);
    });
  });

  it('catches up only after its load, however fast the rows arrive', async () => {
    const verzeichnis = mkdtempSync(join(tmpdir(), 'kornblinz-sync-'));
    await neuGestartet(verzeichnis);
    await bestand.hinzufuegen(item('Senf'));
    await bEinfuegen('Brot');
    await bisWahr(() => namen().length === 2);

    await geraet(verzeichnis);
    let laden!: () => void;
    const ladeSperre = new Promise<void>((r) => (laden = r));
    const alleLaden = LebensmittelTabelle.alleLebensmittelLaden;
    LebensmittelTabelle.alleLebensmittelLaden = async () => {
      await ladeSperre;
      return alleLaden();
    };
    try {
      const geladen = bestand.laden();
      bestand.setHaushaltId(wg.haushaltId);
      await new Promise((r) => setTimeout(r, 500));
      laden();
      await geladen;
      await bisWahr(() => abgleiche().length === 1);
      await bestand.sync.fertig();
    } finally {
      LebensmittelTabelle.alleLebensmittelLaden = alleLaden;
    }
    expect(namen()).toEqual(['Senf', 'Brot']);
    expect(await tabellenNamen()).toEqual(['Senf', 'Brot']);
  });

  describe('a live change meets the items by the row they mirror', () => {
    let zeilen: Record<string, unknown>[];
    const zeile = (name: string, weiteres: Record<string, unknown> = {}) => ({
      id: crypto.randomUUID(),
      haushalt_id: wg.haushaltId,
      name,
      menge: 3,
      geaendert_von: 'jemand',
      ...weiteres,
    });

    beforeEach(async () => {
      await gebunden();
      for (const name of ['Apfel', 'Apfel', 'Birne']) await bestand.hinzufuegen(item(name));
      zeilen = await wg.bZeilen();
    });

    it.each<[string, () => RealtimeEreignis, string[], number[]]>([
      [
        'insert of a row already here',
        () => ({ art: 'INSERT', neu: { ...zeilen[0], geaendert_von: 'jemand' }, alt: null }),
        ['Apfel', 'Apfel', 'Birne'],
        [1, 1, 1],
      ],
      [
        'insert of another row of a name present',
        () => ({ art: 'INSERT', neu: zeile('Apfel'), alt: null }),
        ['Apfel', 'Apfel', 'Birne', 'Apfel'],
        [1, 1, 1, 3],
      ],
      [
        'insert of a name in other case',
        () => ({ art: 'INSERT', neu: zeile('apfel'), alt: null }),
        ['Apfel', 'Apfel', 'Birne', 'apfel'],
        [1, 1, 1, 3],
      ],
      [
        'update changes the item of that row',
        () => ({ art: 'UPDATE', neu: { ...zeilen[1], menge: 3, geaendert_von: 'jemand' }, alt: null }),
        ['Apfel', 'Apfel', 'Birne'],
        [1, 3, 1],
      ],
      [
        'delete removes the item of that row',
        () => ({ art: 'DELETE', neu: null, alt: zeilen[1] }),
        ['Apfel', 'Birne'],
        [1, 1],
      ],
      [
        'delete of a row this phone never had',
        () => ({ art: 'DELETE', neu: null, alt: zeile('Apfel') }),
        ['Apfel', 'Apfel', 'Birne'],
        [1, 1, 1],
      ],
      [
        'own echo is dropped',
        () => ({ art: 'UPDATE', neu: { ...zeilen[2], menge: 9, geaendert_von: wg.userA }, alt: null }),
        ['Apfel', 'Apfel', 'Birne'],
        [1, 1, 1],
      ],
      [
        'another household is ignored',
        () => ({ art: 'INSERT', neu: zeile('Kiwi', { haushalt_id: 'x' }), alt: null }),
        ['Apfel', 'Apfel', 'Birne'],
        [1, 1, 1],
      ],
    ])('%s', (_fall, ereignis, erwarteteNamen, mengen) => {
      const vorher = bestand.items.map((i) => i.id);
      const e = ereignis();
      bestand.sync.onRealtimeEvent(e);
      expect(namen()).toEqual(erwarteteNamen);
      expect(bestand.items.map((i) => i.menge)).toEqual(mengen);
      if (e.art === 'UPDATE') expect(bestand.items.map((i) => i.id)).toEqual(vorher);
    });
  });

  it('after sign-out pushes nothing and lets go of the household', async () => {
    await gebunden();
    await AuthService.abmelden();
    bestand.setHaushaltId(null);
    expect(bestand.syncAktiv).toBe(false);
    await bestand.hinzufuegen(item('Honig'));
    await bEinfuegen('Senf');
    await new Promise((r) => setTimeout(r, 300));
    expect(namen()).toEqual(['Honig']);
    expect((await wg.bZeilen()).map((z) => z.name)).toEqual(['Senf']);
  });
});

describe('putting back a removed item', () => {
  /** B's rows as values, without what the backend gives each row of its own. */
  const werteB = async () =>
    (await wg.bZeilen())
      .map(({ name, menge, einheit, lagerort, kategorie, ablaufdatum, notiz }) => ({
        name,
        menge,
        einheit,
        lagerort,
        kategorie,
        ablaufdatum,
        notiz,
      }))
      .sort((a, b) => String(a.name).localeCompare(String(b.name)));

  it.each([
    ['after the household has taken the removal in', false],
    ['while the removal still waits in the outbox', true],
  ])('brings it back to the household exactly once, %s', async (_fall, offline) => {
    const verzeichnis = mkdtempSync(join(tmpdir(), 'kornblinz-sync-'));
    await neuGestartet(verzeichnis);
    const gouda = lebensmittelBauen({
      name: 'Gouda',
      menge: 250,
      einheit: Einheit.gramm,
      ablaufdatum: new Date(2026, 11, 24),
      notiz: 'für Fondue',
    });
    for (const neu of [item('Brot'), gouda, item('Eier')]) await bestand.hinzufuegen(neu);
    await bisWahr(() => wg.ereignisseB.some((e) => e.art === 'INSERT' && e.neu?.name === 'Eier'));
    const vorher = await werteB();
    // What B receives from here on; the feed keeps its order, so nothing older comes later.
    const ab = wg.ereignisseB.length;

    if (offline) await wg.proxy.aus();
    const zurueck = bestand.rueckweg(gouda.id)!;
    await bestand.entfernen(gouda.id);
    if (!offline) await bisWahr(async () => (await wg.bZeilen()).length === 2);
    await zurueck();
    // A second tap finds it back already.
    await zurueck();
    expect(namen()).toEqual(['Brot', 'Gouda', 'Eier']);
    expect(bestand.items[1]).toBe(gouda);
    if (offline) await wg.proxy.an();
    await bestand.sync.senden();

    const beiB = () => wg.ereignisseB.slice(ab).map((e) => `${e.art} ${(e.neu ?? e.alt)?.name}`);
    await bisWahr(() => beiB().length === 2);
    expect(beiB()).toEqual(['DELETE Gouda', 'INSERT Gouda']);
    expect(await werteB()).toEqual(vorher);

    await neuGestartet(verzeichnis);
    expect(namen().sort()).toEqual(['Brot', 'Eier', 'Gouda']);
    expect(bestand.items.find((i) => i.id === gouda.id)).toEqual(gouda);
  });
});
