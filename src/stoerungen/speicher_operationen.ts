import { BestandProvider } from '../bestand/bestand_provider';
import type { StoreRegistry } from '../core/store/store_registry';
import { lebensmittelBauen, mahlBauen } from '../test_support/bauer';
import { vonLokalemIso, zuLokalemTag } from '../util/datum';
import { GeplantesMahl } from '../wochenplan/geplantes_mahl';
import { WochenplanerProvider } from '../wochenplan/wochenplaner_provider';
import type { Zufall } from './zufall';

/**
 * The shared stores the suite drives, each as its phone side and its operations. Every entry a
 * user adds carries a mark of its own in a field the household's row keeps (the stock's note), so
 * the suite can follow it from phone to backend to the other phones.
 *
 * A later shared store joins with one entry in each of the two tables below: how a phone reads its
 * entries and carries out a step, and the operations a user does on it, as steps.
 */

/** One entry as the suite sees it: its local id, its match key and its mark. */
export interface MarkierterEintrag {
  readonly id: string;
  readonly schluessel: string;
  readonly marke: string;
}

/**
 * A step on one phone: an entry added with a new mark, the entry with that mark removed, or that
 * entry changed in place to carry a new mark.
 */
export type Schritt =
  | { readonly art: 'hinzufuegen'; readonly schluessel: string; readonly marke: string }
  | { readonly art: 'entfernen'; readonly marke: string }
  | { readonly art: 'aendern'; readonly marke: string; readonly neueMarke: string };

/** A store as it runs on a phone. */
export interface SpeicherAufTelefon {
  eintraege(): MarkierterEintrag[];
  /** Starts the step; `gefunden` is false when the entry to remove is no longer there. */
  ausfuehren(schritt: Schritt): { gefunden: boolean; fertig: Promise<void> };
  syncAktiv(): boolean;
  fertig(): Promise<void>;
}

export const TELEFON_SPEICHER: Readonly<Record<string, (registry: StoreRegistry) => SpeicherAufTelefon>> = {
  bestand: (registry) => {
    const bestand = registry.lesen(BestandProvider);
    return {
      eintraege: () => bestand.items.map((i) => ({ id: i.id, schluessel: i.name, marke: i.notiz ?? '' })),
      ausfuehren(schritt) {
        if (schritt.art === 'hinzufuegen') {
          const menge = 1 + (schritt.marke.length % 5);
          const item = lebensmittelBauen({ name: schritt.schluessel, notiz: schritt.marke, menge });
          return { gefunden: true, fertig: bestand.hinzufuegen(item) };
        }
        const item = bestand.items.find((i) => i.notiz === schritt.marke);
        return item
          ? { gefunden: true, fertig: bestand.entfernen(item.id) }
          : { gefunden: false, fertig: Promise.resolve() };
      },
      syncAktiv: () => bestand.syncAktiv,
      fertig: () => bestand.sync.fertig(),
    };
  },
  // A meal's key is its day and slot ("2025-03-10 Znacht"); its mark is its note.
  wochenplan: (registry) => {
    const plan = registry.lesen(WochenplanerProvider);
    return {
      eintraege: () =>
        plan.mahlzeiten.map((m) => ({
          id: m.id,
          schluessel: `${zuLokalemTag(m.datum)} ${m.mahlzeit}`,
          marke: m.notiz ?? '',
        })),
      ausfuehren(schritt) {
        if (schritt.art === 'hinzufuegen') {
          const [tag, mahlzeit] = schritt.schluessel.split(' ');
          const datum = vonLokalemIso(tag);
          // The id the planner's own actions give a meal: its day and its slot.
          const mahl = mahlBauen({
            id: `${datum.getTime()}_${mahlzeit}`,
            datum,
            mahlzeit,
            notiz: schritt.marke,
          });
          return { gefunden: true, fertig: plan.hinzufuegen(mahl) };
        }
        const alt = plan.mahlzeiten.find((m) => m.notiz === schritt.marke);
        if (!alt) return { gefunden: false, fertig: Promise.resolve() };
        if (schritt.art === 'entfernen') return { gefunden: true, fertig: plan.entfernen(alt.id) };
        return {
          gefunden: true,
          fertig: plan.aktualisieren(new GeplantesMahl({ ...alt, notiz: schritt.neueMarke })),
        };
      },
      syncAktiv: () => plan.syncAktiv,
      fertig: () => plan.sync.fertig(),
    };
  },
};

/** Where the household keeps each store's rows and their marks. */
export const BACKEND_TABELLEN: Readonly<
  Record<string, { readonly tabelle: string; readonly marke: string }>
> = {
  bestand: { tabelle: 'bestand', marke: 'notiz' },
  wochenplan: { tabelle: 'wochenplan', marke: 'notiz' },
};

export interface Planung {
  readonly zufall: Zufall;
  /** What the phone shows now. */
  readonly eintraege: readonly MarkierterEintrag[];
  readonly neueMarke: () => string;
  /**
   * Whether the phone shares now. What it adds while not sharing stays its own; such entries get
   * names of their own, so that no row of the household is ever taken for one of them.
   */
  readonly geteilt: boolean;
}

/** What a user does: planned from what the phone shows, or null when it does not apply. */
export interface Operation {
  readonly name: string;
  readonly gewicht: number;
  planen(p: Planung): Schritt[] | null;
}

/** Few names, so that names meet: the same name on two phones, or twice on one. */
const NAMEN = ['Milch', 'Brot', 'Eier', 'Käse', 'Reis', 'Senf', 'Lauch', 'Quark'];
const LOKALE_NAMEN = ['Vorrat A', 'Vorrat B', 'Vorrat C'];

const namen = (p: Planung) => (p.geteilt ? NAMEN : LOKALE_NAMEN);

/** Four days of three slots, so that slots meet; days of their own for meals planned while not sharing. */
const TAGE = ['2025-03-10', '2025-03-11', '2025-03-12', '2025-03-13'];
const LOKALE_TAGE = ['2025-04-07', '2025-04-08'];
const SLOTS = ['Zmorge', 'Zmittag', 'Znacht'];

const tage = (p: Planung) => (p.geteilt ? TAGE : LOKALE_TAGE);
const neuerName = (p: Planung) => p.zufall.eines(namen(p));

function mehrfach(eintraege: readonly MarkierterEintrag[]): string[] {
  const zahl = new Map<string, number>();
  for (const e of eintraege) zahl.set(e.schluessel, (zahl.get(e.schluessel) ?? 0) + 1);
  return [...zahl].filter(([, n]) => n > 1).map(([s]) => s);
}

export const OPERATIONEN: Readonly<Record<string, readonly Operation[]>> = {
  bestand: [
    {
      name: 'hinzufügen',
      gewicht: 4,
      planen: (p) => [{ art: 'hinzufuegen', schluessel: neuerName(p), marke: p.neueMarke() }],
    },
    {
      name: 'einen vorhandenen Namen hinzufügen',
      gewicht: 2,
      planen: (p) => {
        const vorhanden = p.eintraege.filter((e) => p.geteilt && NAMEN.includes(e.schluessel));
        if (vorhanden.length === 0) return null;
        return [
          { art: 'hinzufuegen', schluessel: p.zufall.eines(vorhanden).schluessel, marke: p.neueMarke() },
        ];
      },
    },
    {
      name: 'entfernen',
      gewicht: 3,
      planen: ({ zufall, eintraege }) =>
        eintraege.length === 0 ? null : [{ art: 'entfernen', marke: zufall.eines(eintraege).marke }],
    },
    {
      name: 'einen doppelten Namen entfernen',
      gewicht: 2,
      planen: ({ zufall, eintraege }) => {
        const doppelt = mehrfach(eintraege);
        if (doppelt.length === 0) return null;
        const name = zufall.eines(doppelt);
        return [
          { art: 'entfernen', marke: zufall.eines(eintraege.filter((x) => x.schluessel === name)).marke },
        ];
      },
    },
    {
      // The stock changes an item by removing it and adding it anew.
      name: 'ändern',
      gewicht: 2,
      planen: (p) => {
        if (p.eintraege.length === 0) return null;
        const alt = p.zufall.eines(p.eintraege);
        const name = namen(p).includes(alt.schluessel) ? alt.schluessel : neuerName(p);
        return [
          { art: 'entfernen', marke: alt.marke },
          { art: 'hinzufuegen', schluessel: name, marke: p.neueMarke() },
        ];
      },
    },
  ],
  wochenplan: [
    {
      // As the planner's own actions do: only into a slot the phone shows empty.
      name: 'planen',
      gewicht: 4,
      planen: (p) => {
        const frei = tage(p)
          .flatMap((tag) => SLOTS.map((slot) => `${tag} ${slot}`))
          .filter((schluessel) => !p.eintraege.some((e) => e.schluessel === schluessel));
        if (frei.length === 0) return null;
        return [{ art: 'hinzufuegen', schluessel: p.zufall.eines(frei), marke: p.neueMarke() }];
      },
    },
    {
      name: 'entfernen',
      gewicht: 3,
      planen: ({ zufall, eintraege }) =>
        eintraege.length === 0 ? null : [{ art: 'entfernen', marke: zufall.eines(eintraege).marke }],
    },
    {
      // Re-planning, renaming or narrowing who eats along: the meal is changed in its place.
      name: 'ändern',
      gewicht: 3,
      planen: (p) => {
        if (p.eintraege.length === 0) return null;
        return [{ art: 'aendern', marke: p.zufall.eines(p.eintraege).marke, neueMarke: p.neueMarke() }];
      },
    },
    {
      name: 'Tag leeren',
      gewicht: 1,
      planen: ({ zufall, eintraege }) => {
        if (eintraege.length === 0) return null;
        const tag = zufall.eines(eintraege).schluessel.split(' ')[0];
        return eintraege
          .filter((e) => e.schluessel.startsWith(`${tag} `))
          .map((e) => ({ art: 'entfernen', marke: e.marke }));
      },
    },
  ],
};
