import {
  ABGELAUFEN,
  anzahlText,
  BALD,
  glockeText,
  haushaltZeile,
  KACHELN,
  kachelHintergrund,
  totalText,
} from './uebersicht_kacheln';
import type { VorschauAnzeige } from './uebersicht_vorschau';

type Kind = Node | string;

/** An element built from trusted parts only: texts go in as text, never as markup. */
export function element(
  doc: Document,
  tag: string,
  klasse: string | null,
  kinder: readonly Kind[] = [],
  eigenschaften: Readonly<Record<string, string>> = {},
): HTMLElement {
  const el = doc.createElement(tag);
  if (klasse) el.className = klasse;
  for (const [name, wert] of Object.entries(eigenschaften)) el.setAttribute(name, wert);
  for (const kind of kinder) el.append(typeof kind === 'string' ? doc.createTextNode(kind) : kind);
  return el;
}

/** A button of the picture: it looks like the live one, and the keyboard passes it by. */
const knopf = (doc: Document, klasse: string, kinder: readonly Kind[]) =>
  element(doc, 'button', klasse, kinder, { type: 'button', tabindex: '-1' });

/**
 * The stock page as the overview draws it, from a snapshot's figures: the same elements and
 * classes as the live page, so its stylesheet lays both out alike.
 */
export function uebersichtZeichnen(doc: Document, anzeige: VorschauAnzeige): HTMLElement[] {
  const e = (tag: string, klasse: string | null, kinder: readonly Kind[] = [], attr = {}) =>
    element(doc, tag, klasse, kinder, attr);
  const glocke = knopf(doc, 'bestand-glocke glocke-knopf', [e('span', null, ['🔔'])]);
  if (anzeige.glocke > 0) glocke.append(e('span', 'glocke-zahl', [glockeText(anzeige.glocke)]));
  const kopf = e('div', 'vorschau-kopf', [e('div', 'vorschau-titel', ['Kornblinz']), glocke]);

  const such = e('input', 'bestand-suchfeld', [], {
    type: 'search',
    placeholder: '🔍 Im Bestand sueche...',
    readonly: '',
    tabindex: '-1',
  });
  const spalte = e('div', 'bestand-spalte', [
    e('h2', 'bestand-gruss', ['Hoi! 👋']),
    e('p', 'bestand-frage', ['Was chömmer hüt ässe?']),
    such,
    e('section', 'spar-karte', [
      e('div', 'spar-kopf', [e('span', null, ['💰']), e('span', null, ['Dä Monet gspart'])]),
      e('div', 'spar-betrag', [anzeige.gespart]),
      e('div', 'spar-zeile', [haushaltZeile(anzeige.total)]),
    ]),
  ]);
  if (anzeige.karten.length > 0) {
    const liste = e(
      'div',
      null,
      anzeige.karten.map(({ karte, abgelaufen, badge }) => {
        const farben = abgelaufen ? ABGELAUFEN : BALD;
        const kartenEl = e('div', 'ablauf-karte', [
          e('span', 'ablauf-emoji', [karte.emoji]),
          e('div', 'ablauf-text', [
            e('div', 'ablauf-name', [karte.name]),
            e('div', 'ablauf-detail', [karte.detail]),
          ]),
          e('span', 'ablauf-badge', [badge]),
        ]);
        kartenEl.style.background = farben.hintergrund;
        kartenEl.style.borderColor = farben.rand;
        const badgeEl = kartenEl.lastElementChild as HTMLElement;
        badgeEl.style.color = farben.akzent;
        badgeEl.style.background = farben.rand;
        return kartenEl;
      }),
    );
    spalte.append(e('section', 'ablauf-block', [e('h3', 'bestand-abschnitt', ['⚠️ Achtung!']), liste]));
  }
  if (anzeige.total === 0) {
    spalte.append(
      e('div', 'bestand-leer', [
        e('span', 'bestand-leer-icon', ['📦']),
        e('strong', null, ['Noni kei Lebensmittel erfasst']),
        e('span', 'bestand-leer-hinweis', ['Druck de grüen + Button\nzum loslege']),
      ]),
    );
  }
  const kopfzeile = e('div', 'bestand-kopfzeile', [e('h3', 'bestand-abschnitt', ['📦 Dini Lagerorte'])]);
  if (anzeige.total > 0) kopfzeile.append(e('span', 'bestand-total', [totalText(anzeige.total)]));
  spalte.append(kopfzeile);
  KACHELN.forEach(({ lagerort, emoji, farbe }, index) => {
    const bild = e('span', 'lagerort-emoji', [emoji]);
    bild.style.background = kachelHintergrund(farbe);
    spalte.append(
      knopf(doc, 'lagerort-kachel', [
        bild,
        e('span', 'lagerort-text', [
          e('span', 'lagerort-name', [lagerort.bezeichnung]),
          ' ',
          e('span', 'lagerort-anzahl', [anzahlText(anzeige.anzahlen[index])]),
        ]),
        e('span', 'lagerort-pfeil', ['›']),
      ]),
    );
  });
  const fab = e('div', 'fab-ort', [
    knopf(doc, 'fab-kassenbon', ['🧾']),
    knopf(doc, 'fab-erweitert', [e('span', 'fab-plus', ['+']), 'Hinzfüege']),
  ]);
  return [kopf, e('div', 'vorschau-inhalt', [spalte, fab])];
}
