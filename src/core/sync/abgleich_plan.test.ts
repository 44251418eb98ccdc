/*
 * Checks abgleichPlanen by handing it small situations and comparing the whole plan, with no
 * database or network involved. lage fills in what a case doesn't name and answers the planner's
 * callbacks from the same arrays; kurz runs the planner and shortens its result to ids. A case
 * names just the parts it expects to be filled, and since LEER supplies the others as empty, an
 * entry that turns up in the wrong part fails it too.
 */
import { describe, expect, it } from 'vitest';
import { abgleichPlanen, type AbgleichLage } from './abgleich_plan';
import { standVon } from './paarung';
import type { BekannteZeile } from './sync_bekannt';
import type { RemoteZeile } from './sync_speicher';

interface Eintrag {
  readonly id: string;
  readonly name: string;
  readonly wert: string;
}

const H = 'haushalt-1';
const zeile = (id: string, name: string, wert = 'a', am = '2026-12-19T10:00:00.000'): RemoteZeile => ({
  id,
  name,
  wert,
  geaendert_von: 'beat',
  geaendert_am: am,
});
const eintrag = (id: string, name: string, wert = 'a'): Eintrag => ({ id, name, wert });
/**
 * With a row given, the pairing holds that row's stand, as if the device had taken in exactly this
 * state of it. Reading r1 again is then no change, while reading r1neu is one.
 */
const paar = (eintragId: string, zeilenId: string, z?: RemoteZeile, haushaltId = H): BekannteZeile => ({
  eintragId,
  haushaltId,
  zeilenId,
  stand: z ? standVon(z) : 'alt',
});

/** A catch-up's situation: the list, its pairings and the rows read, everything else as usual. */
function lage(teile: {
  liste: Eintrag[];
  zeilen: RemoteZeile[];
  paarungen?: BekannteZeile[];
  /**
   * Left out, each listed entry counts as there before the reading; an empty array makes them all
   * late additions, which the planner neither removes nor matches with a row.
   */
  vorher?: string[];
  beruehrt?: string[];
  ausstehend?: string[];
  /**
   * Ids of rows for which aktualisiert returns null. An unpaired one still gets an entry in
   * vorbereitet, so the planner meets the failure only when it tries to put the row into an
   * existing entry.
   */
  unlesbar?: string[];
}): AbgleichLage<Eintrag> {
  const paarungen = teile.paarungen ?? [];
  // Without an id the entry gets one derived from its row, so r1 becomes neu-r1 and a new entry
  // can be told from a kept one; aktualisiert passes e.id, because an update must not change the
  // entry's id.
  const ausZeile = (z: RemoteZeile, id = `neu-${String(z.id)}`) =>
    eintrag(id, String(z.name), String(z.wert));
  return {
    haushaltId: H,
    liste: teile.liste,
    vorher: new Set(teile.vorher ?? teile.liste.map((e) => e.id)),
    zeilenNachId: new Map(teile.zeilen.map((z) => [String(z.id), z])),
    vorbereitet: teile.zeilen
      .filter((z) => !paarungen.some((b) => b.zeilenId === z.id))
      .map((z) => ({ zeile: z, zeilenId: String(z.id), stand: standVon(z), eintrag: ausZeile(z) })),
    paarungen,
    beruehrt: new Set(teile.beruehrt ?? []),
    hatAusstehende: (id) => (teile.ausstehend ?? []).includes(id),
    gepaartIn: (id, haushaltId) => paarungen.some((b) => b.eintragId === id && b.haushaltId === haushaltId),
    passt: (e, z) => e.name === z.name,
    aktualisiert: (e, z) => ((teile.unlesbar ?? []).includes(String(z.id)) ? null : ausZeile(z, e.id)),
  };
}

/** The plan in short: what each part holds, by entry id (or row id for pairings). */
function kurz(teile: Parameters<typeof lage>[0]) {
  const plan = abgleichPlanen(lage(teile));
  return {
    weg: [...plan.weg.keys()],
    ersetzt: [...plan.ersetzt.values()].map((e) => `${e.id}=${e.wert}`),
    uebernommen: [...plan.uebernommen.values()].map((e) => `${e.id}=${e.wert}`),
    neu: plan.neu.map((e) => e.id),
    offen: plan.offeneEntfernungen.map((b) => b.zeilenId),
    vergessen: plan.vergessen.map((b) => b.zeilenId),
    gemerkt: plan.gemerkt.map((b) => `${b.eintragId}~${b.zeilenId}`),
  };
}

const LEER: ReturnType<typeof kurz> = {
  weg: [],
  ersetzt: [],
  uebernommen: [],
  neu: [],
  offen: [],
  vergessen: [],
  gemerkt: [],
};

describe('planning a catch-up', () => {
  const r1 = zeile('r1', 'Milch');
  const r1neu = zeile('r1', 'Milch', 'b', '2026-12-19T11:00:00.000');

  // For a paired row the outcome hangs on whether row and entry are both still there, and then on
  // the stand. With r1neu the stand differs from the one kept, so aktualisiert yields e1=b and the
  // pairing is noted again, with the same ids and the new stand.
  it.each<[string, Parameters<typeof lage>[0], Partial<typeof LEER>]>([
    [
      'a paired row unchanged',
      { liste: [eintrag('e1', 'Milch')], zeilen: [r1], paarungen: [paar('e1', 'r1', r1)] },
      {},
    ],
    [
      'a paired row changed elsewhere replaces the entry, which keeps its id',
      { liste: [eintrag('e1', 'Milch')], zeilen: [r1neu], paarungen: [paar('e1', 'r1', r1)] },
      { ersetzt: ['e1=b'], gemerkt: ['e1~r1'] },
    ],
    [
      'a row removed in the household takes its entry along',
      { liste: [eintrag('e1', 'Milch')], zeilen: [], paarungen: [paar('e1', 'r1', r1)] },
      { weg: ['e1'], vergessen: ['r1'] },
    ],
    [
      'an entry removed here whose row is still there sends its removal',
      { liste: [], zeilen: [r1], paarungen: [paar('e1', 'r1', r1)] },
      { offen: ['r1'] },
    ],
    [
      'a new row becomes a new entry',
      { liste: [], zeilen: [r1] },
      { neu: ['neu-r1'], gemerkt: ['neu-r1~r1'] },
    ],
    [
      'an entry from before sharing takes the row its match rule pairs it with',
      { liste: [eintrag('e1', 'Milch', 'x')], zeilen: [r1] },
      { uebernommen: ['e1=a'], gemerkt: ['e1~r1'] },
    ],
    [
      'an entry with pushes under way is left alone, whatever its row did',
      { liste: [eintrag('e1', 'Milch')], zeilen: [], paarungen: [paar('e1', 'r1', r1)], ausstehend: ['e1'] },
      {},
    ],
    [
      'a row a live event touched while reading is left to the event',
      {
        liste: [eintrag('e1', 'Milch')],
        zeilen: [r1neu],
        paarungen: [paar('e1', 'r1', r1)],
        beruehrt: ['r1'],
      },
      {},
    ],
    [
      'an entry added while the rows were read is not taken for removed',
      { liste: [eintrag('e1', 'Milch')], zeilen: [], paarungen: [paar('e1', 'r1', r1)], vorher: [] },
      {},
    ],
    [
      'an entry added while reading takes no row by the match rule',
      { liste: [eintrag('e1', 'Milch')], zeilen: [r1], vorher: [] },
      { neu: ['neu-r1'], gemerkt: ['neu-r1~r1'] },
    ],
    [
      'a pairing with another household is no business of this one',
      { liste: [eintrag('e1', 'Milch')], zeilen: [], paarungen: [paar('e1', 'r1', r1, 'anderer')] },
      {},
    ],
    [
      'a changed row that cannot be read leaves the entry and its pairing as they were',
      {
        liste: [eintrag('e1', 'Milch')],
        zeilen: [r1neu],
        paarungen: [paar('e1', 'r1', r1)],
        unlesbar: ['r1'],
      },
      {},
    ],
    [
      'a row that cannot be read is taken by no entry',
      { liste: [eintrag('e1', 'Milch')], zeilen: [r1], unlesbar: ['r1'] },
      {},
    ],
  ])('%s', (_fall, teile, erwartet) => {
    expect(kurz(teile)).toEqual({ ...LEER, ...erwartet });
  });

  // Both rows fit e1. r1 comes first and takes it out of the free entries, so r2 finds none left
  // and becomes neu-r2. The planner doesn't sort, and both rows bear the same time, so the array
  // order alone makes r1 the older one here.
  it('pairs each entry from before sharing with one row only, the oldest first', () => {
    const plan = kurz({
      liste: [eintrag('e1', 'Milch')],
      zeilen: [zeile('r1', 'Milch', 'alt'), zeile('r2', 'Milch', 'jung')],
    });
    expect(plan).toMatchObject({ uebernommen: ['e1=alt'], neu: ['neu-r2'], gemerkt: ['e1~r1', 'neu-r2~r2'] });
  });
});
