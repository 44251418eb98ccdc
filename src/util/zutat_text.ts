import { formatMenge } from './menge';

/** What every ingredient line carries, in a recipe, a suggestion or a planned meal. */
export interface ZutatZeile {
  readonly name: string;
  readonly menge: number;
  readonly einheit: string;
}

/** "2 dl", "3"; nothing without an amount (0), whatever unit stands beside it. */
export function mengeMitEinheit(menge: number, einheit: string): string {
  if (!(menge > 0)) return '';
  const einheitText = einheit.trim();
  return einheitText === '' ? formatMenge(menge) : `${formatMenge(menge)} ${einheitText}`;
}

/** "2 dl Rahm", "3 Eier", "Pfeffer": the parts present, one blank between them. */
export function zutatText(zutat: ZutatZeile): string {
  return [mengeMitEinheit(zutat.menge, zutat.einheit), zutat.name].filter((teil) => teil !== '').join(' ');
}
