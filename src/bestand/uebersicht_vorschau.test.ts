import { afterEach, describe, expect, it, vi } from 'vitest';
import { faelligeEintraege } from '../erinnerung/faellige';
import { lebensmittelBauen } from '../test_support/bauer';
import { plusTage } from '../util/datum';
import { Lagerort, type Lebensmittel } from './lebensmittel';
import { ABGELAUFEN_BADGE, baldBadge, KARTEN_HOECHSTENS } from './uebersicht_kacheln';
import {
  GUELTIG_TAGE,
  tagNummer,
  vorschauAmTag,
  vorschauAusBestand,
  vorschauKonto,
  vorschauLesen,
  vorschauUser,
} from './uebersicht_vorschau';

const HEUTE = new Date(2026, 2, 28, 9, 30); // the day before the clocks go forward

/** A stock with `anzahl` items, expiring from `ab` days on, one more day every `proTag` items. */
function bestand(anzahl: number, ab: number, proTag: number): Lebensmittel[] {
  return Array.from({ length: anzahl }, (_, i) =>
    lebensmittelBauen({
      id: `i${i}`,
      name: `Vorrat ${i}`,
      menge: 1.5,
      lagerort: Lagerort.werte[i % Lagerort.werte.length],
      // Mixed in the stock's order, so the day order differs from it; every seventh has no date.
      ablaufdatum: i % 7 === 0 ? null : plusTage(HEUTE, ab + Math.floor(((i * 5) % anzahl) / proTag)),
    }),
  );
}

/** The cards and the bell the live overview shows at the faked clock. */
function live(items: readonly Lebensmittel[], vorlauf: number) {
  const abgelaufen = items.filter((i) => i.istAbgelaufen);
  const bald = items
    .filter((i) => i.laeuftBaldAb)
    .sort((a, b) => (a.ablaufdatum as Date).getTime() - (b.ablaufdatum as Date).getTime());
  return {
    karten: [
      ...abgelaufen.map((i) => [i.name, ABGELAUFEN_BADGE]),
      ...bald.map((i) => [i.name, baldBadge(i.tagesBisAblauf as number)]),
    ].slice(0, KARTEN_HOECHSTENS),
    glocke: faelligeEintraege(items, vorlauf).length,
  };
}

afterEach(() => vi.useRealTimers());

describe('the overview snapshot', () => {
  it.each([
    ['a few items around today', bestand(20, -3, 2)],
    ['many expired, many coming', bestand(400, -20, 4)],
    ['a crowd expiring in the coming days', bestand(600, 0, 40)],
    ['nothing due yet', bestand(30, 20, 1)],
  ])('drawn on a later day shows that day’s cards and bell, or nothing: %s', (_, items) => {
    const vorschau = vorschauAusBestand(items, HEUTE, vorschauKonto(null, null), 3);
    vi.useFakeTimers();
    let gezeigt = 0;
    for (let tage = 0; tage <= GUELTIG_TAGE; tage++) {
      vi.setSystemTime(plusTage(HEUTE, tage));
      const anzeige = vorschauAmTag(vorschau, tagNummer(new Date()));
      if (!anzeige) continue;
      gezeigt++;
      expect({
        karten: anzeige.karten.map(({ karte, badge }) => [karte.name, badge]),
        glocke: anzeige.glocke,
      }).toEqual(live(items, 3));
    }
    // Only a stock that crowds more into a week than the snapshot keeps is left to the app.
    expect(gezeigt).toBeGreaterThan(0);
  });

  it('keeps the figures of the tiles and the savings, and is not drawn before its day or after a week', () => {
    const items = bestand(50, 1, 3);
    const vorschau = vorschauAusBestand(items, HEUTE, vorschauKonto('u1', 'h1'), 3);
    const anzeige = vorschauAmTag(vorschau, tagNummer(HEUTE));
    expect(anzeige?.anzahlen).toEqual(
      Lagerort.werte.map((l) => items.filter((i) => i.lagerort === l).length),
    );
    expect([anzeige?.total, anzeige?.gespart]).toEqual([50, 'CHF 100.00']);
    expect(vorschauAmTag(vorschau, tagNummer(HEUTE) - 1)).toBeNull();
    expect(vorschauAmTag(vorschau, tagNummer(HEUTE) + GUELTIG_TAGE + 1)).toBeNull();
  });

  it('is read back as written, and anything else reads as none', () => {
    const vorschau = vorschauAusBestand(bestand(10, -1, 1), HEUTE, vorschauKonto(null, null), 3);
    const text = JSON.stringify(vorschau);
    expect(vorschauLesen(text)).toEqual(vorschau);
    expect(vorschauLesen(null)).toBeNull();
    expect(vorschauLesen('{kaputt')).toBeNull();
    expect(vorschauLesen(JSON.stringify({ ...vorschau, version: 2 }))).toBeNull();
    expect(vorschauLesen(JSON.stringify({ ...vorschau, anzahlen: [1, 2] }))).toBeNull();
    expect(vorschauLesen(JSON.stringify({ ...vorschau, abgelaufen: [{ name: '<b>' }] }))).toBeNull();
  });

  it.each([
    [null, null, '-/lokal', null],
    ['u1', null, 'u1/lokal', 'u1'],
    ['u1', 'h1', 'u1/h1', 'u1'],
  ])('belongs to user %s and household %s', (user, haushalt, konto, zurueck) => {
    expect(vorschauKonto(user, haushalt)).toBe(konto);
    expect(vorschauUser(konto)).toBe(zurueck);
  });
});
