import { describe, expect, it, vi } from 'vitest';
import {
  Ernaehrungsform,
  ernaehrungsformAus,
  Experimentierfreude,
  experimentierfreudeAus,
  Kochskill,
  kochskillAus,
  Person,
} from './person';
import { personBauen } from '../test_support/bauer';

const codepunkte = (text: string) => [...text].map((c) => c.codePointAt(0)!.toString(16));

describe('Profil-Aufzählungen', () => {
  it('carry the exact emoji sequences', () => {
    expect(codepunkte(Ernaehrungsform.alles.emoji)).toEqual(['1f37d', 'fe0f']);
    expect(codepunkte(Kochskill.grundkenntnisse.emoji)).toEqual(['1f9d1', '200d', '1f373']);
    expect(codepunkte(Kochskill.fortgeschritten.emoji)).toEqual(['1f468', '200d', '1f373']);
  });

  it('keep declaration order', () => {
    expect(Ernaehrungsform.werte.map((e) => e.name)).toEqual([
      'alles',
      'vegetarisch',
      'vegan',
      'flexitarisch',
      'pescetarisch',
    ]);
    expect(Experimentierfreude.werte.map((e) => e.bezeichnung)).toEqual([
      'Nur Bekanntes',
      'Eher vorsichtig',
      'Offen für Neues',
      'Ich probier alles!',
    ]);
    expect(Kochskill.werte.map((k) => k.name)).toEqual([
      'anfaenger',
      'grundkenntnisse',
      'fortgeschritten',
      'profi',
    ]);
  });

  it.each([
    ['Ernaehrungsform', Ernaehrungsform.werte, ernaehrungsformAus, Ernaehrungsform.alles, 'vegan'],
    [
      'Experimentierfreude',
      Experimentierfreude.werte,
      experimentierfreudeAus,
      Experimentierfreude.offen,
      'Offen',
    ],
    ['Kochskill', Kochskill.werte, kochskillAus, Kochskill.grundkenntnisse, 'Anfaenger'],
  ] as const)(
    '%s reads each bezeichnung back and anything else as its default',
    (_, werte, aus, standard, fremd) => {
      for (const wert of werte) expect(aus(wert.bezeichnung)).toBe(wert);
      for (const text of [fremd, '', null, undefined]) expect(aus(text)).toBe(standard);
    },
  );
});

describe('Person', () => {
  const daten = {
    id: '1741900000000',
    name: 'Lina',
    emoji: Kochskill.grundkenntnisse.emoji,
    alterJahre: null,
    istKind: true,
    ernaehrungsform: Ernaehrungsform.vegetarisch,
    experimentierfreude: Experimentierfreude.eherVorsichtig,
    kochskill: Kochskill.anfaenger,
    abneigungen: ['Pilze'],
    allergien: [],
    lieblingskuechen: ['Italienisch', 'Thai'],
  };

  it('is stamped with the moment of construction and keeps its lists apart from the caller’s', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 4, 13, 18, 5));
    const liste = ['Italienisch'];
    const person = new Person({ ...daten, lieblingskuechen: liste });
    liste.push('Thai');
    expect(person.erstelltAm.getTime()).toBe(new Date(2026, 4, 13, 18, 5).getTime());
    expect(person.lieblingskuechen).toEqual(['Italienisch']);
    expect(person.alterJahre).toBeNull();
    expect(person.istKind).toBe(true);
    vi.useRealTimers();
  });

  it('copyWith changes only what is given', () => {
    const person = personBauen(daten);
    const neu = person.copyWith({ alterJahre: 9, allergien: ['Erdnüsse'] });
    expect(neu).toMatchObject({ ...daten, alterJahre: 9, allergien: ['Erdnüsse'] });
    expect(neu.erstelltAm).toBe(person.erstelltAm);
    expect(person.allergien).toEqual([]);
  });
});
