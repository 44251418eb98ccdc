import { BestandProvider } from '../src/bestand/bestand_provider';
import type { StoreRegistry } from '../src/core/store/store_registry';
import { EinkaufslisteProvider } from '../src/einkauf/einkaufsliste_provider';
import { HaushaltProvider } from '../src/profil/haushalt_provider';
import { einkaufsArtikelBauen, lebensmittelBauen, mahlBauen, personBauen } from '../src/test_support/bauer';
import { vonLokalemIso, zuLokalemTag } from '../src/util/datum';
import { GeplantesMahl } from '../src/wochenplan/geplantes_mahl';
import { WochenplanerProvider } from '../src/wochenplan/wochenplaner_provider';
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
 * entry changed in place to carry a new mark. Some stores also add several entries at once (those
 * marked `vielleicht` may be skipped by the store) or remove a whole group of entries at once, as
 * the phone finds them when the step runs.
 */
export type Schritt =
  | { readonly art: 'hinzufuegen'; readonly schluessel: string; readonly marke: string }
  | { readonly art: 'entfernen'; readonly marke: string }
  | { readonly art: 'aendern'; readonly marke: string; readonly neueMarke: string }
  | {
      readonly art: 'mehrereHinzufuegen';
      readonly eintraege: readonly {
        readonly schluessel: string;
        readonly marke: string;
        readonly vielleicht: boolean;
      }[];
    }
  | { readonly art: 'gruppeEntfernen'; readonly gruppe: 'abgehakte' | 'alle' };

/** A store as it runs on a phone. */
export interface SpeicherAufTelefon {
  eintraege(): MarkierterEintrag[];
  /**
   * Starts the step; `gefunden` is false when the entry to remove is no longer there. A step that
   * removes a group tells the marks it took off the list.
   */
  ausfuehren(schritt: Schritt): { gefunden: boolean; fertig: Promise<void>; entfernt?: readonly string[] };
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
        if (schritt.art !== 'entfernen') throw new Error(`Der Bestand kennt keinen Schritt ${schritt.art}`);
        const item = bestand.items.find((i) => i.notiz === schritt.marke);
        return item
          ? { gefunden: true, fertig: bestand.entfernen(item.id) }
          : { gefunden: false, fertig: Promise.resolve() };
      },
      syncAktiv: () => bestand.syncAktiv,
      fertig: () => bestand.sync.fertig(),
    };
  },
  // The shopping list sends no note: an entry's mark is its quantity ("m17" is 17), with a tick
  // once it is ticked ("m17✓"). Ticking and unticking are the changes in place.
  einkauf: (registry) => {
    const liste = registry.lesen(EinkaufslisteProvider);
    const mitMarke = (marke: string) => liste.artikel.find((a) => einkaufsMarke(a) === marke);
    return {
      eintraege: () => liste.artikel.map((a) => ({ id: a.id, schluessel: a.name, marke: einkaufsMarke(a) })),
      ausfuehren(schritt) {
        const neu = (schluessel: string, marke: string) =>
          einkaufsArtikelBauen({ name: schluessel, menge: Number(marke.slice(1)) });
        if (schritt.art === 'hinzufuegen') {
          return { gefunden: true, fertig: liste.hinzufuegen(neu(schritt.schluessel, schritt.marke)) };
        }
        if (schritt.art === 'mehrereHinzufuegen') {
          const eintraege = schritt.eintraege.map((e) => neu(e.schluessel, e.marke));
          return { gefunden: true, fertig: liste.mehrereHinzufuegen(eintraege) };
        }
        if (schritt.art === 'gruppeEntfernen') {
          const weg = schritt.gruppe === 'alle' ? liste.artikel : liste.abgehakt;
          const fertig = schritt.gruppe === 'alle' ? liste.listeLeeren() : liste.abgehakteLoeschen();
          return { gefunden: weg.length > 0, fertig, entfernt: weg.map(einkaufsMarke) };
        }
        const artikel = mitMarke(schritt.marke);
        if (!artikel) return { gefunden: false, fertig: Promise.resolve() };
        if (schritt.art === 'entfernen') return { gefunden: true, fertig: liste.entfernen(artikel.id) };
        return { gefunden: true, fertig: liste.toggleAbgehakt(artikel.id) };
      },
      syncAktiv: () => liste.syncAktiv,
      fertig: () => liste.sync.fertig(),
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
        if (schritt.art !== 'entfernen' && schritt.art !== 'aendern')
          throw new Error(`Der Wochenplan kennt keinen Schritt ${schritt.art}`);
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
  // A profile's key is its name; its mark is its one dislike, which the household's row keeps.
  personen: (registry) => {
    const haushalt = registry.lesen(HaushaltProvider);
    const marke = (p: { readonly abneigungen: readonly string[] }) => p.abneigungen[0] ?? '';
    return {
      eintraege: () => haushalt.personen.map((p) => ({ id: p.id, schluessel: p.name, marke: marke(p) })),
      ausfuehren(schritt) {
        if (schritt.art === 'hinzufuegen') {
          const person = personBauen({ name: schritt.schluessel, abneigungen: [schritt.marke] });
          return { gefunden: true, fertig: haushalt.hinzufuegen(person) };
        }
        if (schritt.art !== 'entfernen' && schritt.art !== 'aendern')
          throw new Error(`Die Profile kennen keinen Schritt ${schritt.art}`);
        const alt = haushalt.personen.find((p) => marke(p) === schritt.marke);
        if (!alt) return { gefunden: false, fertig: Promise.resolve() };
        if (schritt.art === 'entfernen') return { gefunden: true, fertig: haushalt.entfernen(alt.id) };
        return {
          gefunden: true,
          fertig: haushalt.aktualisieren(alt.copyWith({ abneigungen: [schritt.neueMarke] })),
        };
      },
      syncAktiv: () => haushalt.syncAktiv,
      fertig: () => haushalt.sync.fertig(),
    };
  },
};

/** The first dislike of a profile's row, where the suite keeps its mark. */
function personenMarke(zeile: Record<string, unknown>): string {
  try {
    const liste: unknown = JSON.parse(String(zeile.abneigungen));
    return Array.isArray(liste) ? String(liste[0] ?? '') : '';
  } catch {
    return '';
  }
}

/** A shopping list entry's mark, on a phone and in the household's row alike. */
function einkaufsMarke(e: {
  readonly menge: unknown;
  readonly abgehakt?: unknown;
  readonly erledigt?: unknown;
}): string {
  return `m${String(e.menge)}${e.abgehakt === true || e.erledigt === true ? '✓' : ''}`;
}

/** Where the household keeps each store's rows, the columns that hold a row's mark, and the mark. */
export const BACKEND_TABELLEN: Readonly<
  Record<
    string,
    { readonly tabelle: string; readonly spalten: string; marke(zeile: Record<string, unknown>): string }
  >
> = {
  bestand: { tabelle: 'bestand', spalten: 'notiz', marke: (z) => String(z.notiz) },
  einkauf: { tabelle: 'einkaufsliste', spalten: 'menge, erledigt', marke: einkaufsMarke },
  wochenplan: { tabelle: 'wochenplan', spalten: 'notiz', marke: (z) => String(z.notiz) },
  personen: { tabelle: 'personen', spalten: 'abneigungen', marke: personenMarke },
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

/** Few profile names too, and names of their own for profiles made while not sharing. */
const PERSONEN = ['Mia', 'Beat', 'Lina', 'Noah'];
const LOKALE_PERSONEN = ['Gast A', 'Gast B'];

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

/** Removing one of the entries shown, in every store alike. */
const entfernen = (gewicht: number): Operation => ({
  name: 'entfernen',
  gewicht,
  planen: ({ zufall, eintraege }) =>
    eintraege.length === 0 ? null : [{ art: 'entfernen', marke: zufall.eines(eintraege).marke }],
});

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
    entfernen(3),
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
  // A name open on the list takes a second add into its quantity, which is the mark here: every
  // entry is named by its mark, so entries stay apart and each mark can be followed.
  einkauf: [
    {
      name: 'hinzufügen',
      gewicht: 4,
      planen: (p) => {
        const marke = p.neueMarke();
        return [{ art: 'hinzufuegen', schluessel: `${neuerName(p)} ${marke}`, marke }];
      },
    },
    {
      name: 'mehrere hinzufügen',
      gewicht: 2,
      planen: (p) => {
        const eigene = Array.from({ length: 1 + p.zufall.ganz(3) }, () => {
          const marke = p.neueMarke();
          return { schluessel: `${p.geteilt ? 'Zutat' : 'Eigenes'} ${marke}`, marke, vielleicht: false };
        });
        return [{ art: 'mehrereHinzufuegen', eintraege: eigene }];
      },
    },
    {
      name: 'abhaken',
      gewicht: 4,
      planen: ({ zufall, eintraege }) => {
        const offen = eintraege.filter((e) => !e.marke.endsWith('✓'));
        if (offen.length === 0) return null;
        const { marke } = zufall.eines(offen);
        return [{ art: 'aendern', marke, neueMarke: `${marke}✓` }];
      },
    },
    {
      // An untick on one phone and a tick on another meet on one row.
      name: 'wieder offen',
      gewicht: 1.5,
      planen: ({ zufall, eintraege }) => {
        const abgehakt = eintraege.filter((e) => e.marke.endsWith('✓'));
        if (abgehakt.length === 0) return null;
        const { marke } = zufall.eines(abgehakt);
        return [{ art: 'aendern', marke, neueMarke: marke.slice(0, -1) }];
      },
    },
    entfernen(2),
    {
      name: 'Abgehakte löschen',
      gewicht: 1,
      planen: ({ eintraege }) =>
        eintraege.some((e) => e.marke.endsWith('✓'))
          ? [{ art: 'gruppeEntfernen', gruppe: 'abgehakte' }]
          : null,
    },
    {
      name: 'Liste leeren',
      gewicht: 0.3,
      planen: ({ eintraege }) =>
        eintraege.length === 0 ? null : [{ art: 'gruppeEntfernen', gruppe: 'alle' }],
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
    entfernen(3),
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
  personen: [
    {
      name: 'erfassen',
      gewicht: 3,
      planen: (p) => [
        {
          art: 'hinzufuegen',
          schluessel: p.zufall.eines(p.geteilt ? PERSONEN : LOKALE_PERSONEN),
          marke: p.neueMarke(),
        },
      ],
    },
    entfernen(2),
    {
      // An edited profile keeps its place: a new dislike is a change of the same row.
      name: 'bearbeiten',
      gewicht: 3,
      planen: (p) => {
        if (p.eintraege.length === 0) return null;
        return [{ art: 'aendern', marke: p.zufall.eines(p.eintraege).marke, neueMarke: p.neueMarke() }];
      },
    },
  ],
};
