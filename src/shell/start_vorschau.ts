import { element, uebersichtZeichnen } from '../bestand/uebersicht_zeichnen';
import {
  tagNummer,
  VORSCHAU_ID,
  VORSCHAU_SCHLUESSEL,
  vorschauAmTag,
  vorschauLesen,
  type VorschauAnzeige,
} from '../bestand/uebersicht_vorschau';
import { ioniconMaske } from '../core/ui/ionicon_maske';
import { LEISTEN_ZIELE } from './leisten_ziele';

// Runs inline at the top of the page, before any module: the home screen as last painted, from
// the figures the overview kept, until the live overview takes its place. The picture only
// looks like the app; its tap is kept on it for the live screen to take over.

function leisteZeichnen(doc: Document): HTMLElement {
  return element(
    doc,
    'nav',
    'navigationsleiste',
    LEISTEN_ZIELE.map(({ label, icon, iconAusgewaehlt }, index) => {
      const bild = element(doc, 'span', 'vorschau-icon');
      bild.style.maskImage = ioniconMaske(index === 0 ? iconAusgewaehlt : icon);
      return element(
        doc,
        'button',
        'navigations-ziel',
        [
          element(doc, 'span', 'navigations-indikator', [bild]),
          element(doc, 'span', 'navigations-label', [label]),
        ],
        { type: 'button', tabindex: '-1', 'aria-selected': String(index === 0) },
      );
    }),
  );
}

function startBildZeichnen(doc: Document, anzeige: VorschauAnzeige): HTMLElement {
  const bild = element(
    doc,
    'div',
    'uebersicht-vorschau',
    [
      element(doc, 'div', 'seitenbereich', [
        element(doc, 'div', 'hauptseite', uebersichtZeichnen(doc, anzeige)),
      ]),
      leisteZeichnen(doc),
    ],
    { id: VORSCHAU_ID, 'aria-hidden': 'true' },
  );
  // The last tap waits here; the live overview replays it where it lands.
  bild.addEventListener('click', (ereignis) => {
    bild.dataset.tippX = String(ereignis.clientX);
    bild.dataset.tippY = String(ereignis.clientY);
  });
  return bild;
}

function gespeichert(): string | null {
  try {
    return localStorage.getItem(VORSCHAU_SCHLUESSEL);
  } catch {
    return null;
  }
}

const vorschau = vorschauLesen(gespeichert());
const anzeige = vorschau && vorschauAmTag(vorschau, tagNummer(new Date()));
if (anzeige) document.body.prepend(startBildZeichnen(document, anzeige));
