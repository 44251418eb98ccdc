import type { Lebensmittel } from '../bestand/lebensmittel';
import { kiJsonOhneZaeune } from '../core/ki/ki_client';
import { kiFragenOderMelden } from '../core/ki/ki_frage';
import type { Person } from '../profil/person';
import { formatDatum } from '../util/datum';
import { fehlerMeldung } from '../util/fehler';
import { formatMenge } from '../util/menge';
import { Rezeptvorschlag } from './rezeptvorschlag';

/** How strictly the stock must be used; any other text counts as "mit_einkauf". */
export type ZutatenModus = 'nur_bestand' | 'mit_einkauf' | 'mit_ersatz';

export interface VorschlagsAnfrage {
  readonly bestand: readonly Lebensmittel[];
  /** The people who eat along. */
  readonly personen: readonly Person[];
  readonly portionen: number;
  /** Absent where the screen's filter stands at "Alle Küchen" or "Egal". */
  readonly kueche?: string | null;
  readonly aufwand?: string | null;
  readonly anlass?: string | null;
  readonly modus: ZutatenModus | string;
}

const KI_MAX_TOKENS = 4000;
const KI_ZEITLIMIT_MS = 30_000;

const ROLLE_UND_REGELN =
  'Du bist ein Schweizer Koch-Assistent für die App "Kornblinz".\n' +
  'Schlage 3 Rezepte vor basierend auf dem vorhandenen Bestand und den Profilen.\n\n' +
  'REGELN:\n' +
  '- Verwende Schweizer Begriffe: Rahm (nicht Sahne), Rüebli (nicht Karotten), Poulet (nicht Hähnchen), ' +
  'Zucchetti (nicht Zucchini), Peperoni (nicht Paprika), Nüsslisalat (nicht Feldsalat)\n' +
  '- ALLERGIEN werden STRIKT beachtet - diese Zutaten NIEMALS verwenden\n' +
  '- Abneigungen möglichst vermeiden, aber wenn nötig als "optional" oder "kann weggelassen werden" markieren\n' +
  '- Bevorzuge Zutaten die bald ablaufen\n' +
  '- Rezepte sollen alltagstauglich und realistisch sein\n\n';

const NUR_BESTAND =
  'ZUTATEN-MODUS: NUR VORHANDENE ZUTATEN\n' +
  '- Verwende AUSSCHLIESSLICH Zutaten aus dem Bestand (plus Grundzutaten wie Salz, Pfeffer, Öl, Wasser)\n' +
  '- Keine fehlenden Zutaten erlaubt - alle "muss_kaufen" müssen false sein\n' +
  '- Sei kreativ mit dem was da ist';

const MIT_ERSATZ =
  'ZUTATEN-MODUS: ERSETZEN WENN NÖTIG\n' +
  '- Bevorzuge Zutaten aus dem Bestand\n' +
  '- Wenn eine Zutat fehlt, ersetze sie durch eine ähnliche aus dem Bestand\n' +
  '- Gib bei jeder ersetzten Zutat im Schritt-Text an was das Original wäre (z.B. "Rüebli anbraten (statt Peperoni)")\n' +
  '- Alle "muss_kaufen" sollten false sein, da alles ersetzt wird';

const MIT_EINKAUF =
  'ZUTATEN-MODUS: FEHLENDE ZUTATEN ERLAUBT\n' +
  '- Bevorzuge Zutaten aus dem Bestand\n' +
  '- Fehlende Zutaten sind OK, markiere sie als "muss_kaufen": true\n' +
  '- Versuche trotzdem möglichst viel aus dem Bestand zu verwenden';

const antwortFormat = (portionen: number) =>
  '\n\nAntworte NUR mit einem JSON-Array (kein anderer Text, keine Markdown-Backticks). Format:\n' +
  '[\n' +
  '  {\n' +
  '    "name": "Rezeptname",\n' +
  '    "beschreibung": "Kurze appetitliche Beschreibung (1-2 Sätze)",\n' +
  '    "zeit_minuten": 30,\n' +
  '    "schwierigkeit": "Einfach",\n' +
  '    "kueche": "Schwizer Chüchi",\n' +
  `    "portionen": ${portionen},\n` +
  '    "kompatibilitaet": 1.0,\n' +
  '    "kompatibilitaets_info": "Passt für alle" oder "Passt für 3/4 - Severin mag keine Oliven",\n' +
  '    "zutaten": [\n' +
  '      {"name": "Poulet", "menge": 400, "einheit": "g", "vorhanden": true, "muss_kaufen": false},\n' +
  '      {"name": "Rahm", "menge": 2, "einheit": "dl", "vorhanden": false, "muss_kaufen": true}\n' +
  '    ],\n' +
  '    "schritte": [\n' +
  '      "Poulet in Streifen schneiden und salzen.",\n' +
  '      "In der Bratpfanne mit Öl anbraten."\n' +
  '    ],\n' +
  '    "tipp": "Optional: Mit frischem Schnittlauch garnieren"\n' +
  '  }\n' +
  ']';

/** "- Milch: 1 l (haltbar bis 12.6.2025) [Kühlschrank]" */
export function bestandZeile(item: Lebensmittel): string {
  const ablauf = item.ablaufdatum ? ` (haltbar bis ${formatDatum(item.ablaufdatum)})` : '';
  return `- ${item.name}: ${formatMenge(item.menge)} ${item.einheit.bezeichnung}${ablauf} [${item.lagerort.bezeichnung}]`;
}

/** Diet, dislikes and allergies, and whether a child eats along; nothing else of the profile. */
export function personZeile(person: Person): string {
  const merkmale = [`Ernährung: ${person.ernaehrungsform.bezeichnung}`];
  if (person.abneigungen.length > 0) merkmale.push(`Mag nicht: ${person.abneigungen.join(', ')}`);
  if (person.allergien.length > 0) merkmale.push(`ALLERGIEN: ${person.allergien.join(', ')}`);
  if (person.istKind) merkmale.push('Kind');
  return `${person.emoji} ${person.name}: ${merkmale.join(' | ')}`;
}

export function filterZeilen(anfrage: VorschlagsAnfrage): string {
  const zeilen: string[] = [];
  if (anfrage.kueche) zeilen.push(`Küche: ${anfrage.kueche}`);
  if (anfrage.aufwand) zeilen.push(`Aufwand: ${anfrage.aufwand}`);
  if (anfrage.anlass) zeilen.push(`Anlass: ${anfrage.anlass}`);
  zeilen.push(`Portionen: ${anfrage.portionen}`);
  return zeilen.join('\n');
}

export function modusBlock(modus: string): string {
  if (modus === 'nur_bestand') return NUR_BESTAND;
  if (modus === 'mit_ersatz') return MIT_ERSATZ;
  return MIT_EINKAUF;
}

export function vorschlagPrompt(anfrage: VorschlagsAnfrage): string {
  return (
    ROLLE_UND_REGELN +
    modusBlock(anfrage.modus) +
    '\n\nVORHANDENER BESTAND:\n' +
    anfrage.bestand.map(bestandZeile).join('\n') +
    '\n\nPERSONEN IM HAUSHALT:\n' +
    anfrage.personen.map(personZeile).join('\n') +
    '\n\nFILTER:\n' +
    filterZeilen(anfrage) +
    antwortFormat(anfrage.portionen)
  );
}

function vorschlaegeLesen(antwort: string): Rezeptvorschlag[] {
  let json: unknown;
  try {
    json = kiJsonOhneZaeune(antwort);
  } catch {
    throw new Error('Die Antwort der KI ist kein gültiges JSON');
  }
  if (!Array.isArray(json)) throw new Error('Die Antwort der KI ist keine Liste von Rezepten');
  return json.map((eintrag) => Rezeptvorschlag.ausJson(eintrag));
}

export class RezeptService {
  /** Three suggestions asked for, as many as the answer holds given back, in its order. */
  static async vorschlaegeHolen(anfrage: VorschlagsAnfrage): Promise<Rezeptvorschlag[]> {
    try {
      const antwort = await kiFragenOderMelden(
        { inhalt: vorschlagPrompt(anfrage), maxTokens: KI_MAX_TOKENS, zeitlimitMs: KI_ZEITLIMIT_MS },
        (fehler) => `API-Fehler: ${fehler.status}`,
      );
      return vorschlaegeLesen(antwort);
    } catch (fehler) {
      throw new Error(`Rezeptvorschläge konnten nicht geladen werden: ${fehlerMeldung(fehler)}`);
    }
  }
}
