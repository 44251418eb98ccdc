import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Einheit } from '../bestand/lebensmittel';
import { AuthService } from '../core/backend/supabase_service';
import { DatenbankService } from '../core/lokal/datenbank_service';
import { nodeSqliteOeffner } from '../platform/sqlite/node_sqlite';
import { setSqliteOeffner } from '../platform/sqlite/sqlite_database';
import { einkaufsArtikelBauen as artikel } from '../test_support/bauer';
import { bisWahr } from '../test_support/schalt_proxy';
import { PASSWORT, zweiMitgliederStarten, type ZweiMitglieder } from '../test_support/zwei_mitglieder';
import { debugLogLeeren, debugLogZeilen } from '../util/debug_log';
import { EinkaufslisteProvider } from './einkaufsliste_provider';
import { EinkaufslisteTabelle } from './einkaufsliste_tabelle';

let wg: ZweiMitglieder;
let liste: EinkaufslisteProvider;

async function bEinfuegen(name: string, weiteres: Record<string, unknown> = {}): Promise<void> {
  const { error } = await wg.b.from('einkaufsliste').insert({
    haushalt_id: wg.haushaltId,
    name,
    menge: 2,
    einheit: 'g',
    kategorie: 'Gemüse',
    erledigt: false,
    geaendert_von: wg.userB,
    geaendert_am: '2026-12-19T10:00:00.000',
    ...weiteres,
  });
  if (error) throw new Error(error.message);
}

async function bAbhaken(name: string, erledigt: boolean): Promise<void> {
  const { error } = await wg.b
    .from('einkaufsliste')
    .update({ erledigt, geaendert_von: wg.userB, geaendert_am: '2026-12-19T10:05:00.000' })
    .eq('haushalt_id', wg.haushaltId)
    .eq('name', name);
  if (error) throw new Error(error.message);
}

const zustand = () => liste.artikel.map((a) => `${a.name}:${a.abgehakt}`);
const ereignisse = () => wg.ereignisseB.map((e) => `${e.art} ${String((e.neu ?? e.alt)?.name)}`);

beforeAll(async () => {
  wg = await zweiMitgliederStarten({ tabelle: 'einkaufsliste', kanalPraefix: 'einkauf_rt_' });
}, 60000);

afterAll(async () => {
  liste?.dispose();
  await wg?.close();
});

beforeEach(async () => {
  liste?.dispose();
  await DatenbankService.verbindungZuruecksetzen();
  setSqliteOeffner(nodeSqliteOeffner(mkdtempSync(join(tmpdir(), 'kornblinz-einkauf-'))));
  await wg.b.from('einkaufsliste').delete().eq('haushalt_id', wg.haushaltId);
  wg.ereignisseB.length = 0;
  debugLogLeeren();
  liste = new EinkaufslisteProvider();
  await liste.laden();
  liste.setHaushaltId(wg.haushaltId);
  await bisWahr(() => debugLogZeilen().some((z) => z.startsWith('Einkauf abgeglichen: ')));
  await liste.sync.fertig();
});

describe('Shopping list sync between two members', () => {
  it('sends adds, ticks and removes, drops its own echoes, and applies the other member’s changes', async () => {
    await liste.hinzufuegen(artikel({ name: 'Milch', menge: 1.5, notiz: 'nur lokal' }));
    expect(debugLogZeilen()).toContain('Einkauf-Sync: Milch');
    await liste.toggleAbgehakt(liste.artikel[0].id);
    await bisWahr(() => wg.ereignisseB.length === 2);
    expect(wg.ereignisseB[0].neu).toMatchObject({
      haushalt_id: wg.haushaltId,
      name: 'Milch',
      menge: 1.5,
      einheit: 'Stück',
      kategorie: 'Sonstiges',
      erledigt: false,
      geaendert_von: wg.userA,
    });
    expect(wg.ereignisseB[0].neu).not.toHaveProperty('notiz');
    expect(wg.ereignisseB[1]).toMatchObject({ art: 'UPDATE', neu: { name: 'Milch', erledigt: true } });

    await bEinfuegen('Brot');
    await bisWahr(() => liste.artikel.length === 2);
    expect(liste.artikel[1]).toMatchObject({ name: 'Brot', menge: 2, abgehakt: false });
    expect(debugLogZeilen()).toContain('Realtime: "Brot" zur Einkaufsliste hinzugefügt');
    await bAbhaken('Brot', true);
    await bisWahr(() => liste.artikel[1].abgehakt);
    expect(debugLogZeilen()).toContain('Realtime: "Brot" Status aktualisiert');
    await wg.b.from('einkaufsliste').delete().eq('name', 'Brot');
    await bisWahr(() => liste.artikel.length === 1);
    expect(debugLogZeilen()).toContain('Realtime: "Brot" von Einkaufsliste entfernt');
    expect(zustand()).toEqual(['Milch:true']);
    expect((await EinkaufslisteTabelle.alleLaden()).map((a) => a.name)).toEqual(['Milch']);

    await liste.entfernen(liste.artikel[0].id);
    await bisWahr(() => ereignisse().includes('DELETE Milch'));
    expect(await wg.bZeilen()).toEqual([]);
  });

  it('takes a remote tick into the entry of each row it changed, and only the tick', async () => {
    // Pieces and kilograms do not add up, so the two stay apart.
    await liste.hinzufuegen(artikel({ name: 'Apfel', menge: 3, notiz: 'rot' }));
    await liste.hinzufuegen(artikel({ name: 'Apfel', einheit: Einheit.kilogramm }));
    await liste.hinzufuegen(artikel({ name: 'Birne' }));
    const vorher = liste.artikel;

    // Both rows of that name change, so two events come, one for each entry.
    await bAbhaken('Apfel', true);
    await bisWahr(
      () => debugLogZeilen().filter((z) => z === 'Realtime: "Apfel" Status aktualisiert').length === 2,
    );
    expect(liste.artikel).toEqual([vorher[0].copyWith(true), vorher[1].copyWith(true), vorher[2]]);
  });

  it('deletes the remote row of a deleted entry only, even when another has the same name', async () => {
    await liste.hinzufuegen(artikel({ name: 'Milch' }));
    await liste.hinzufuegen(artikel({ name: 'Milch', einheit: Einheit.liter }));
    await liste.hinzufuegen(artikel({ name: 'Brot' }));
    await liste.toggleAbgehakt(liste.artikel[0].id);

    await liste.abgehakteLoeschen();

    expect((await wg.bZeilen()).map((z) => z.name)).toEqual(['Milch', 'Brot']);
  });

  it('sends what was added during an outage once, after the backend is back', async () => {
    await wg.proxy.aus();
    await liste.hinzufuegen(artikel({ name: 'Rüebli' }));
    await liste.mehrereHinzufuegen([artikel({ name: 'Lauch' }), artikel({ name: 'rüebli' })]);
    expect(debugLogZeilen().some((z) => z.startsWith('Einkauf-Sync Fehler: '))).toBe(true);
    await wg.proxy.an();

    await bisWahr(async () => (await wg.bZeilen()).length === 2, 15000);
    await liste.sync.fertig();
    await new Promise((r) => setTimeout(r, 300));
    expect((await wg.bZeilen()).map((z) => z.name)).toEqual(['Rüebli', 'Lauch']);
    expect(ereignisse().filter((e) => e.startsWith('INSERT'))).toEqual(['INSERT Rüebli', 'INSERT Lauch']);
    expect(zustand()).toEqual(['Rüebli:false', 'Lauch:false']);
  });

  it('ends in the same state on both phones when both tick the same entry at once', async () => {
    await bEinfuegen('Eier');
    await bisWahr(() => liste.artikel.length === 1);

    await Promise.all([liste.toggleAbgehakt(liste.artikel[0].id), bAbhaken('Eier', true)]);

    await bisWahr(() => ereignisse().filter((e) => e === 'UPDATE Eier').length === 2);
    await liste.sync.fertig();
    await new Promise((r) => setTimeout(r, 200));
    expect(zustand()).toEqual(['Eier:true']);
    expect((await wg.bZeilen()).map((z) => z.erledigt)).toEqual([true]);
  });

  it.each([
    ['its update on the way there', 'anfrage', true],
    ['the answer to its update', 'antwort', false],
  ] as const)(
    'ends as the household does when the other member’s change lands while this phone holds %s',
    async (_, halten, erwartet) => {
      await bEinfuegen('Eier');
      await bisWahr(() => liste.artikel.length === 1);
      let loslassen!: () => void;
      const gehalten = new Promise<void>((weiter) => (loslassen = weiter));
      let unterwegs!: () => void;
      const istUnterwegs = new Promise<void>((weiter) => (unterwegs = weiter));
      const echt = globalThis.fetch;
      globalThis.fetch = async (eingabe, init) => {
        // Only this phone's updates: the other member speaks to the backend directly.
        const adresse = eingabe instanceof Request ? eingabe.url : String(eingabe);
        if (init?.method !== 'PATCH' || !adresse.startsWith(wg.proxy.url)) return echt(eingabe, init);
        if (halten === 'anfrage') {
          unterwegs();
          await gehalten;
          return echt(eingabe, init);
        }
        const antwort = await echt(eingabe, init);
        unterwegs();
        await gehalten;
        return antwort;
      };
      try {
        const abhaken = liste.toggleAbgehakt(liste.artikel[0].id);
        await istUnterwegs;
        const vorher = ereignisse().length;
        await bAbhaken('Eier', false);
        // The other member's event reaches this phone about when it reaches theirs.
        await bisWahr(() => ereignisse().length > vorher);
        await new Promise((r) => setTimeout(r, 200));
        loslassen();
        await abhaken;
      } finally {
        globalThis.fetch = echt;
      }

      await bisWahr(async () => (await wg.bZeilen())[0].erledigt === erwartet);
      await bisWahr(() => zustand()[0] === `Eier:${erwartet}`);
      await liste.sync.fertig();
      expect(zustand()).toEqual([`Eier:${erwartet}`]);
      expect((await EinkaufslisteTabelle.alleLaden()).map((a) => a.abgehakt)).toEqual([erwartet]);
    },
  );

  it('sends a tick made while signed out once signed in again, to its own row only', async () => {
    await liste.hinzufuegen(artikel({ name: 'Milch' }));
    await liste.hinzufuegen(artikel({ name: 'Milch' }));
    await liste.sync.fertig();
    await AuthService.abmelden();
    liste.setHaushaltId(null);
    await liste.toggleAbgehakt(liste.artikel[1].id);
    expect((await wg.bZeilen()).map((z) => z.erledigt)).toEqual([false, false]);

    await AuthService.anmelden(wg.emailA, PASSWORT);
    liste.setHaushaltId(wg.haushaltId);
    await bisWahr(async () => (await wg.bZeilen()).some((z) => z.erledigt === true));
    await liste.sync.fertig();
    expect((await wg.bZeilen()).map((z) => z.erledigt)).toEqual([false, true]);
    expect(zustand()).toEqual(['Milch:false', 'Milch:true']);
  });

  it('adds to an entry that a remote insert brought while several entries were being added', async () => {
    const vormerken = liste.sync.vormerken.bind(liste.sync);
    let erstes = true;
    liste.sync.vormerken = (aenderungen) => {
      if (erstes) {
        erstes = false;
        liste.sync.onRealtimeEvent({
          art: 'INSERT',
          neu: {
            id: crypto.randomUUID(),
            haushalt_id: wg.haushaltId,
            name: 'Lauch',
            geaendert_von: wg.userB,
          },
          alt: null,
        });
      }
      return vormerken(aenderungen);
    };

    await liste.mehrereHinzufuegen(['Zwiebeln', 'lauch', 'Knoblauch'].map((name) => artikel({ name })));

    expect(liste.artikel.map((a) => `${a.name} ${a.menge}`)).toEqual([
      'Zwiebeln 1',
      'Lauch 2',
      'Knoblauch 1',
    ]);
  });

  // Each phone folds the pair alike, so the household keeps the row with the smaller id either way.
  it.each([
    ['the other phone’s row', '00000000-0000-4000-8000-000000000000'],
    ['this phone’s row', 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
  ])('keeps one entry with the sum when both phones add the same at once: %s stays', async (_fall, bId) => {
    await Promise.all([
      liste.hinzufuegen(artikel({ name: 'Milch', menge: 1, einheit: Einheit.liter })),
      bEinfuegen('Milch', { id: bId, menge: 0.5, einheit: 'l', kategorie: 'Milchprodukte' }),
    ]);

    await bisWahr(async () => {
      const zeilen = await wg.bZeilen();
      return zeilen.length === 1 && zeilen[0].menge === 1.5;
    }, 10000);
    await liste.sync.fertig();
    const [zeile] = await wg.bZeilen();
    expect(zeile.id === bId).toBe(bId.startsWith('0'));
    expect(liste.artikel.map((a) => `${a.name} ${a.menge} ${a.einheitText}`)).toEqual(['Milch 1.5 l']);
    expect((await EinkaufslisteTabelle.alleLaden()).map((a) => a.menge)).toEqual([1.5]);
  });
});
