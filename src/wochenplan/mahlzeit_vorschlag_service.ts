import type { Lebensmittel } from '../bestand/lebensmittel';
import { kiJsonDirekt } from '../core/ki/ki_client';
import { kiFragenOderMelden } from '../core/ki/ki_frage';
import { ganzzahlOder, textOder } from '../kochbuch/json_werte';
import type { KochbuchRezept } from '../kochbuch/kochbuch_rezept';
import { Ernaehrungsform, type Person } from '../profil/person';
import { GeplantesMahl, notizAus } from './geplantes_mahl';
import { alsObjekt, bestandsMenge, zutatenAusAntwort } from './ki_antwort';

const MAX_TOKENS = 1000;
const ZEITLIMIT_MS = 30_000;

export interface VorschlagAnfrage {
  readonly mahl: GeplantesMahl;
  /** The recipe names of the week's other meals, which the new one must not repeat. */
  readonly andereRezepte: readonly string[];
  readonly bestand: readonly Lebensmittel[];
  readonly personen: readonly Person[];
  readonly rezepte: readonly KochbuchRezept[];
}

function personenZeile(person: Person): string {
  const teile: string[] = [];
  if (person.ernaehrungsform !== Ernaehrungsform.alles) teile.push(person.ernaehrungsform.bezeichnung);
  if (person.allergien.length > 0) teile.push(`Allergien: ${person.allergien.join(', ')}`);
  if (person.abneigungen.length > 0) teile.push(`Mag nicht: ${person.abneigungen.join(', ')}`);
  return `${person.name}: ${teile.join(', ')}`;
}

function kochbuchTeil(rezepte: readonly KochbuchRezept[]): string {
  if (rezepte.length === 0) return '';
  const zeilen = rezepte.map(
    (r) =>
      `- ${r.istFavorit ? '⭐ ' : ''}${r.name} (${r.kueche}, ${r.zeitMinuten} Min) – Zutaten: ` +
      `${r.zutaten.map((z) => z.name).join(', ')}\n`,
  );
  return `\n\nKOCHBUCH (bevorzuge diese Rezepte!):\n${zeilen.join('')}`;
}

export function vorschlagPrompt(a: VorschlagAnfrage): string {
  return (
    `Schlage EIN Rezept vor für ${a.mahl.wochentagLang} ${a.mahl.mahlzeit}` +
    '.\nSchweizer Begriffe verwenden (Rahm, Rüebli, Poulet, Zucchetti, Peperoni).\n\n' +
    'WICHTIG: Schau ZUERST im Kochbuch ob ein passendes Rezept vorhanden ist. Favoriten (⭐) bevorzugen!\n\n' +
    `NICHT vorschlagen (gibt es schon diese Woche): ${a.andereRezepte.join(', ')}` +
    `\nDas bisherige Rezept "${a.mahl.rezeptName}" hat nicht gepasst – etwas anderes vorschlagen!` +
    `\n\nBestand: ${a.bestand.map((i) => `${i.name}: ${bestandsMenge(i)}`).join(', ')}` +
    `\nPersonen: ${a.personen.map(personenZeile).join('\n')}` +
    kochbuchTeil(a.rezepte) +
    '\n\nAntworte NUR mit JSON (keine Backticks):\n{\n  "rezept_name": "Name",\n  "portionen": 4,\n' +
    '  "zutaten": [{"name": "Zutat", "menge": 500, "einheit": "g", "vorhanden": true}],\n' +
    '  "notiz": "Optionaler Tipp"\n}'
  );
}

/** The replacement keeps the meal's id, day and slot; who eats along is everybody again. */
export function vorschlagLesen(antwort: string, mahl: GeplantesMahl): GeplantesMahl {
  const json = alsObjekt(kiJsonDirekt(antwort, ['object'], 'Konnte nicht verarbeitet werden'), 'Rezept');
  return new GeplantesMahl({
    id: mahl.id,
    datum: mahl.datum,
    mahlzeit: mahl.mahlzeit,
    rezeptName: textOder(json.rezept_name, 'Neues Rezept', 'rezept_name'),
    portionen: ganzzahlOder(json.portionen, 4, 'portionen'),
    zutaten: zutatenAusAntwort(json.zutaten),
    notiz: notizAus(json.notiz),
  });
}

/** Asks the AI for one other dish for a planned meal. */
export class MahlzeitVorschlagService {
  static async neuVorschlagen(anfrage: VorschlagAnfrage): Promise<GeplantesMahl> {
    const antwort = await kiFragenOderMelden(
      { inhalt: vorschlagPrompt(anfrage), maxTokens: MAX_TOKENS, zeitlimitMs: ZEITLIMIT_MS },
      () => 'KI-Fehler',
    );
    return vorschlagLesen(antwort, anfrage.mahl);
  }
}
