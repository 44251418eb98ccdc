import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DatenbankService } from '../core/lokal/datenbank_service';
import { nodeSqliteOeffner } from '../platform/sqlite/node_sqlite';
import { setSqliteOeffner } from '../platform/sqlite/sqlite_database';
import { mahlBauen as mahl } from '../test_support/bauer';
import { bisWahr } from '../test_support/schalt_proxy';
import { zweiMitgliederStarten, type ZweiMitglieder } from '../test_support/zwei_mitglieder';
import { debugLogLeeren, debugLogZeilen } from '../util/debug_log';
import { GeplantZutat } from './geplantes_mahl';
import { slotSymbol } from './wochenplan_anzeige';
import { WochenplanTabelle } from './wochenplan_tabelle';
import { WochenplanerProvider } from './wochenplaner_provider';

const MONTAG = new Date(2025, 2, 10);
const DIENSTAG = new Date(2025, 2, 11);

let wg: ZweiMitglieder;
let plan: WochenplanerProvider;

const bZeile = (datum: string, mahlzeit: string, weiteres: Record<string, unknown>) => ({
  haushalt_id: wg.haushaltId,
  datum,
  mahlzeit,
  rezept_name: 'Gschwellti',
  geaendert_von: wg.userB,
  geaendert_am: '2026-12-19T10:00:00.000',
  ...weiteres,
});

async function bEinfuegen(datum: string, mahlzeit: string, weiteres: Record<string, unknown> = {}) {
  const { error } = await wg.b.from('wochenplan').insert(bZeile(datum, mahlzeit, weiteres));
  if (error) throw new Error(error.message);
}

/** A row no phone can read, as a hosted project may hold one from before the database refused them. */
const altEinfuegen = (datum: string, mahlzeit: string) => wg.altEinfuegen(bZeile(datum, mahlzeit, {}));

const zustand = () =>
  plan.mahlzeiten.map((m) => `${m.datum.getDate()}.${m.datum.getMonth() + 1}. ${m.mahlzeit} ${m.rezeptName}`);
const abgleiche = () => debugLogZeilen().filter((z) => z.startsWith('Wochenplan abgeglichen: '));

/** A phone with an empty database, its plan loaded but not yet bound. */
async function neuesGeraet(): Promise<void> {
  plan?.dispose();
  await DatenbankService.verbindungZuruecksetzen();
  setSqliteOeffner(nodeSqliteOeffner(mkdtempSync(join(tmpdir(), 'kornblinz-wochenplan-'))));
  plan = new WochenplanerProvider();
  await plan.laden();
}

async function gebunden(): Promise<void> {
  const vorher = abgleiche().length;
  plan.setHaushaltId(wg.haushaltId);
  await bisWahr(() => abgleiche().length > vorher, 20000);
  await plan.sync.fertig();
}

beforeAll(async () => {
  wg = await zweiMitgliederStarten({ tabelle: 'wochenplan', kanalPraefix: 'wochenplan_rt_' });
}, 60000);

afterAll(async () => {
  plan?.dispose();
  await wg?.close();
});

beforeEach(async () => {
  // The removals' events arrive before the next test watches the feed.
  const uebrig = (await wg.bZeilen()).length;
  wg.ereignisseB.length = 0;
  await wg.b.from('wochenplan').delete().eq('haushalt_id', wg.haushaltId);
  await bisWahr(() => wg.ereignisseB.filter((e) => e.art === 'DELETE').length === uebrig);
  wg.ereignisseB.length = 0;
  debugLogLeeren();
  await neuesGeraet();
});

describe('Weekly plan sync between two members', () => {
  it('sends plans, changes and removals as rows of day and slot, and drops its own echoes', async () => {
    await gebunden();
    await plan.wochePlanHinzufuegen([
      mahl({
        datum: MONTAG,
        mahlzeit: 'Zmittag',
        rezeptName: 'Risotto',
        zutaten: [new GeplantZutat('Reis', 300, 'g', true)],
      }),
      mahl({ datum: MONTAG, mahlzeit: 'Znacht', rezeptName: 'Suppe' }),
    ]);
    const [zmittag, znacht] = plan.mahlzeiten;
    await plan.aktualisieren(zmittag.copyWith({ anwesendePersonen: ['p1'], portionen: 1 }));
    await plan.toggleErledigt(znacht.id);
    await plan.entfernen(znacht.id);

    await bisWahr(() => wg.ereignisseB.length === 5);
    expect(wg.ereignisseB.map((e) => e.art)).toEqual(['INSERT', 'INSERT', 'UPDATE', 'UPDATE', 'DELETE']);
    expect(await wg.bZeilen()).toEqual([
      expect.objectContaining({
        haushalt_id: wg.haushaltId,
        datum: '2025-03-10',
        mahlzeit: 'zmittag',
        rezept_name: 'Risotto',
        portionen: 1,
        zutaten: '[{"name":"Reis","menge":300.0,"einheit":"g","vorhanden":true}]',
        notiz: null,
        erledigt: false,
        anwesende_personen: '["p1"]',
        geaendert_von: wg.userA,
      }),
    ]);
    expect(zustand()).toEqual(['10.3. Zmittag Risotto']);
    expect(debugLogZeilen().filter((z) => z.startsWith('Realtime: Wochenplan'))).toEqual([]);
  });

  it('applies the other member’s rows live, with the slot’s capital and the lists read back', async () => {
    await gebunden();
    await bEinfuegen('2025-03-11', 'znacht', {
      zutaten: '[{"name":"Härdöpfel","menge":1.0,"einheit":"kg","vorhanden":false}]',
    });
    await bisWahr(() => plan.mahlzeiten.length === 1);
    expect(plan.mahlzeiten[0]).toMatchObject({ mahlzeit: 'Znacht', portionen: 4, rezeptName: 'Gschwellti' });
    expect(plan.mahlzeiten[0].zutaten).toEqual([new GeplantZutat('Härdöpfel', 1, 'kg', false)]);
    const id = plan.mahlzeiten[0].id;

    await wg.b
      .from('wochenplan')
      .update({ erledigt: true, geaendert_von: wg.userB, geaendert_am: '2026-12-19T10:05:00.000' })
      .eq('haushalt_id', wg.haushaltId);
    await bisWahr(() => plan.mahlzeiten[0].erledigt);
    expect(plan.mahlzeiten[0].id).toBe(id);
    await wg.b.from('wochenplan').delete().eq('haushalt_id', wg.haushaltId);
    await bisWahr(() => plan.mahlzeiten.length === 0);

    expect(debugLogZeilen().filter((z) => z.startsWith('Realtime: Wochenplan'))).toEqual([
      'Realtime: Wochenplan "2025-03-11 znacht" hinzugefügt',
      'Realtime: Wochenplan "2025-03-11 znacht" aktualisiert',
      'Realtime: Wochenplan "2025-03-11 znacht" entfernt',
    ]);
    expect(await WochenplanTabelle.alleLaden()).toEqual([]);
  });

  it('pairs a meal planned before sharing with the household’s row of its day and slot, which it takes', async () => {
    await plan.hinzufuegen(mahl({ datum: DIENSTAG, mahlzeit: 'Znacht', rezeptName: 'Pasta' }));
    await plan.hinzufuegen(mahl({ datum: DIENSTAG, mahlzeit: 'Zmittag', rezeptName: 'Salat' }));
    await bEinfuegen('2025-03-11', 'znacht');
    await bEinfuegen('2025-03-12', 'zmittag', { rezept_name: 'Wähe' });

    await gebunden();
    expect(zustand()).toEqual(['11.3. Znacht Gschwellti', '11.3. Zmittag Salat', '12.3. Zmittag Wähe']);
    expect(abgleiche()).toEqual(['Wochenplan abgeglichen: 1 neu, 0 aktualisiert, 0 entfernt']);

    // Paired, so removing the meal removes the household's row of that day and slot.
    await plan.entfernen(plan.mahlzeiten[0].id);
    expect((await wg.bZeilen()).map((z) => z.rezept_name)).toEqual(['Wähe']);
  });

  it('skips a row it cannot read, logged once however often it meets it, and applies the others', async () => {
    const uebersprungen = () => debugLogZeilen().filter((z) => z.startsWith('Sync: Zeile übersprungen'));
    await bEinfuegen('2025-03-10', 'zmittag', { rezept_name: 'Risotto' });
    await altEinfuegen('infinity', 'znacht');
    await bEinfuegen('2025-03-11', 'znacht');

    await gebunden();
    expect(zustand()).toEqual(['10.3. Zmittag Risotto', '11.3. Znacht Gschwellti']);
    // A new subscription catches up again and meets the row again.
    await gebunden();
    expect(abgleiche()).toEqual([
      'Wochenplan abgeglichen: 2 neu, 0 aktualisiert, 0 entfernt',
      'Wochenplan abgeglichen: 0 neu, 0 aktualisiert, 0 entfernt',
    ]);

    await altEinfuegen('10000-01-01', 'zmorge');
    await bEinfuegen('2025-03-12', 'zmorge', { rezept_name: 'Birchermüesli' });
    await bisWahr(() => plan.mahlzeiten.length === 3);
    expect(zustand()).toEqual([
      '10.3. Zmittag Risotto',
      '11.3. Znacht Gschwellti',
      '12.3. Zmorge Birchermüesli',
    ]);
    expect(uebersprungen()).toEqual([
      'Sync: Zeile übersprungen (wochenplan): Ungültiges Datum: infinity',
      'Sync: Zeile übersprungen (wochenplan): Ungültiges Datum: 10000-01-01',
    ]);
    expect(await WochenplanTabelle.alleLaden()).toHaveLength(3);
  });

  it('takes slots named like members of every object from the household and ticks them', async () => {
    const namen = ['__proto__', 'constructor', 'toString'];
    await altEinfuegen('2025-03-10', namen[0]);
    await gebunden();
    for (const name of namen.slice(1)) await altEinfuegen('2025-03-11', name);
    await bisWahr(() => plan.mahlzeiten.length === 3);

    for (const m of plan.mahlzeiten) await plan.toggleErledigt(m.id);
    expect(plan.mahlzeiten.map((m) => [m.mahlzeit, m.erledigt, slotSymbol(m.mahlzeit)])).toEqual(
      namen.map((name) => [name, true, '\u{1F37D}\uFE0F']),
    );
    expect((await WochenplanTabelle.alleLaden()).map((m) => m.erledigt)).toEqual([true, true, true]);
  });

  it('follows the feed no longer once released', async () => {
    await gebunden();
    plan.dispose();
    await bEinfuegen('2025-03-11', 'zmittag');
    await bisWahr(() => wg.ereignisseB.some((e) => e.art === 'INSERT'));
    await new Promise((r) => setTimeout(r, 300));
    expect(plan.mahlzeiten).toEqual([]);
  });
});
