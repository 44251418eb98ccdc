import type { KochbuchProvider } from '../kochbuch/kochbuch_provider';
import { KochbuchRezept, KochbuchZutat } from '../kochbuch/kochbuch_rezept';
import { neueId } from '../util/ids';
import type { Rezeptvorschlag } from './rezeptvorschlag';

/** The suggestion as a cookbook recipe in no book; what was in stock or to buy is not kept. */
export function alsKochbuchRezept(vorschlag: Rezeptvorschlag): KochbuchRezept {
  return new KochbuchRezept({
    id: neueId(),
    kochbuchId: '',
    name: vorschlag.name,
    beschreibung: vorschlag.beschreibung,
    zeitMinuten: vorschlag.zeitMinuten,
    schwierigkeit: vorschlag.schwierigkeit,
    kueche: vorschlag.kueche,
    portionen: vorschlag.portionen,
    zutaten: vorschlag.zutaten.map((z) => new KochbuchZutat(z.name, z.menge, z.einheit)),
    schritte: vorschlag.schritte,
    tipp: vorschlag.tipp,
    kategorie: null,
    istFavorit: false,
    erstelltAm: new Date(),
    quelle: 'ki',
  });
}

/** Each call files one more copy; the store's own writes are not waited for. */
export function insKochbuch(kochbuch: KochbuchProvider, vorschlag: Rezeptvorschlag): KochbuchRezept {
  const rezept = alsKochbuchRezept(vorschlag);
  kochbuch.hinzufuegen(rezept).catch(() => undefined);
  return rezept;
}
