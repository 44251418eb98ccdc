import type { KochbuchRezept } from './kochbuch_rezept';

// Each recipe's searched texts in lower case, made once per record: a keystroke then only compares.
const suchTexte = new WeakMap<KochbuchRezept, readonly string[]>();

function suchTexteVon(rezept: KochbuchRezept): readonly string[] {
  let texte = suchTexte.get(rezept);
  if (!texte) {
    texte = [rezept.name, rezept.kueche, ...rezept.zutaten.map((z) => z.name)].map((t) => t.toLowerCase());
    suchTexte.set(rezept, texte);
  }
  return texte;
}

/** The recipes whose name, cuisine or an ingredient's name holds the text, ignoring case. */
export function rezepteFiltern(rezepte: readonly KochbuchRezept[], suche: string): readonly KochbuchRezept[] {
  if (suche === '') return rezepte;
  const text = suche.toLowerCase();
  return rezepte.filter((r) => suchTexteVon(r).some((t) => t.includes(text)));
}

/** "Schwizer · 30 Min · Mittel"; a cuisine or difficulty left empty leaves no dot behind. */
export function rezeptZeile(rezept: KochbuchRezept): string {
  return [rezept.kueche, `${rezept.zeitMinuten} Min`, rezept.schwierigkeit]
    .filter((teil) => teil.trim() !== '')
    .join(' · ');
}
