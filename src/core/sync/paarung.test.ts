import { beforeEach, describe, expect, it } from 'vitest';
import { bisWahr } from '../../test_support/schalt_proxy';
import { frischeTestDatenbank } from '../../test_support/test_datenbank';
import { Paarung, standVon } from './paarung';
import type { SyncAuftrag } from './sync_ausgang';
import { SyncBekannt, type BekannteZeile } from './sync_bekannt';

const paar = (eintragId: string, zeilenId: string, stand = 's'): BekannteZeile => ({
  eintragId,
  haushaltId: 'h1',
  zeilenId,
  stand,
});
const auftrag = (
  art: SyncAuftrag['art'],
  zeilenId: string,
  werte: Record<string, unknown> = {},
): SyncAuftrag => ({
  speicher: 'test',
  tabelle: 'bestand',
  art,
  haushaltId: 'h1',
  werte: art === 'insert' ? { ...werte, id: zeilenId } : werte,
  filter: art === 'insert' ? {} : { id: zeilenId },
  rueckgabe: false,
  erfolgLog: null,
  fehlerPraefix: 'Fehler: ',
  eintragId: 'e1',
});
const records = async () =>
  (await SyncBekannt.alle('test')).map((b) => `${b.eintragId}~${b.zeilenId}|${b.stand}`);

let paarung: Paarung;

beforeEach(async () => {
  await frischeTestDatenbank();
  paarung = new Paarung('test');
});

describe('pairing entries with household rows', () => {
  it('keeps one row per entry and one entry per row, and forgets only the pairing it is told', () => {
    const erste = paar('e1', 'r1');
    paarung.merken(erste);
    paarung.merken(paar('e1', 'r2'));
    expect([paarung.zuZeile('r1'), paarung.zuEintrag('e1')?.zeilenId]).toEqual([undefined, 'r2']);

    paarung.merken(paar('e2', 'r2'));
    expect([paarung.zuEintrag('e1'), paarung.zuZeile('r2')?.eintragId]).toEqual([undefined, 'e2']);

    paarung.vergessen(erste, false);
    expect(paarung.alle()).toEqual([paar('e2', 'r2')]);
    expect([paarung.gepaartIn('e2', 'h1'), paarung.gepaartIn('e2', 'h2')]).toEqual([true, false]);
  });

  it('writes a live row’s record only after its entry, and not once a newer pairing replaced it', async () => {
    let geschrieben: () => void = () => undefined;
    paarung.spaeterMerken(new Promise<void>((r) => (geschrieben = r)), paar('e1', 'r1'));
    let ueberholt: () => void = () => undefined;
    paarung.spaeterMerken(new Promise<void>((r) => (ueberholt = r)), paar('e2', 'r2'));
    expect(paarung.zuZeile('r1')?.eintragId).toBe('e1');
    await new Promise((r) => setTimeout(r, 50));
    expect(await records()).toEqual([]);

    paarung.merken(paar('e2', 'r3'));
    geschrieben();
    ueberholt();
    await bisWahr(async () => (await records()).length > 0);
    await new Promise((r) => setTimeout(r, 50));
    expect(await records()).toEqual(['e1~r1|s']);
  });

  it.each<[string, SyncAuftrag, 'gesendet' | 'verworfen', boolean, string[], string[]]>([
    [
      'a refused insert leaves the entry this device’s own',
      auftrag('insert', 'r1'),
      'verworfen',
      false,
      [],
      [],
    ],
    [
      'an insert taken is kept as a record',
      auftrag('insert', 'r1'),
      'gesendet',
      false,
      ['e1~r1|s'],
      ['e1~r1|s'],
    ],
    [
      'an update taken is the row’s state, sent by the signed-in user',
      auftrag('update', 'r1', { geaendert_von: 'jemand', geaendert_am: '2026-12-19T10:00:00.000' }),
      'gesendet',
      false,
      [`e1~r1|${standVon({ geaendert_von: 'anna', geaendert_am: '2026-12-19T10:00:00.000' })}`],
      [`e1~r1|${standVon({ geaendert_von: 'anna', geaendert_am: '2026-12-19T10:00:00.000' })}`],
    ],
    ['a refused update changes nothing', auftrag('update', 'r1'), 'verworfen', false, ['e1~r1|s'], []],
    ['a delete taken for an entry gone', auftrag('delete', 'r1'), 'gesendet', true, [], []],
    [
      'a delete taken for an entry still listed keeps the record for the next catch-up',
      auftrag('delete', 'r1'),
      'gesendet',
      false,
      ['e1~r1|s'],
      [],
    ],
    ['a refused delete', auftrag('delete', 'r1'), 'verworfen', false, [], []],
  ])('%s', async (_fall, a, ergebnis, weg, imSpeicher, aufDemGeraet) => {
    paarung.merken(paar('e1', 'r1'));
    await paarung.beantwortet(a, ergebnis, { geaendertVon: 'anna', eintragWeg: () => weg });
    expect(paarung.alle().map((b) => `${b.eintragId}~${b.zeilenId}|${b.stand}`)).toEqual(imSpeicher);
    await new Promise((r) => setTimeout(r, 50));
    expect(await records()).toEqual(aufDemGeraet);
  });

  it('leaves the pairing alone when the answer is for a row the entry no longer mirrors', async () => {
    paarung.merken(paar('e1', 'r2'));
    await paarung.beantwortet(auftrag('insert', 'r1'), 'verworfen', {
      geaendertVon: 'anna',
      eintragWeg: () => true,
    });
    expect(paarung.zuEintrag('e1')?.zeilenId).toBe('r2');
  });
});
