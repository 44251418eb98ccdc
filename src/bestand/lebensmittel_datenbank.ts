import { LokaleTabelle } from '../core/lokal/lokale_tabelle';
import { Einheit, einheitAus, Kategorie, kategorieAus } from './lebensmittel';
import { suchform } from './bestand_suche';

export interface LebensmittelVorlageDaten {
  readonly name: string;
  readonly kategorie: Kategorie;
  readonly einheit: Einheit;
}

/** A proposal while typing a food name: choosing it fills in category and unit. */
export class LebensmittelVorlage {
  readonly name: string;
  readonly kategorie: Kategorie;
  readonly einheit: Einheit;

  constructor(daten: LebensmittelVorlageDaten) {
    this.name = daten.name;
    this.kategorie = daten.kategorie;
    this.einheit = daten.einheit;
    Object.freeze(this);
  }
}

type EinheitName = keyof typeof Einheit & Einheit['name'];

/** Everyday foods in Swiss usage, grouped by category in its declaration order. */
const KATALOG: readonly (readonly [Kategorie, readonly (readonly [string, EinheitName])[]])[] = [
  [
    Kategorie.milchprodukte,
    [
      ['Milch', 'liter'],
      ['Vollmilch', 'liter'],
      ['Halbfettmilch', 'liter'],
      ['Laktosefreie Milch', 'liter'],
      ['Rahm', 'milliliter'],
      ['Halbrahm', 'milliliter'],
      ['Vollrahm', 'milliliter'],
      ['Sauerrahm', 'becher'],
      ['Crème fraîche', 'becher'],
      ['Joghurt', 'becher'],
      ['Joghurt Nature', 'becher'],
      ['Fruchtjoghurt', 'becher'],
      ['Griechischer Joghurt', 'becher'],
      ['Quark', 'gramm'],
      ['Hüttenkäse', 'becher'],
      ['Mascarpone', 'becher'],
      ['Butter', 'gramm'],
      ['Margarine', 'gramm'],
      ['Emmentaler', 'gramm'],
      ['Gruyère', 'gramm'],
      ['Appenzeller', 'gramm'],
      ['Raclette-Käse', 'gramm'],
      ['Fondue-Mischung', 'gramm'],
      ['Mozzarella', 'stueck'],
      ['Parmesan', 'gramm'],
      ['Sbrinz', 'gramm'],
      ['Tilsiter', 'gramm'],
      ['Vacherin', 'gramm'],
      ['Frischkäse', 'gramm'],
      ['Philadelphia', 'gramm'],
      ['Ziger', 'gramm'],
      ['Ricotta', 'gramm'],
      ['Feta', 'gramm'],
      ['Gorgonzola', 'gramm'],
      ['Camembert', 'stueck'],
      ['Brie', 'gramm'],
      ['Eier', 'stueck'],
      ['Freilandeier', 'stueck'],
    ],
  ],
  [
    Kategorie.fleisch,
    [
      ['Poulet', 'gramm'],
      ['Pouletbrust', 'gramm'],
      ['Pouletschenkel', 'gramm'],
      ['Poulet ganz', 'stueck'],
      ['Rindfleisch', 'gramm'],
      ['Rindshackfleisch', 'gramm'],
      ['Rindsfilet', 'gramm'],
      ['Rindsentrecôte', 'gramm'],
      ['Gehacktes gemischt', 'gramm'],
      ['Schweinefleisch', 'gramm'],
      ['Schweinskoteletts', 'gramm'],
      ['Schweinsfilet', 'gramm'],
      ['Kalbfleisch', 'gramm'],
      ['Kalbsgeschnetzeltes', 'gramm'],
      ['Kalbsschnitzel', 'gramm'],
      ['Lammfleisch', 'gramm'],
      ['Lammkoteletts', 'gramm'],
      ['Cervelat', 'stueck'],
      ['Bratwurst', 'stueck'],
      ['Kalbsbratwurst', 'stueck'],
      ['Wienerli', 'stueck'],
      ['Landjäger', 'stueck'],
      ['Salami', 'gramm'],
      ['Schinken', 'gramm'],
      ['Rohschinken', 'gramm'],
      ['Bündnerfleisch', 'gramm'],
      ['Bresaola', 'gramm'],
      ['Trockenfleisch', 'gramm'],
      ['Pancetta', 'gramm'],
      ['Speck', 'gramm'],
      ['Lachs', 'gramm'],
      ['Lachsfilet', 'gramm'],
      ['Räucherlachs', 'gramm'],
      ['Thunfisch frisch', 'gramm'],
      ['Dorsch', 'gramm'],
      ['Forelle', 'stueck'],
      ['Egli', 'gramm'],
      ['Felchen', 'gramm'],
      ['Crevetten', 'gramm'],
      ['Pouletflügeli', 'gramm'],
      ['Tofu', 'gramm'],
      ['Seitan', 'gramm'],
      ['Quorn', 'gramm'],
      ['Planted Chicken', 'gramm'],
    ],
  ],
  [
    Kategorie.gemuese,
    [
      ['Rüebli', 'stueck'],
      ['Kartoffeln', 'kilogramm'],
      ['Tomaten', 'stueck'],
      ['Cherrytomaten', 'gramm'],
      ['Gurke', 'stueck'],
      ['Peperoni rot', 'stueck'],
      ['Peperoni gelb', 'stueck'],
      ['Peperoni grün', 'stueck'],
      ['Zucchetti', 'stueck'],
      ['Aubergine', 'stueck'],
      ['Zwiebeln', 'stueck'],
      ['Knoblauch', 'stueck'],
      ['Lauch', 'stueck'],
      ['Sellerie', 'stueck'],
      ['Broccoli', 'stueck'],
      ['Blumenkohl', 'stueck'],
      ['Spinat', 'gramm'],
      ['Nüsslisalat', 'gramm'],
      ['Eisbergsalat', 'stueck'],
      ['Kopfsalat', 'stueck'],
      ['Rucola', 'gramm'],
      ['Krautstiel', 'bund'],
      ['Mangold', 'bund'],
      ['Rotkohl', 'stueck'],
      ['Weisskohl', 'stueck'],
      ['Chinakohl', 'stueck'],
      ['Champignons', 'gramm'],
      ['Steinpilze', 'gramm'],
      ['Eierschwämme', 'gramm'],
      ['Mais', 'stueck'],
      ['Erbsen', 'gramm'],
      ['Bohnen grün', 'gramm'],
      ['Edamame', 'gramm'],
      ['Fenchel', 'stueck'],
      ['Randen', 'stueck'],
      ['Süsskartoffeln', 'gramm'],
      ['Kürbis', 'gramm'],
      ['Spargeln', 'gramm'],
      ['Artischocken', 'stueck'],
      ['Federkohl', 'gramm'],
      ['Pak Choi', 'stueck'],
      ['Frühlingszwiebeln', 'bund'],
      ['Radieschen', 'bund'],
      ['Avocado', 'stueck'],
      ['Peperoncini', 'stueck'],
      ['Ingwer', 'stueck'],
    ],
  ],
  [
    Kategorie.fruechte,
    [
      ['Äpfel', 'stueck'],
      ['Birnen', 'stueck'],
      ['Bananen', 'stueck'],
      ['Orangen', 'stueck'],
      ['Mandarinen', 'stueck'],
      ['Zitronen', 'stueck'],
      ['Limetten', 'stueck'],
      ['Erdbeeren', 'gramm'],
      ['Himbeeren', 'gramm'],
      ['Heidelbeeren', 'gramm'],
      ['Brombeeren', 'gramm'],
      ['Trauben', 'gramm'],
      ['Kirschen', 'gramm'],
      ['Zwetschgen', 'gramm'],
      ['Pfirsiche', 'stueck'],
      ['Nektarinen', 'stueck'],
      ['Aprikosen', 'stueck'],
      ['Ananas', 'stueck'],
      ['Mango', 'stueck'],
      ['Kiwi', 'stueck'],
      ['Melone', 'stueck'],
      ['Wassermelone', 'stueck'],
      ['Granatapfel', 'stueck'],
      ['Kokosnuss', 'stueck'],
      ['Grapefruit', 'stueck'],
    ],
  ],
  [
    Kategorie.brot,
    [
      ['Brot', 'stueck'],
      ['Zopf', 'stueck'],
      ['Ruchbrot', 'stueck'],
      ['Vollkornbrot', 'stueck'],
      ['Toastbrot', 'packung'],
      ['Weggli', 'stueck'],
      ['Gipfeli', 'stueck'],
      ['Laugenbrötli', 'stueck'],
      ['Bürli', 'stueck'],
      ['Knäckebrot', 'packung'],
      ['Tortillas', 'packung'],
      ['Pita-Brot', 'packung'],
      ['Naan-Brot', 'packung'],
      ['Pizzateig', 'stueck'],
      ['Blätterteig', 'stueck'],
      ['Kuchenteig', 'stueck'],
    ],
  ],
  [
    Kategorie.teigwaren,
    [
      ['Spaghetti', 'gramm'],
      ['Penne', 'gramm'],
      ['Fusilli', 'gramm'],
      ['Farfalle', 'gramm'],
      ['Tagliatelle', 'gramm'],
      ['Lasagneblätter', 'packung'],
      ['Tortellini', 'gramm'],
      ['Gnocchi', 'gramm'],
      ['Hörnli', 'gramm'],
      ['Älplermagronen', 'gramm'],
      ['Spätzli', 'gramm'],
      ['Knöpfli', 'gramm'],
      ['Reis', 'gramm'],
      ['Basmati-Reis', 'gramm'],
      ['Jasmin-Reis', 'gramm'],
      ['Risotto-Reis', 'gramm'],
      ['Vollkornreis', 'gramm'],
      ['Couscous', 'gramm'],
      ['Bulgur', 'gramm'],
      ['Quinoa', 'gramm'],
      ['Polenta', 'gramm'],
      ['Glasnudeln', 'gramm'],
      ['Ramen-Nudeln', 'gramm'],
      ['Udon-Nudeln', 'gramm'],
      ['Mehl', 'kilogramm'],
      ['Vollkornmehl', 'kilogramm'],
      ['Maizena', 'gramm'],
      ['Paniermehl', 'gramm'],
      ['Haferflocken', 'gramm'],
      ['Müesli', 'gramm'],
      ['Cornflakes', 'gramm'],
      ['Linsen', 'gramm'],
      ['Kichererbsen', 'gramm'],
      ['Kidney-Bohnen', 'gramm'],
    ],
  ],
  [
    Kategorie.konserven,
    [
      ['Thunfisch Dose', 'dose'],
      ['Pelati', 'dose'],
      ['Tomatenpüree', 'dose'],
      ['Passata', 'flasche'],
      ['Kokosmilch', 'dose'],
      ['Mais Dose', 'dose'],
      ['Erbsen Dose', 'dose'],
      ['Bohnen Dose', 'dose'],
      ['Kichererbsen Dose', 'dose'],
      ['Oliven', 'dose'],
      ['Cornichons', 'dose'],
      ['Silberzwiebeln', 'dose'],
      ['Kapern', 'dose'],
      ['Ananas Dose', 'dose'],
      ['Pfirsich Dose', 'dose'],
      ['Konfitüre', 'stueck'],
      ['Honig', 'gramm'],
      ['Nutella', 'gramm'],
      ['Erdnussbutter', 'gramm'],
    ],
  ],
  [
    Kategorie.getraenke,
    [
      ['Wasser', 'liter'],
      ['Mineralwasser', 'liter'],
      ['Orangensaft', 'liter'],
      ['Apfelsaft', 'liter'],
      ['Multivitaminsaft', 'liter'],
      ['Eistee', 'liter'],
      ['Cola', 'liter'],
      ['Rivella', 'liter'],
      ['Limonade', 'liter'],
      ['Sirup', 'flasche'],
      ['Kaffee', 'gramm'],
      ['Kaffeekapseln', 'packung'],
      ['Tee', 'packung'],
      ['Grüner Tee', 'packung'],
      ['Kräutertee', 'packung'],
      ['Ovomaltine', 'gramm'],
      ['Kakao', 'gramm'],
      ['Bier', 'flasche'],
      ['Weisswein', 'flasche'],
      ['Rotwein', 'flasche'],
      ['Prosecco', 'flasche'],
      ['Hafermilch', 'liter'],
      ['Mandelmilch', 'liter'],
      ['Sojamilch', 'liter'],
    ],
  ],
  [
    Kategorie.gewuerze,
    [
      ['Salz', 'gramm'],
      ['Pfeffer', 'stueck'],
      ['Olivenöl', 'flasche'],
      ['Rapsöl', 'flasche'],
      ['Sonnenblumenöl', 'flasche'],
      ['Kokosöl', 'stueck'],
      ['Sesamöl', 'flasche'],
      ['Butter zum Braten', 'gramm'],
      ['Essig', 'flasche'],
      ['Balsamico', 'flasche'],
      ['Senf', 'stueck'],
      ['Thomy Senf', 'stueck'],
      ['Ketchup', 'flasche'],
      ['Mayonnaise', 'stueck'],
      ['Sojasauce', 'flasche'],
      ['Aromat', 'stueck'],
      ['Bouillon', 'packung'],
      ['Gemüsebouillon', 'packung'],
      ['Paprikapulver', 'stueck'],
      ['Currypulver', 'stueck'],
      ['Kurkuma', 'stueck'],
      ['Zimt', 'stueck'],
      ['Muskatnuss', 'stueck'],
      ['Oregano', 'stueck'],
      ['Basilikum frisch', 'bund'],
      ['Petersilie', 'bund'],
      ['Schnittlauch', 'bund'],
      ['Rosmarin', 'bund'],
      ['Thymian', 'bund'],
      ['Koriander', 'bund'],
      ['Chilipulver', 'stueck'],
      ['Sambal Oelek', 'stueck'],
      ['Sriracha', 'flasche'],
      ['Pesto', 'stueck'],
      ['Tomatenmark', 'stueck'],
      ['Zucker', 'kilogramm'],
      ['Vanillezucker', 'packung'],
      ['Backpulver', 'packung'],
      ['Hefe', 'stueck'],
      ['Gelatine', 'packung'],
    ],
  ],
  [
    Kategorie.tiefkuehlware,
    [
      ['Pommes Frites', 'gramm'],
      ['Rösti', 'gramm'],
      ['Fischstäbchen', 'packung'],
      ['Tiefkühlpizza', 'stueck'],
      ['Erbsen TK', 'gramm'],
      ['Spinat TK', 'gramm'],
      ['Broccoli TK', 'gramm'],
      ['Mischgemüse TK', 'gramm'],
      ['Beeren TK', 'gramm'],
      ['Glace', 'liter'],
      ['Vanilleglace', 'liter'],
      ['Rahm-Glace', 'liter'],
      ['Cornet', 'packung'],
    ],
  ],
  [
    Kategorie.suessigkeiten,
    [
      ['Schokolade', 'stueck'],
      ['Milchschokolade', 'stueck'],
      ['Dunkle Schokolade', 'stueck'],
      ['Toblerone', 'stueck'],
      ['Ragusa', 'stueck'],
      ['Kambly Biscuits', 'packung'],
      ['Guetzli', 'packung'],
      ['Chips', 'packung'],
      ['Zweifel Chips', 'packung'],
      ['Nüsse', 'gramm'],
      ['Erdnüsse', 'gramm'],
      ['Cashewnüsse', 'gramm'],
      ['Mandeln', 'gramm'],
      ['Baumnüsse', 'gramm'],
      ['Gummibärli', 'packung'],
      ['Popcorn', 'packung'],
      ['Reiswaffeln', 'packung'],
      ['Studentenfutter', 'gramm'],
      ['Dörrobst', 'gramm'],
      ['Schokopulver', 'gramm'],
    ],
  ],
  [
    Kategorie.sonstiges,
    [
      ['Haushaltpapier', 'packung'],
      ['Alufolie', 'stueck'],
      ['Frischhaltefolie', 'stueck'],
      ['Backpapier', 'stueck'],
      ['Abwaschmittel', 'stueck'],
      ['Schwämme', 'packung'],
      ['Kehrichtsäcke', 'packung'],
    ],
  ],
];

const VORLAGEN: readonly LebensmittelVorlage[] = Object.freeze(
  KATALOG.flatMap(([kategorie, eintraege]) =>
    eintraege.map(
      ([name, einheit]) => new LebensmittelVorlage({ name, kategorie, einheit: Einheit[einheit] }),
    ),
  ),
);
const VORLAGEN_KLEIN: readonly string[] = VORLAGEN.map((v) => v.name.toLowerCase());
const KATALOG_NAMEN = new Set(VORLAGEN_KLEIN);
const VORLAGEN_SUCHFORM: readonly string[] = VORLAGEN.map((v) => suchform(v.name));

// The user's own templates live for the process: in the order loaded, then added.
let eigene: LebensmittelVorlage[] = [];
let eigeneKlein: string[] = [];
let eigeneSuchform: string[] = [];
let geladen = false;

function eigeneSetzen(vorlagen: LebensmittelVorlage[]): void {
  eigene = vorlagen;
  eigeneKlein = vorlagen.map((v) => v.name.toLowerCase());
  eigeneSuchform = vorlagen.map((v) => suchform(v.name));
}

/** Whether the catalogue or the user's templates hold this name, ignoring case. */
export function istGelistet(name: string): boolean {
  const klein = name.toLowerCase();
  return KATALOG_NAMEN.has(klein) || eigeneKlein.includes(klein);
}

/** The template of exactly this name, ignoring case: an own one first, else the catalogue's. */
export function vorlageMitNamen(name: string): LebensmittelVorlage | undefined {
  const klein = name.toLowerCase();
  const eigen = eigeneKlein.indexOf(klein);
  if (eigen >= 0) return eigene[eigen];
  const katalog = VORLAGEN_KLEIN.indexOf(klein);
  return katalog >= 0 ? VORLAGEN[katalog] : undefined;
}

export class LebensmittelDatenbank {
  static readonly vorlagen: readonly LebensmittelVorlage[] = VORLAGEN;

  /**
   * Own templates first, then the catalogue, each in its order; a catalogue entry whose name an own
   * match already has (ignoring case) is left out. Case and accents do not count ("gruyere" finds
   * Gruyère); the text is not trimmed.
   */
  static suchen(text: string): LebensmittelVorlage[] {
    if (text === '') return [];
    const gesucht = suchform(text);
    const treffer: LebensmittelVorlage[] = [];
    const eigeneTreffer = new Set<string>();
    for (let i = 0; i < eigene.length; i++) {
      if (eigeneSuchform[i].includes(gesucht)) {
        treffer.push(eigene[i]);
        eigeneTreffer.add(eigeneKlein[i]);
      }
    }
    for (let i = 0; i < VORLAGEN.length; i++) {
      if (VORLAGEN_SUCHFORM[i].includes(gesucht) && !eigeneTreffer.has(VORLAGEN_KLEIN[i])) {
        treffer.push(VORLAGEN[i]);
      }
    }
    return treffer;
  }
}

const TABELLE = new LokaleTabelle({
  name: 'eigene_lebensmittel',
  erstellen:
    'CREATE TABLE IF NOT EXISTS eigene_lebensmittel (name TEXT PRIMARY KEY, kategorie TEXT NOT NULL, einheit TEXT NOT NULL)',
});

/** The names the user entered that the catalogue does not know, remembered on the device. */
export class BenutzerdefinierteLebensmittel {
  static get vorlagen(): readonly LebensmittelVorlage[] {
    return [...eigene];
  }

  /** Once per process; a failure leaves everything as it was, so the next call tries again. */
  static async laden(): Promise<void> {
    if (geladen) return;
    try {
      const db = await TABELLE.datenbank();
      const zeilen = await db.query('SELECT name, kategorie, einheit FROM eigene_lebensmittel');
      const ausTabelle = zeilen.map(
        (z) =>
          new LebensmittelVorlage({
            name: String(z.name),
            kategorie: kategorieAus(z.kategorie === null ? null : String(z.kategorie)),
            einheit: einheitAus(z.einheit === null ? null : String(z.einheit)),
          }),
      );
      // A name saved while the rows were being read may not be among them yet; it stays.
      const namen = new Set(ausTabelle.map((v) => v.name));
      eigeneSetzen([...ausTabelle, ...eigene.filter((v) => !namen.has(v.name))]);
      geladen = true;
    } catch {
      // Templates are a convenience: without the table, typing still works with the catalogue.
    }
  }

  /** Names the catalogue or the own list already hold (ignoring case) are not remembered again. */
  static async speichern(einheit: Einheit, kategorie: Kategorie, name: string): Promise<void> {
    if (istGelistet(name)) return;
    eigeneSetzen([...eigene, new LebensmittelVorlage({ name, kategorie, einheit })]);
    try {
      const db = await TABELLE.datenbank();
      await db.insertOrReplace('eigene_lebensmittel', {
        name,
        kategorie: kategorie.bezeichnung,
        einheit: einheit.bezeichnung,
      });
    } catch {
      // The template stays in memory for this run; the next start simply does not know it.
    }
  }

  /** For tests: the state of a fresh process. */
  static zuruecksetzen(): void {
    eigeneSetzen([]);
    geladen = false;
  }
}
