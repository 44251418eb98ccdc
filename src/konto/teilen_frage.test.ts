import { describe, expect, it } from 'vitest';
import { teilenFrage } from './teilen_frage';

describe('the question whether to share what the phone holds', () => {
  it.each([
    [['5 Artikel'], 'Dini 5 Artikel au mit em Huushalt teile?'],
    [['5 Artikel', '1 Profil'], 'Dini 5 Artikel und 1 Profil au mit em Huushalt teile?'],
    [
      ['5 Artikel', '2 Iiträg', '3 Mahlzite'],
      'Dini 5 Artikel, 2 Iiträg und 3 Mahlzite au mit em Huushalt teile?',
    ],
  ])('%j', (eigene, frage) => {
    expect(teilenFrage(eigene)).toBe(frage);
  });
});
