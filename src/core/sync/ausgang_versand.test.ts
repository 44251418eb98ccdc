/*
 * Exercises the outbox from queueing to answer, then the step that turns changes into pushes. The
 * first group sends to a household set up once, through a proxy that can cut the network, and
 * compares the answers told to the callback, what the device still keeps and the household's rows.
 * Because that household is shared, the list, the device's database and the queue in memory are
 * renewed before each test. The second group looks only at the pushes built and sends nothing.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { frischeTestDatenbank } from '../../test_support/test_datenbank';
import { zweiMitgliederStarten, type ZweiMitglieder } from '../../test_support/zwei_mitglieder';
import { debugLogLeeren, debugLogZeilen } from '../../util/debug_log';
import { AusgangVersand, auftraegeFuer, auftragBauen } from './ausgang_versand';
import { Paarung } from './paarung';
import { SyncAusgang, type SyncAuftrag } from './sync_ausgang';
import type { SyncAenderung } from './sync_speicher';
import { neueZeilenId } from './zeilen_id';

let wg: ZweiMitglieder;
let versand: AusgangVersand;
let antworten: string[];

const SPEICHER = { name: 'test', tabelle: 'einkaufsliste' };
const OPTIONEN = { fehlerPraefix: 'Test-Sync Fehler: ' };

/**
 * The id comes last, so zeilenId wins over one in werte, while a given menge replaces the default
 * of 1. An insert needs no filter: if it is refused, angekommen looks its row up by werte.id.
 */
const einfuegen = (eintragId: string, zeilenId: string, werte: Record<string, unknown>) =>
  auftragBauen(
    SPEICHER,
    'insert',
    { haushalt_id: wg.haushaltId, menge: 1, ...werte, id: zeilenId },
    {},
    OPTIONEN,
    eintragId,
    wg.haushaltId,
  );
const abhaken = (eintragId: string, zeilenId: string) =>
  auftragBauen(SPEICHER, 'update', { erledigt: true }, { id: zeilenId }, OPTIONEN, eintragId, wg.haushaltId);

const senden = () =>
  versand.alleSenden(async (a: SyncAuftrag, ergebnis) => {
    antworten.push(`${a.art} ${String(a.werte.name ?? a.filter.id)} ${ergebnis}`);
  });
const aufDemGeraet = async () => (await SyncAusgang.alle('test')).map((a) => a.art);

beforeAll(async () => {
  wg = await zweiMitgliederStarten({ tabelle: 'einkaufsliste', kanalPraefix: 'einkauf_rt_' });
}, 60000);

afterAll(async () => {
  await wg?.proxy.an().catch(() => undefined);
  await wg?.close();
});

beforeEach(async () => {
  await frischeTestDatenbank();
  await wg.b.from('einkaufsliste').delete().eq('haushalt_id', wg.haushaltId);
  // A new outbox starts with an empty queue and no counts; the old one could still hold pushes
  // whose records the fresh database no longer has.
  versand = new AusgangVersand();
  antworten = [];
  debugLogLeeren();
});

describe('the outbox and its sending', () => {
  it('keeps the pushes on the device in order while the network is away, then sends them all', async () => {
    const milch = neueZeilenId();
    await versand.einstellen([
      einfuegen('e1', milch, { name: 'Milch' }),
      einfuegen('e2', neueZeilenId(), { name: 'Brot' }),
    ]);
    await versand.einstellen([abhaken('e1', milch)]);
    await wg.proxy.aus();
    try {
      // The first insert has to wait, so the round ends there: nothing is answered, and all three
      // pushes stay queued in their order.
      expect(await senden()).toBe('spaeter');
    } finally {
      await wg.proxy.an();
    }
    expect(await aufDemGeraet()).toEqual(['insert', 'insert', 'update']);
    expect([versand.hatAusstehende('e1'), versand.hatAusstehende('e2')]).toEqual([true, true]);

    expect(await senden()).toBe('leer');
    expect(antworten).toEqual(['insert Milch gesendet', 'insert Brot gesendet', `update ${milch} gesendet`]);
    expect(await aufDemGeraet()).toEqual([]);
    expect([versand.hatAusstehende('e1'), versand.hatAusstehende('e2')]).toEqual([false, false]);
    expect((await wg.bZeilen()).map((z) => [z.name, z.erledigt])).toEqual([
      ['Milch', true],
      ['Brot', false],
    ]);
  });

  it('counts an insert that had arrived as sent, and drops a push the backend refuses, with its error', async () => {
    const milch = neueZeilenId();
    await versand.einstellen([einfuegen('e1', milch, { name: 'Milch' })]);
    await senden();
    // Milch goes out again under an id already taken, as after a lost answer; angekommen finds its
    // row, so it counts as sent. Brot is refused for its column gibt_es_nicht and dropped, which
    // doesn't end the round: Eier still goes out.
    await versand.einstellen([
      einfuegen('e1', milch, { name: 'Milch' }),
      einfuegen('e2', neueZeilenId(), { name: 'Brot', gibt_es_nicht: 1 }),
      einfuegen('e3', neueZeilenId(), { name: 'Eier' }),
    ]);
    expect(await senden()).toBe('leer');
    expect(antworten).toEqual([
      'insert Milch gesendet',
      'insert Milch gesendet',
      'insert Brot verworfen',
      'insert Eier gesendet',
    ]);
    // The one line is Brot's: the repeated Milch returns as sent before the error would be logged.
    expect(debugLogZeilen().filter((z) => z.startsWith('Test-Sync Fehler: '))).toHaveLength(1);
    expect((await wg.bZeilen()).map((z) => z.name)).toEqual(['Milch', 'Eier']);
  });

  it('counts a refused insert as sent only when its row is in the household or was removed from it', async () => {
    const { data: anderer } = await wg.b
      .rpc('haushalt_erstellen', { p_name: 'Beats zweiter Haushalt' })
      .single<{ id: string }>();
    const fremd = neueZeilenId();
    const dort = await wg.b
      .from('einkaufsliste')
      .insert({ id: fremd, haushalt_id: anderer!.id, name: 'Fremd' });
    // Had this insert failed, the id would be free and Eier would simply arrive, so the setup is
    // checked first.
    expect(dort.error).toBeNull();
    const brot = neueZeilenId();
    await versand.einstellen([einfuegen('e1', brot, { name: 'Brot' })]);
    await senden();
    await wg.b.from('einkaufsliste').delete().eq('id', brot);

    // The answer to Brot was lost and Beat removed it since; the id of Eier is taken in Beat's other household.
    await versand.einstellen([
      einfuegen('e1', brot, { name: 'Brot' }),
      einfuegen('e2', fremd, { name: 'Eier' }),
    ]);
    // For Brot the row is gone but zeile_entfernt answers true, so it counts as sent. For Eier the
    // look is limited to this household and finds neither a row nor a removal, so the push is
    // dropped instead of being mistaken for one that arrived.
    expect(await senden()).toBe('leer');
    expect(antworten).toEqual(['insert Brot gesendet', 'insert Brot gesendet', 'insert Eier verworfen']);
    expect(await wg.bZeilen()).toEqual([]);
  });

  it('sends what the device kept from an earlier start before what was queued since', async () => {
    // Written straight to the device, past this outbox, as an earlier run would have left it.
    await SyncAusgang.anhaengen([einfuegen('e1', neueZeilenId(), { name: 'Vorher' })]);
    await versand.einstellen([einfuegen('e2', neueZeilenId(), { name: 'Nachher' })]);
    // The device holds both pushes by now. Only the first is handed over, because Nachher is
    // already queued and would go out twice.
    versand.gespeicherteVoranstellen(await SyncAusgang.alle('test').then((a) => a.slice(0, 1)));
    expect(versand.hatAusstehende('e1')).toBe(true);

    expect(await senden()).toBe('leer');
    expect(antworten).toEqual(['insert Vorher gesendet', 'insert Nachher gesendet']);
    expect(await aufDemGeraet()).toEqual([]);
  });
});

describe('the pushes of a change', () => {
  type Eintrag = { readonly id: string };
  // The update's werte include haushalt_id, so its absence from the expected push shows that
  // auftraegeFuer took it out.
  const aendern = (art: SyncAenderung<Eintrag>['art'], id: string): SyncAenderung<Eintrag> =>
    art === 'einfuegen'
      ? { art, eintrag: { id }, zeile: { haushalt_id: 'h1', name: id }, optionen: OPTIONEN }
      : art === 'aktualisieren'
        ? { art, eintrag: { id }, werte: { haushalt_id: 'h1', name: id }, optionen: OPTIONEN }
        : { art, eintrag: { id }, optionen: OPTIONEN };

  it.each<[string, SyncAenderung<Eintrag>['art'], string, boolean, string[]]>([
    ['an insert while bound and signed in', 'einfuegen', 'neu', true, ['insert h1 neu']],
    ['an insert while signed out stays this device’s own', 'einfuegen', 'neu', false, []],
    [
      'an update goes to its row, and never moves it',
      'aktualisieren',
      'gepaart',
      true,
      ['update h1 r1 {"name":"gepaart"}'],
    ],
    [
      'an update while signed out waits for the next binding',
      'aktualisieren',
      'gepaart',
      false,
      ['update h1 r1 {"name":"gepaart"}'],
    ],
    ['a delete goes to its row', 'loeschen', 'gepaart', true, ['delete h1 r1 {}']],
    ['a delete while signed out is left to the record', 'loeschen', 'gepaart', false, []],
    ['an entry the household never had sends nothing', 'aktualisieren', 'eigen', true, []],
    ['an entry of the household before sends nothing to this one', 'loeschen', 'frueher', true, []],
  ])('%s', (_fall, art, id, aktiv, erwartet) => {
    // gepaart belongs to household h1 and frueher to h0, while neu and eigen have no pairing.
    // haushaltId stays h1 even when aktiv is false, so the signed-out cases differ in that flag
    // alone.
    const paarung = new Paarung('test');
    paarung.merken({ eintragId: 'gepaart', haushaltId: 'h1', zeilenId: 'r1', stand: 's' });
    paarung.merken({ eintragId: 'frueher', haushaltId: 'h0', zeilenId: 'r0', stand: 's' });
    const auftraege = auftraegeFuer([aendern(art, id)], {
      speicher: SPEICHER,
      paarung,
      haushaltId: 'h1',
      aktiv,
    });
    expect(
      auftraege.map((a) =>
        a.art === 'insert'
          ? `${a.art} ${a.haushaltId} ${String(a.werte.name)}`
          : `${a.art} ${a.haushaltId} ${a.filter.id} ${JSON.stringify(a.werte)}`,
      ),
    ).toEqual(erwartet);
    // The pairing must hold the very id the push carries, or a later update of the entry would be
    // sent to a row that doesn't exist.
    if (art === 'einfuegen' && aktiv) expect(paarung.zuEintrag('neu')?.zeilenId).toBe(auftraege[0].werte.id);
  });
});
