/**
 * Readers of values in decoded JSON (stored lists, AI answers, pasted recipes): a missing or null
 * value gives the default, a value of another kind fails, so a malformed answer never becomes a
 * recipe with invented fields.
 */
export type JsonObjekt = Readonly<Record<string, unknown>>;

export function istObjekt(wert: unknown): wert is JsonObjekt {
  return typeof wert === 'object' && wert !== null && !Array.isArray(wert);
}

/** JSON of a value; one nested too deep for the stack to write out has none and gives "…". */
function alsJson(wert: unknown): string {
  try {
    return JSON.stringify(wert) ?? String(wert);
  } catch {
    return '…';
  }
}

/** A value as a message quotes it: its JSON, cut to a length a message can show. */
export function wertImText(wert: unknown): string {
  const json = alsJson(wert);
  return json.length > 80 ? `${json.slice(0, 80)}…` : json;
}

function falscheArt(feld: string, erwartet: string, wert: unknown): TypeError {
  return new TypeError(`"${feld}": ${erwartet} erwartet, nicht ${wertImText(wert)}`);
}

export function textOder(wert: unknown, standard: string, feld: string): string {
  if (wert == null) return standard;
  if (typeof wert !== 'string') throw falscheArt(feld, 'Text', wert);
  return wert;
}

export function textOderNull(wert: unknown, feld: string): string | null {
  return wert == null ? null : textOder(wert, '', feld);
}

export function zahlOder(wert: unknown, standard: number, feld: string): number {
  if (wert == null) return standard;
  if (typeof wert !== 'number') throw falscheArt(feld, 'Zahl', wert);
  if (wert < 0) throw falscheArt(feld, 'Zahl ab 0', wert);
  return wert;
}

export function ganzzahlOder(wert: unknown, standard: number, feld: string): number {
  if (wert == null) return standard;
  if (typeof wert !== 'number' || !Number.isInteger(wert)) throw falscheArt(feld, 'ganze Zahl', wert);
  if (wert < 0) throw falscheArt(feld, 'ganze Zahl ab 0', wert);
  return wert;
}

/** A list, or none where the key is missing or null; anything else fails. */
export function listeOderLeer(wert: unknown, feld: string): readonly unknown[] {
  if (wert == null) return [];
  if (!Array.isArray(wert)) throw falscheArt(feld, 'Liste', wert);
  return wert;
}

export function wahrheitswertOder(wert: unknown, standard: boolean, feld: string): boolean {
  if (wert == null) return standard;
  if (typeof wert !== 'boolean') throw falscheArt(feld, 'Wahrheitswert', wert);
  return wert;
}

export function objekt(wert: unknown, feld: string): JsonObjekt {
  if (!istObjekt(wert)) throw falscheArt(feld, 'Objekt', wert);
  return wert;
}

/** The text form of any JSON value: a text as it is, anything else as JSON. */
export function textForm(wert: unknown): string {
  return typeof wert === 'string' ? wert : alsJson(wert);
}
