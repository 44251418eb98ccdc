import { einheitAus, kategorieAus, lagerortAus } from '../bestand/lebensmittel';
import { kiBildUndText, kiJsonDirekt } from '../core/ki/ki_client';
import { kiFragenOderMelden } from '../core/ki/ki_frage';
import { istObjekt } from '../kochbuch/json_werte';
import { bildSkalieren } from '../platform/bild/bild_skalieren';
import type { ErkannterArtikel } from './erkannter_artikel';

export const KASSENBON_PROMPT =
  'Analysiere diesen Schweizer Kassenbon (Migros, Coop, Aldi, Lidl, Denner etc.) und erkenne alle Lebensmittel-Produkte.\n\n' +
  'IGNORIERE: Pfand, Rabatte, Totale, Non-Food-Artikel, Taschen, Cumulus/Supercard Punkte.\n\n' +
  'Verwende Schweizer Begriffe: Rahm (nicht Sahne), Rüebli (nicht Karotten), Poulet (nicht Hähnchen), Zucchetti (nicht Zucchini), Peperoni (nicht Paprika).\n\n' +
  'Antworte NUR mit einem JSON-Array (kein anderer Text, keine Markdown-Backticks):\n' +
  '[\n' +
  '  {\n' +
  '    "name": "Produktname (kurz, z.B. \'Vollmilch\' nicht \'M-Classic Vollmilch UHT 1L\')",\n' +
  '    "menge": 1,\n' +
  '    "einheit": "Stück" oder "g" oder "kg" oder "l" oder "ml" oder "Packung" oder "Flasche" oder "Dose" oder "Bund" oder "Becher",\n' +
  '    "kategorie": "Milchprodukte" oder "Fleisch & Fisch" oder "Gemüse" oder "Früchte" oder "Brot & Gebäck" oder "Teigwaren & Reis" oder "Konserven" oder "Getränke" oder "Gewürze & Öl" oder "Tiefkühlware" oder "Süssigkeiten & Snacks" oder "Sonstiges",\n' +
  '    "lagerort": "Kühlschrank" oder "Tiefkühler" oder "Vorratsschrank" oder "Früchte-/Gemüsekorb" oder "Garten"\n' +
  '  }\n' +
  ']\n\n' +
  'Wenn kein Kassenbon erkannt wird, antworte mit: [{"error": "Kein Kassenbon erkannt"}]';

export const BON_SKALIERUNG = { hoechsteBreite: 1500, qualitaet: 0.85 } as const;
const MAX_TOKENS = 3000;
const ZEITLIMIT_MS = 45_000;
const UNLESBAR = 'Kassenbon konnte nicht gelesen werden';

/** Reads a receipt photo with the AI model into the products on it. */
export class KassenbonService {
  /**
   * The photo always goes as a JPEG scaled on the phone: a gallery's .heic or .webp would be
   * mislabelled by its name, and a full-size photo is far larger than the model needs.
   */
  static async bonAnalysieren(datei: Blob): Promise<ErkannterArtikel[]> {
    const bild = await bildSkalieren(datei, BON_SKALIERUNG);
    const antwort = await kiFragenOderMelden(
      {
        inhalt: kiBildUndText(await alsBase64(bild), 'image/jpeg', KASSENBON_PROMPT),
        maxTokens: MAX_TOKENS,
        zeitlimitMs: ZEITLIMIT_MS,
      },
      () => 'Bon konnte nicht analysiert werden',
    );
    return artikelAusAntwort(antwort);
  }
}

/** The model's answer as items, every element in order; an error it reports alone is its message. */
export function artikelAusAntwort(antwort: string): ErkannterArtikel[] {
  const liste = kiJsonDirekt(antwort, ['array'], UNLESBAR);
  if (!Array.isArray(liste)) throw new Error(UNLESBAR);
  if (liste.length === 0) throw new Error('Keine Produkte erkannt');
  const [erstes] = liste as unknown[];
  if (liste.length === 1 && istObjekt(erstes) && 'error' in erstes) {
    // The model's own words, when they are words.
    throw new Error(typeof erstes.error === 'string' && erstes.error.trim() !== '' ? erstes.error : UNLESBAR);
  }
  return liste.map((element: unknown) => {
    // An element of the wrong shape would lose its product silently; the whole answer is refused.
    if (!istObjekt(element)) throw new Error(UNLESBAR);
    const name = element.name ?? 'Unbekannt';
    const menge = element.menge ?? 1;
    if (typeof name !== 'string' || typeof menge !== 'number' || !Number.isFinite(menge) || menge < 0)
      throw new Error(UNLESBAR);
    return {
      name,
      menge,
      einheit: einheitAus(textOderNull(element.einheit)),
      kategorie: kategorieAus(textOderNull(element.kategorie)),
      lagerort: lagerortAus(textOderNull(element.lagerort)),
      ausgewaehlt: true,
    };
  });
}

function textOderNull(wert: unknown): string | null {
  return typeof wert === 'string' ? wert : null;
}

async function alsBase64(bild: Blob): Promise<string> {
  const bytes = new Uint8Array(await bild.arrayBuffer());
  let binaer = '';
  // In slices: one call with millions of arguments overflows the stack.
  for (let i = 0; i < bytes.length; i += 0x8000)
    binaer += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binaer);
}
