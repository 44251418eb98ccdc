/*
 * Checks the reminder's behaviour over time against a recording platform: the browser's summary at
 * most once a day, and the phone's plan made anew as the stock changes. The first group calls
 * heutigeZeigen directly with a fixed list. The second starts erinnerungBeobachten on a real stock
 * provider and then changes the stock, so it also covers the order of load, notification and
 * planning. Date is faked but timers are not, which lets vi.waitFor poll for work still queued.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BestandProvider } from '../bestand/bestand_provider';
import type { Benachrichtigung, GeplanteMeldung, Meldung } from '../platform/benachrichtigung/meldung';
import { lebensmittelBauen } from '../test_support/bauer';
import { frischeTestDatenbank } from '../test_support/test_datenbank';
import { einstellungenSpeichern, STANDARD_EINSTELLUNGEN, type Ablage } from './erinnerung_einstellungen';
import { erinnerungBeobachten, heutigeZeigen } from './erinnerung_start';

const AN = { ...STANDARD_EINSTELLUNGEN, aktiv: true };

function uhr(jetzt: Date): void {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(jetzt);
}

/**
 * Each call gives an empty store, so a day marked as shown in one test is unknown to the next.
 */
function ablage(): Ablage {
  const werte = new Map<string, string>();
  return { getItem: (k) => werte.get(k) ?? null, setItem: (k, v) => void werte.set(k, v) };
}

/**
 * Records what is shown and planned instead of reaching the device. plantSelbst picks the branch
 * under test: true acts as the phone that plans ahead, false as the browser.
 */
function plattform(
  erlaubt = true,
  plantSelbst = false,
): Benachrichtigung & { gezeigt: Meldung[]; plaene: (readonly GeplanteMeldung[])[] } {
  const gezeigt: Meldung[] = [];
  const plaene: (readonly GeplanteMeldung[])[] = [];
  return {
    gezeigt,
    plaene,
    plantSelbst,
    erlaubt: async () => erlaubt,
    erlaubnisFragen: async () => erlaubt,
    planen: async (meldungen) => void plaene.push(meldungen),
    zeigen: async (meldung) => void gezeigt.push(meldung),
  };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('the browser summary, once a day', () => {
  it('shows one summary after the set time, none again that day, and again the next evening', async () => {
    const speicher = ablage();
    einstellungenSpeichern(AN, speicher);
    const geraet = plattform();
    const items = [lebensmittelBauen({ name: 'Rahm', ablaufdatum: new Date(2026, 2, 15) })];

    uhr(new Date(2026, 2, 14, 17, 0));
    // One hour before the set 18:00, so nothing is shown and the day is not marked.
    expect(await heutigeZeigen(items, geraet, speicher)).toBe(false);
    uhr(new Date(2026, 2, 14, 18, 5));
    expect(await heutigeZeigen(items, geraet, speicher)).toBe(true);
    // The call before stored 2026-03-14 as shown, and that alone stops this one.
    expect(await heutigeZeigen(items, geraet, speicher)).toBe(false);
    uhr(new Date(2026, 2, 15, 18, 5));
    // The stored day is now yesterday's, and Rahm, on its last day, is still due, so the same text
    // is shown again.
    expect(await heutigeZeigen(items, geraet, speicher)).toBe(true);
    expect(geraet.gezeigt).toEqual([
      { titel: '1 Läbensmittel lauft bald ab', text: 'Rahm' },
      { titel: '1 Läbensmittel lauft bald ab', text: 'Rahm' },
    ]);
  });

  it('shows nothing without permission or with nothing due, and still shows once it is', async () => {
    const speicher = ablage();
    einstellungenSpeichern(AN, speicher);
    uhr(new Date(2026, 2, 14, 19, 0));
    const rahm = [lebensmittelBauen({ name: 'Rahm', ablaufdatum: new Date(2026, 2, 14) })];

    // The refusal comes before the day is marked, so it does not use up today's summary.
    expect(await heutigeZeigen(rahm, plattform(false), speicher)).toBe(false);
    const geraet = plattform();
    // Permission is given but nothing is due; this too returns before the day is marked, which is
    // why the next call can still show Rahm.
    expect(await heutigeZeigen([lebensmittelBauen()], geraet, speicher)).toBe(false);
    expect(await heutigeZeigen(rahm, geraet, speicher)).toBe(true);
    expect(geraet.gezeigt).toHaveLength(1);
  });
});

describe('following the stock from the start', () => {
  beforeEach(async () => {
    // The first plans below are empty only if the stock read holds nothing, so the database is set
    // up anew before each test.
    await frischeTestDatenbank();
  });

  it('plans the phone anew once the stock is read and after every change', async () => {
    uhr(new Date(2026, 2, 14, 10, 0));
    const speicher = ablage();
    einstellungenSpeichern(AN, speicher);
    const bestand = new BestandProvider();
    const telefon = plattform(true, true);
    // Following starts before the load, so the first plan is made from a stock still empty.
    erinnerungBeobachten(bestand, telefon, speicher);
    await bestand.laden();
    // Rahm is due in two days, within the lead time of 3, and still counts once expired, so it is
    // on all seven evenings from the 14th to the 20th.
    await bestand.hinzufuegen(
      lebensmittelBauen({ id: 'r', name: 'Rahm', ablaufdatum: new Date(2026, 2, 16) }),
    );
    await bestand.entfernen('r');
    // The last plan is queued behind a promise and may run after entfernen has returned, hence the
    // wait. Changes that arrive while a plan is waiting share it, so four plans also show that
    // each step here was planned on its own.
    await vi.waitFor(() => expect(telefon.plaene).toHaveLength(4));

    const texte = telefon.plaene.map((plan) => plan.map((m) => m.text));
    // At start, after the load, with Rahm on every evening of the week, and empty again.
    expect(texte).toEqual([[], [], Array(7).fill('Rahm'), []]);
    // A platform that plans ahead gets no immediate summary, although the day's items are the
    // same.
    expect(telefon.gezeigt).toEqual([]);
    bestand.dispose();
  });

  it('looks for the browser summary once the stock is read, not before', async () => {
    uhr(new Date(2026, 2, 14, 19, 0));
    const speicher = ablage();
    einstellungenSpeichern(AN, speicher);
    // A first provider stores Rahm, so that the fresh one below has something to find when it
    // loads.
    await new BestandProvider().hinzufuegen(
      lebensmittelBauen({ name: 'Rahm', ablaufdatum: new Date(2026, 2, 15) }),
    );
    const bestand = new BestandProvider();
    const browser = plattform();
    erinnerungBeobachten(bestand, browser, speicher);
    // The set time has passed, but the new provider has read nothing yet; looking now would find
    // no items.
    expect(browser.gezeigt).toEqual([]);
    await bestand.laden();
    await vi.waitFor(() =>
      expect(browser.gezeigt).toEqual([{ titel: '1 Läbensmittel lauft bald ab', text: 'Rahm' }]),
    );
    // Without plantSelbst the stock's changes lead to no plan at all.
    expect(browser.plaene).toEqual([]);
    bestand.dispose();
  });
});
