import Database from 'better-sqlite3';
import { beforeEach, describe, expect, it } from 'vitest';
import { DatenbankService } from '../core/lokal/datenbank_service';
import { frischeTestDatenbank } from '../test_support/test_datenbank';
import { personBauen } from '../test_support/bauer';
import { Ernaehrungsform, Experimentierfreude, Kochskill, type PersonDaten } from './person';
import { PersonenTabelle, stringZuListe } from './personen_tabelle';

let pfad: string;

beforeEach(async () => {
  pfad = await frischeTestDatenbank();
});

const person = (id: string, mehr: Partial<PersonDaten> = {}) =>
  personBauen({
    id,
    name: 'Noah',
    emoji: Kochskill.fortgeschritten.emoji,
    alterJahre: 42,
    istKind: false,
    ernaehrungsform: Ernaehrungsform.pescetarisch,
    experimentierfreude: Experimentierfreude.sehrOffen,
    kochskill: Kochskill.profi,
    abneigungen: ['Rosenkohl'],
    allergien: [],
    lieblingskuechen: ['Indisch', 'Schweizer Küche, traditionell'],
    erstelltAm: new Date(2026, 9, 25, 2, 30, 0, 999),
    ...mehr,
  });

/** The file as another program sees it, past the app's own layer. */
function roh<T>(lesen: (db: Database.Database) => T): T {
  const db = new Database(pfad, { readonly: true });
  try {
    return lesen(db);
  } finally {
    db.close();
  }
}

describe('PersonenTabelle', () => {
  it('keeps every field; an empty list is stored as empty text and an entry with a comma stays whole', async () => {
    const original = person('p1');
    await PersonenTabelle.personSpeichern(original);
    expect(
      roh((db) =>
        db
          .prepare('SELECT ist_kind, alter_jahre, allergien, lieblingskuechen, erstellt_am FROM personen')
          .get(),
      ),
    ).toEqual({
      ist_kind: 0,
      alter_jahre: 42,
      allergien: '',
      lieblingskuechen: 'Indisch|||Schweizer Küche, traditionell',
      erstellt_am: '2026-10-25T02:30:00.999',
    });
    const [gelesen] = await PersonenTabelle.allePersonenLaden();
    expect(gelesen).toEqual(original);
  });

  it('keeps two people of the same name apart and replaces by id', async () => {
    await PersonenTabelle.personSpeichern(person('p1'));
    await PersonenTabelle.personSpeichern(person('p2', { alterJahre: null, istKind: true }));
    await PersonenTabelle.personSpeichern(person('p1', { kochskill: Kochskill.anfaenger }));
    const alle = (await PersonenTabelle.allePersonenLaden()).sort((a, b) => a.id.localeCompare(b.id));
    expect(alle.map((p) => [p.id, p.name, p.alterJahre, p.istKind, p.kochskill])).toEqual([
      ['p1', 'Noah', 42, false, Kochskill.anfaenger],
      ['p2', 'Noah', null, true, Kochskill.profi],
    ]);
    await PersonenTabelle.personLoeschen('p1');
    await PersonenTabelle.personLoeschen('p1');
    expect((await PersonenTabelle.allePersonenLaden()).map((p) => p.id)).toEqual(['p2']);
  });

  it('reads the column defaults and unknown labels as the fixed fallbacks', async () => {
    // The first read makes the table, as at any start.
    await PersonenTabelle.allePersonenLaden();
    const db = await DatenbankService.datenbank();
    await db.execute(
      "INSERT INTO personen (id, name, emoji, ist_kind, ernaehrungsform, experimentierfreude, kochskill, erstellt_am) VALUES ('x', 'Alt', '🙂', 2, 'Omnivor', 'offen', 'Koch', '2025-01-01T00:00:00.000')",
    );
    const [gelesen] = await PersonenTabelle.allePersonenLaden();
    expect(gelesen).toMatchObject({
      istKind: false,
      alterJahre: null,
      ernaehrungsform: Ernaehrungsform.alles,
      experimentierfreude: Experimentierfreude.offen,
      kochskill: Kochskill.grundkenntnisse,
      abneigungen: ['[]'],
      allergien: ['[]'],
    });
  });
});

describe('stringZuListe', () => {
  it.each([
    ['', []],
    ['[]', ['[]']],
    ['Nüsse', ['Nüsse']],
    ['Nüsse|||Sellerie', ['Nüsse', 'Sellerie']],
    ['Nüsse, roh|||Sellerie', ['Nüsse, roh', 'Sellerie']],
    ['a||||||b', ['a', 'b']],
    ['|||a|||', ['a']],
    ['a|b||c', ['a|b||c']],
  ])('%j gives %j', (text, liste) => {
    expect(stringZuListe(text)).toEqual(liste);
  });

  it('splits an entry that itself contains the separator', async () => {
    await PersonenTabelle.personSpeichern(person('p1', { abneigungen: ['Kapern|||Oliven'] }));
    const [gelesen] = await PersonenTabelle.allePersonenLaden();
    expect(gelesen.abneigungen).toEqual(['Kapern', 'Oliven']);
  });
});
