import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PersonenTabelle } from './personen_tabelle';
import { personBauen } from '../test_support/bauer';
import { frischeTestDatenbank } from '../test_support/test_datenbank';
import { HaushaltProvider } from './haushalt_provider';
import type { Person, PersonDaten } from './person';

const person = (id: string, mehr: Partial<PersonDaten> = {}) =>
  personBauen({ id, name: `Person ${id}`, erstelltAm: new Date(2026, 0, 5, 18, 0, 0, 0), ...mehr });

const namen = (personen: readonly Person[]) => personen.map((p) => `${p.id}:${p.name}`);

let store: HaushaltProvider;
let benachrichtigungen: number;

beforeEach(async () => {
  await frischeTestDatenbank();
  store = new HaushaltProvider();
  benachrichtigungen = 0;
  store.addListener(() => benachrichtigungen++);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('HaushaltProvider', () => {
  it('shows a change to listeners before the write starts, and resolves once it is stored', async () => {
    const ablauf: string[] = [];
    store.addListener(() => ablauf.push(`benachrichtigt mit ${store.anzahl}`));
    const speichern = PersonenTabelle.personSpeichern.bind(PersonenTabelle);
    vi.spyOn(PersonenTabelle, 'personSpeichern').mockImplementation(async (p) => {
      ablauf.push('schreiben beginnt');
      await speichern(p);
      ablauf.push('geschrieben');
    });

    await store.hinzufuegen(person('1'));

    expect(ablauf).toEqual(['benachrichtigt mit 1', 'schreiben beginnt', 'geschrieben']);
  });

  it('keeps the list changed when the write fails, and passes the error on', async () => {
    vi.spyOn(PersonenTabelle, 'personSpeichern').mockRejectedValue(new Error('disk I/O error'));

    await expect(store.hinzufuegen(person('1'))).rejects.toThrow('disk I/O error');

    expect(namen(store.personen)).toEqual(['1:Person 1']);
    expect(benachrichtigungen).toBe(1);
  });

  it('ignores an update for an unknown id: no change, no notification, nothing stored', async () => {
    await store.hinzufuegen(person('1'));
    benachrichtigungen = 0;

    await store.aktualisieren(person('2', { name: 'Fremd' }));

    expect(benachrichtigungen).toBe(0);
    expect(namen(store.personen)).toEqual(['1:Person 1']);
    expect(namen(await PersonenTabelle.allePersonenLaden())).toEqual(['1:Person 1']);
  });

  it('keeps an edited profile in its place, also after a reload', async () => {
    for (const id of ['1', '2', '3']) await store.hinzufuegen(person(id));

    await store.aktualisieren(person('2', { name: 'Mama', allergien: ['Nüsse'] }));

    expect(namen(store.personen)).toEqual(['1:Person 1', '2:Mama', '3:Person 3']);
    const neu = new HaushaltProvider();
    await neu.laden();
    expect(namen(neu.personen)).toEqual(['1:Person 1', '2:Mama', '3:Person 3']);
    expect(neu.personen[1].allergien).toEqual(['Nüsse']);
  });

  it('brings the lists back from storage as they were, empty ones and commas included', async () => {
    const gespeichert = person('1', {
      abneigungen: ['Tomate (kocht)', 'Peperoni, scharf'],
      allergien: [],
      lieblingskuechen: ['Schwizer Chüchi', 'Italienisch'],
    });
    await store.hinzufuegen(gespeichert);

    const neu = new HaushaltProvider();
    await neu.laden();

    const [gelesen] = neu.personen;
    expect([gelesen.abneigungen, gelesen.allergien, gelesen.lieblingskuechen]).toEqual([
      ['Tomate (kocht)', 'Peperoni, scharf'],
      [],
      ['Schwizer Chüchi', 'Italienisch'],
    ]);
  });

  it('removes a profile from the list and from storage, leaving the others', async () => {
    for (const id of ['1', '2']) await store.hinzufuegen(person(id));

    await store.entfernen('1');

    expect(namen(store.personen)).toEqual(['2:Person 2']);
    expect(namen(await PersonenTabelle.allePersonenLaden())).toEqual(['2:Person 2']);
  });

  it('hands out a copy that a caller cannot use to change the store', async () => {
    await store.hinzufuegen(person('1'));
    const kopie = store.personen as Person[];
    kopie.pop();
    expect(store.anzahl).toBe(1);
  });
});
