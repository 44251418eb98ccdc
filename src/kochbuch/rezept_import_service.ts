import { kiJsonDirekt } from '../core/ki/ki_client';
import { kiFragenOderMelden } from '../core/ki/ki_frage';
import { neueId } from '../util/ids';
import {
  ganzzahlOder,
  istObjekt,
  objekt,
  textForm,
  textOder,
  textOderNull,
  zahlOder,
  type JsonObjekt,
} from './json_werte';
import { KochbuchRezept, KochbuchZutat } from './kochbuch_rezept';
import { rezepteAusJsonLd } from './rezept_json_ld';
import { seiteLaden } from './seiten_abruf';
import { seiteZerlegenLassen } from './seiten_zerlegen_lassen';

export const EXTRAKTIONS_PROMPT = [
  'Extrahiere alle Rezepte aus dem folgenden Inhalt und gib sie als JSON-Array zurück.',
  'Verwende Schweizer Begriffe: Rahm (nicht Sahne), Rüebli (nicht Karotten), Poulet (nicht Hähnchen), Zucchetti (nicht Zucchini), Peperoni (nicht Paprika), Nüsslisalat (nicht Feldsalat).',
  '',
  'Antworte NUR mit einem JSON-Array (kein anderer Text, keine Markdown-Backticks):',
  '[',
  '  {',
  '    "name": "Rezeptname",',
  '    "beschreibung": "Kurze Beschreibung (1-2 Sätze)",',
  '    "zeit_minuten": 30,',
  '    "schwierigkeit": "Einfach" oder "Mittel" oder "Anspruchsvoll",',
  '    "kueche": "z.B. Italienisch, Schwizer Chüchi etc.",',
  '    "portionen": 4,',
  '    "kategorie": "Zmittag" oder "Znacht" oder "Dessert" oder "Zmorge" oder "Apéro" oder null,',
  '    "zutaten": [',
  '      {"name": "Zutat", "menge": 500, "einheit": "g"}',
  '    ],',
  '    "schritte": [',
  '      "Schritt 1...",',
  '      "Schritt 2..."',
  '    ],',
  '    "tipp": "Optionaler Tipp" oder null',
  '  }',
  ']',
  '',
  'Wenn kein Rezept gefunden wird, antworte mit: [{"error": "Kein Rezept gefunden"}]',
].join('\n');

const TEXT_ZEICHEN = 12_000;
const KI_ZEITLIMIT_MS = 45_000;

const ZEICHENSATZ = /charset\s*=\s*["']?([^;"'\s/>]+)/i;

/**
 * The character set the Content-Type names. Most pages name theirs only in the page itself
 * (`<meta charset="utf-8">`), and a UTF-8 page read as Latin-1 garbles every umlaut; so without a
 * header the page's own declaration counts, then UTF-8 when the bytes are valid UTF-8, and only
 * then Latin-1.
 */
function zeichensatzVon(bytes: Uint8Array, inhaltsTyp: string | null): string {
  const ausKopf = ZEICHENSATZ.exec(inhaltsTyp ?? '')?.[1];
  if (ausKopf) return ausKopf;
  const anfang = new TextDecoder('iso-8859-1').decode(bytes.subarray(0, 1024));
  const ausSeite = /<meta[^>]+charset[^>]*>/i.exec(anfang)?.[0];
  const benannt = ausSeite ? ZEICHENSATZ.exec(ausSeite)?.[1] : undefined;
  if (benannt) return benannt;
  try {
    new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    return 'utf-8';
  } catch {
    return 'iso-8859-1';
  }
}

function textAus(bytes: Uint8Array, inhaltsTyp: string | null): string {
  const zeichensatz = zeichensatzVon(bytes, inhaltsTyp);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(zeichensatz, { fatal: true });
  } catch {
    throw new Error(`Unbekannter Zeichensatz der Webseite: ${zeichensatz}`);
  }
  let text: string;
  try {
    text = decoder.decode(bytes);
  } catch {
    throw new Error(`Die Webseite ist nicht gültig in ${zeichensatz} geschrieben`);
  }
  return decoder.encoding === 'windows-1252' ? mitWindows1252Zeichen(text) : text;
}

// 0x80 to 0x9F of windows-1252 (the web's Latin-1); 0 where the code page leaves a byte unused.
const WINDOWS_1252 = [
  0x20ac, 0, 0x201a, 0x0192, 0x201e, 0x2026, 0x2020, 0x2021, 0x02c6, 0x2030, 0x0160, 0x2039, 0x0152, 0,
  0x017d, 0, 0, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x02dc, 0x2122, 0x0161, 0x203a,
  0x0153, 0, 0x017e, 0x0178,
];

/** Some runtimes (Node 20 among them) decode windows-1252 as bare Latin-1, leaving € or – as controls. */
function mitWindows1252Zeichen(text: string): string {
  return text.replace(/[\u0080-\u009f]/g, (z) => {
    const ersatz = WINDOWS_1252[z.charCodeAt(0) - 0x80];
    return ersatz ? String.fromCharCode(ersatz) : z;
  });
}

/**
 * The answer's recipes: the array, else the array stretch, else the object stretch as a list of
 * one. An answer that is one recipe object by itself is that list of one, too: its array stretch
 * would be the recipe's own ingredient list, read as recipes.
 */
function rezeptListe(antwort: string): unknown[] {
  try {
    const direkt: unknown = JSON.parse(antwort);
    if (istObjekt(direkt)) return [direkt];
  } catch {
    // Not JSON by itself: the stretches below.
  }
  const gelesen = kiJsonDirekt(antwort, ['array', 'object'], 'Rezept konnte nicht erkannt werden');
  return Array.isArray(gelesen) ? gelesen : [gelesen];
}

/** The first key among `schluessel` whose value is present and not null. */
function ersterWert(json: JsonObjekt, schluessel: readonly string[]): unknown {
  for (const s of schluessel) if (json[s] != null) return json[s];
  return undefined;
}

/**
 * Turns foreign recipe material into cookbook recipes: a web page through the AI model (or, when
 * that fails, the page's own recipe data), pasted text directly when it is JSON of a known shape.
 * Every recipe made here is filed in no book, has origin "import" and is no favourite.
 */
export class RezeptImportService {
  static async vonUrl(adresse: string): Promise<KochbuchRezept[]> {
    let url: URL;
    try {
      url = new URL(adresse);
    } catch {
      throw new Error('Das isch kei gültigi Webadresse');
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') {
      throw new Error('Nur Webadresse mit http:// oder https:// chönd importiert werde');
    }
    const seite = await seiteLaden(url);
    if (seite.status !== 200) throw new Error(`Webseite konnte nicht geladen werden (${seite.status})`);
    const { text, ldSkripte } = await seiteZerlegenLassen(textAus(seite.bytes, seite.inhaltsTyp));
    try {
      return await RezeptImportService.claudeExtrahieren(`Webseite:\n${text}`);
    } catch (fehler) {
      // Without an AI, or when it fails, the recipe data the page carries for search engines serves.
      const ausSeite = rezepteAusJsonLd(ldSkripte, neueId());
      if (ausSeite.length > 0) return ausSeite;
      throw fehler;
    }
  }

  static async claudeExtrahieren(inhalt: string): Promise<KochbuchRezept[]> {
    const antwort = await kiFragenOderMelden(
      { inhalt: `${EXTRAKTIONS_PROMPT}\n\n${inhalt}`, maxTokens: 4000, zeitlimitMs: KI_ZEITLIMIT_MS },
      () => 'KI konnte Rezept nicht analysieren',
    );
    const liste = rezeptListe(antwort);
    if (liste.length === 0) throw new Error('Kein Rezept gefunden');
    const [erstes] = liste;
    if (liste.length === 1 && istObjekt(erstes) && 'error' in erstes) {
      // The model's own words, when it gives some.
      const worte = textForm(erstes.error).trim();
      throw new Error(worte === '' || worte === 'null' ? 'Rezept konnte nicht erkannt werden' : worte);
    }

    const basis = neueId();
    const jetzt = new Date();
    return liste.map((eintrag, index) => {
      const json = objekt(eintrag, 'Rezept');
      const zutaten = json.zutaten == null ? [] : json.zutaten;
      if (!Array.isArray(zutaten)) throw new TypeError('"zutaten": Liste erwartet');
      const schritte = json.schritte == null ? [] : json.schritte;
      if (!Array.isArray(schritte)) throw new TypeError('"schritte": Liste erwartet');
      return new KochbuchRezept({
        id: `${basis}${index}`,
        name: textOder(json.name, 'Importiertes Rezept', 'name'),
        beschreibung: textOder(json.beschreibung, '', 'beschreibung'),
        zeitMinuten: ganzzahlOder(json.zeit_minuten, 30, 'zeit_minuten'),
        schwierigkeit: textOder(json.schwierigkeit, 'Mittel', 'schwierigkeit'),
        kueche: textOder(json.kueche, 'International', 'kueche'),
        portionen: ganzzahlOder(json.portionen, 4, 'portionen'),
        zutaten: zutaten.map((z) => KochbuchZutat.fromJson(z)),
        schritte: schritte.map(textForm),
        tipp: textOderNull(json.tipp, 'tipp'),
        kategorie: textOderNull(json.kategorie, 'kategorie'),
        quelle: 'import',
        erstelltAm: jetzt,
      });
    });
  }

  static async vonText(text: string): Promise<KochbuchRezept[]> {
    if (text.trim() === '') throw new Error('Kein Text zum Importieren');
    try {
      return RezeptImportService.vonJson(text);
    } catch {
      return RezeptImportService.claudeExtrahieren(`Text:\n${text.slice(0, TEXT_ZEICHEN)}`);
    }
  }

  /** Pasted JSON in one of the common recipe shapes; anything else fails, so the AI is asked. */
  static vonJson(text: string): KochbuchRezept[] {
    const daten: unknown = JSON.parse(text);
    let liste: unknown;
    if (Array.isArray(daten)) liste = daten;
    else if (istObjekt(daten)) {
      const schluessel = ['recipes', 'rezepte', 'items'].find((s) => s in daten);
      liste = schluessel === undefined ? [daten] : daten[schluessel];
    } else throw new Error('Unbekanntes JSON-Format');
    if (!Array.isArray(liste)) throw new Error('Unbekanntes JSON-Format');

    const basis = neueId();
    const jetzt = new Date();
    return liste.map((eintrag, index) => {
      const json = objekt(eintrag, 'Rezept');
      const feld = (schluessel: readonly string[]) => ersterWert(json, schluessel);
      return new KochbuchRezept({
        id: `${basis}${index}`,
        name: textOder(feld(['name', 'title', 'Name']), 'Unbenanntes Rezept', 'name'),
        beschreibung: textOder(feld(['beschreibung', 'description', 'summary']), '', 'beschreibung'),
        zeitMinuten: ganzzahlOder(
          feld(['zeit_minuten', 'time', 'prepTime', 'totalTime']),
          30,
          'zeit_minuten',
        ),
        schwierigkeit: textOder(feld(['schwierigkeit', 'difficulty']), 'Mittel', 'schwierigkeit'),
        kueche: textOder(feld(['kueche', 'cuisine']), 'International', 'kueche'),
        portionen: ganzzahlOder(feld(['portionen', 'servings', 'yields']), 4, 'portionen'),
        zutaten: RezeptImportService.parseZutaten(json),
        schritte: RezeptImportService.parseSchritte(json),
        tipp: textOderNull(feld(['tipp', 'tip', 'notes']), 'tipp'),
        kategorie: textOderNull(feld(['kategorie', 'category']), 'kategorie'),
        quelle: 'import',
        erstelltAm: jetzt,
      });
    });
  }

  static parseZutaten(rezept: JsonObjekt): KochbuchZutat[] {
    const liste = ersterWert(rezept, ['zutaten', 'ingredients', 'Zutaten']);
    if (!Array.isArray(liste)) return [];
    return liste.map((eintrag) => {
      if (!istObjekt(eintrag)) return new KochbuchZutat(textForm(eintrag), 1, '');
      return new KochbuchZutat(
        textOder(ersterWert(eintrag, ['name', 'Name', 'ingredient']), '', 'name'),
        zahlOder(ersterWert(eintrag, ['menge', 'amount', 'quantity']), 0, 'menge'),
        textOder(ersterWert(eintrag, ['einheit', 'unit', 'Einheit']), '', 'einheit'),
      );
    });
  }

  static parseSchritte(rezept: JsonObjekt): string[] {
    const wert = ersterWert(rezept, ['schritte', 'steps', 'instructions', 'directions']);
    if (Array.isArray(wert)) {
      return wert.map((eintrag) => {
        if (!istObjekt(eintrag)) return textForm(eintrag);
        const text = ersterWert(eintrag, ['text', 'description', 'instruction']);
        return textForm(text === undefined ? eintrag : text);
      });
    }
    if (typeof wert === 'string') return wert.split(/[\r\n]+/).filter((teil) => teil.trim() !== '');
    return [];
  }
}
