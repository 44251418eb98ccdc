import type { Lebensmittel } from '../bestand/lebensmittel';
import { kiJsonDirekt } from '../core/ki/ki_client';
import { kiFragenOderMelden } from '../core/ki/ki_frage';
import { ganzzahlOder, textOder, type JsonObjekt } from '../kochbuch/json_werte';
import type { KochbuchRezept } from '../kochbuch/kochbuch_rezept';
import { Ernaehrungsform, type Person } from '../profil/person';
import { plusTage } from '../util/datum';
import { GeplantesMahl, notizAus, slotVon } from './geplantes_mahl';
import { alsObjekt, bestandsMenge, zutatenAusAntwort } from './ki_antwort';
import { WOCHENTAGE } from './wochen_datum';

const MAX_TOKENS = 4000;
const ZEITLIMIT_MS = 60_000;

export interface WochenplanAnfrage {
  readonly bestand: readonly Lebensmittel[];
  readonly rezepte: readonly KochbuchRezept[];
  readonly mahlzeiten: readonly string[];
  readonly personen: readonly Person[];
  readonly portionen: number;
  /** The Monday of the week to plan, or the one day to plan, at local midnight. */
  readonly start: Date;
}

function bestandsZeile(item: Lebensmittel): string {
  const ablauf = item.ablaufdatum
    ? ` (haltbar bis ${item.ablaufdatum.getDate()}.${item.ablaufdatum.getMonth() + 1})`
    : '';
  return `${item.name}: ${bestandsMenge(item)}${ablauf}`;
}

function personenZeile(person: Person): string {
  const teile: string[] = [];
  if (person.ernaehrungsform !== Ernaehrungsform.alles) {
    teile.push(`Ernährung: ${person.ernaehrungsform.bezeichnung}`);
  }
  if (person.allergien.length > 0) teile.push(`ALLERGIEN: ${person.allergien.join(', ')}`);
  if (person.abneigungen.length > 0) teile.push(`Mag nicht: ${person.abneigungen.join(', ')}`);
  return `${person.name}: ${teile.join(', ')}`;
}

const zutatenNamen = (rezept: KochbuchRezept) => rezept.zutaten.map((z) => z.name).join(', ');

function kochbuchTeil(rezepte: readonly KochbuchRezept[]): string {
  if (rezepte.length === 0) return '';
  const favoriten = rezepte.filter((r) => r.istFavorit);
  const weitere = rezepte.filter((r) => !r.istFavorit);
  let teil = '\n\nKOCHBUCH (bevorzuge diese Rezepte!):\n';
  if (favoriten.length > 0) {
    teil += '⭐ FAVORITEN:\n';
    for (const r of favoriten) {
      teil += `- ${r.name} (${r.kueche}, ${r.zeitMinuten} Min, ${r.schwierigkeit}) – Zutaten: ${zutatenNamen(r)}\n`;
    }
  }
  if (weitere.length > 0) {
    teil += 'Weitere Rezepte:\n';
    for (const r of weitere)
      teil += `- ${r.name} (${r.kueche}, ${r.zeitMinuten} Min) – Zutaten: ${zutatenNamen(r)}\n`;
  }
  return teil;
}

/** The week always runs Montag to Sonntag in the prompt, also when one day is planned. */
export function wochenplanPrompt(a: WochenplanAnfrage): string {
  return (
    'Du bist ein Schweizer Wochenplaner für die App "Kornblinz".\nPlane eine abwechslungsreiche Woche (' +
    'Montag' +
    ' bis ' +
    'Sonntag' +
    `) mit Mahlzeiten: ${a.mahlzeiten.join(', ')}` +
    '.\n\nREGELN:\n- ZUERST im Kochbuch nachschauen ob passende Rezepte vorhanden sind – diese bevorzugen!\n' +
    '- Favoriten-Rezepte (⭐) besonders bevorzugen\n' +
    '- Nur wenn kein passendes Kochbuch-Rezept existiert, eigene Rezepte vorschlagen\n' +
    '- Verwende Schweizer Begriffe: Rahm, Rüebli, Poulet, Zucchetti, Peperoni, Nüsslisalat\n' +
    '- ALLERGIEN strikt beachten\n- Abwechslung bei Küchen (nicht 3x Pasta hintereinander)\n' +
    '- Bevorzuge Zutaten die bald ablaufen\n- Reste vom Vortag clever einplanen\n' +
    `- Am Wochenende darf es aufwändiger sein\n- Portionen: ${a.portionen}` +
    `\n\nVORHANDENER BESTAND:\n${a.bestand.map(bestandsZeile).join('\n')}` +
    `\n\nPERSONEN:\n${a.personen.map(personenZeile).join('\n')}` +
    kochbuchTeil(a.rezepte) +
    '\n\nAntworte NUR mit einem JSON-Array (kein anderer Text, keine Markdown-Backticks):\n[\n  {\n' +
    '    "tag": "Montag",\n    "mahlzeit": "Zmittag",\n    "rezept_name": "Rezeptname",\n' +
    `    "portionen": ${a.portionen},\n    "zutaten": [\n` +
    '      {"name": "Zutat", "menge": 500, "einheit": "g", "vorhanden": true}\n    ],\n' +
    '    "notiz": "Optionaler Tipp, z.B. Reste von gestern verwenden"\n  }\n]'
  );
}

/** The day offset of an answer's "tag": the exact day name, anything else counts as the first day. */
function tagVersatz(tag: unknown): number {
  const index = typeof tag === 'string' ? WOCHENTAGE.indexOf(tag as (typeof WOCHENTAGE)[number]) : -1;
  return index < 0 ? 0 : index;
}

/** A meal of the answer; null for one in a slot the planner does not have, which no phone could share. */
function mahlAusAntwort(json: JsonObjekt, start: Date, portionen: number): GeplantesMahl | null {
  const datum = plusTage(start, tagVersatz(json.tag));
  const mahlzeit = slotVon(textOder(json.mahlzeit, 'Zmittag', 'mahlzeit'));
  if (mahlzeit === null) return null;
  return new GeplantesMahl({
    id: `${datum.getTime()}_${json.mahlzeit === undefined ? 'null' : String(json.mahlzeit)}`,
    datum,
    mahlzeit,
    rezeptName: textOder(json.rezept_name, 'Unbenannt', 'rezept_name'),
    portionen: ganzzahlOder(json.portionen, portionen, 'portionen'),
    zutaten: zutatenAusAntwort(json.zutaten),
    notiz: notizAus(json.notiz),
  });
}

/** Reads the plan: the answer as an array, or the stretch from its first "[" to its last "]". */
export function wochenplanLesen(antwort: string, start: Date, portionen: number): GeplantesMahl[] {
  const plan = kiJsonDirekt(antwort, ['array'], 'Wochenplan konnte nicht erstellt werden');
  if (!Array.isArray(plan)) throw new TypeError('Wochenplan: Liste erwartet');
  return plan.flatMap((element) => mahlAusAntwort(alsObjekt(element, 'Mahlzeit'), start, portionen) ?? []);
}

/** Asks the AI for a week of meals; stores nothing, the caller does. */
export class WochenplanerService {
  static async wochePlanenLassen(anfrage: WochenplanAnfrage): Promise<GeplantesMahl[]> {
    const antwort = await kiFragenOderMelden(
      { inhalt: wochenplanPrompt(anfrage), maxTokens: MAX_TOKENS, zeitlimitMs: ZEITLIMIT_MS },
      () => 'KI konnte Wochenplan nicht erstellen',
    );
    return wochenplanLesen(antwort, anfrage.start, anfrage.portionen);
  }
}
