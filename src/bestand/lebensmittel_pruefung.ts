import { Einheit, Kategorie } from './lebensmittel';
import { istGelistet } from './lebensmittel_datenbank';
import { KiClient, kiJsonOhneZaeune } from '../core/ki/ki_client';
import { kiVersuch } from '../core/ki/ki_versuch';

const PROMPT_ANFANG =
  'Prüfe dieses Lebensmittel auf Rechtschreibung und gib die korrekte Schweizer Schreibweise zurück. ' +
  'Antworte NUR mit JSON, kein anderer Text: {"name": "korrekter Name", ' +
  '"kategorie": "milchprodukte|fleisch|gemuese|fruechte|brot|teigwaren|konserven|getraenke|gewuerze|tiefkuehlware|suessigkeiten|sonstiges", ' +
  '"einheit": "stueck|gramm|kilogramm|liter|milliliter|packung|flasche|dose|bund|becher"}' +
  '\n\nLebensmittel: "';

/** What the model proposes for a typed name; each key only when the answer had it. */
export interface KiPruefung {
  readonly name?: string;
  readonly kategorie?: string;
  readonly einheit?: string;
}

const SCHLUESSEL = ['name', 'kategorie', 'einheit'] as const;

/** A name with the category and unit it is saved with. */
export interface GeprueftesLebensmittel {
  readonly name: string;
  readonly kategorie: Kategorie;
  readonly einheit: Einheit;
}

export function kiPruefungPrompt(name: string): string {
  return `${PROMPT_ANFANG}${name.trim()}"`;
}

/** Every value must be text; a number or a list means the model did not follow the format. */
function pruefungAus(antwort: unknown): KiPruefung {
  if (typeof antwort !== 'object' || antwort === null || Array.isArray(antwort)) {
    throw new Error('Antwort ist kein JSON-Objekt');
  }
  for (const [schluessel, wert] of Object.entries(antwort)) {
    if (typeof wert !== 'string') throw new Error(`Wert von "${schluessel}" ist kein Text`);
  }
  const texte = antwort as Record<string, string>;
  const ergebnis: { -readonly [K in keyof KiPruefung]: string } = {};
  for (const schluessel of SCHLUESSEL) if (schluessel in texte) ergebnis[schluessel] = texte[schluessel];
  return ergebnis;
}

/** The spelling check of a food name that neither the catalogue nor the user's own templates know. */
export class LebensmittelPruefungService {
  /** Known names (catalogue or own templates, ignoring case) are taken as typed, without asking the model. */
  static istBekannt(name: string): boolean {
    return istGelistet(name);
  }

  /**
   * The model's proposal, or null. A refusal by status is an expected outcome (no key, overload)
   * and stays quiet; anything else is a fault worth a log line. Never throws: the item is then
   * saved as typed.
   */
  static async kiPruefen(name: string): Promise<KiPruefung | null> {
    return kiVersuch('KI-Prüfung Fehler: ', async () => {
      const text = await KiClient.fragen({ inhalt: kiPruefungPrompt(name), maxTokens: 100 });
      return pruefungAus(kiJsonOhneZaeune(text));
    });
  }

  /**
   * The proposal laid over what the user chose. Category and unit come as member names
   * ("gemuese", "gramm"); anything else keeps the user's choice. An empty name is no proposal:
   * an item without a name could not be found or removed by name again.
   */
  static vorschlagAnwenden(gewaehlt: GeprueftesLebensmittel, pruefung: KiPruefung): GeprueftesLebensmittel {
    return {
      name: pruefung.name?.trim() ? pruefung.name : gewaehlt.name,
      kategorie: Kategorie.werte.find((k) => k.name === pruefung.kategorie) ?? gewaehlt.kategorie,
      einheit: Einheit.werte.find((e) => e.name === pruefung.einheit) ?? gewaehlt.einheit,
    };
  }
}
