import { useIonAlert } from '@ionic/react';
import { chevronBackOutline, trash } from 'ionicons/icons';
import { BestandProvider } from './bestand_provider';
import type { Lagerort, Lebensmittel } from './lebensmittel';
import { useStore } from '../core/store/use_store';
import { formatMenge } from '../util/menge';
import { statusZeile } from './ablauf_status';
import { nachDemNaechstenBild } from '../core/ui/erstes_bild';
import { FensterListe } from '../core/ui/fenster_liste';
import { hinweisZeigen } from '../core/ui/hinweis';
import { ioniconMaske } from '../core/ui/ionicon_maske';
import { WischZeile } from '../core/ui/wisch_zeile';
import '../theme/leer_zustand.css';
import './lagerort_inhalt.css';

type EntfernenFragen = (item: Lebensmittel, schliessen: () => void) => void;

const WISCH_HINWEIS = { maskImage: ioniconMaske(chevronBackOutline) };

/**
 * One item row; tapped it opens the item for editing, swiped from the end towards the start it
 * offers removal, after asking. Plain elements, not Ionic's sliding item: a screenful of those
 * took longer to set up than all the rest. The tap is a button laid over the row, so the row's
 * name and lines stay a heading and paragraphs.
 */
export function buildItemCard(
  item: Lebensmittel,
  entfernenFragen: EntfernenFragen,
  oeffnen: (item: Lebensmittel) => void,
) {
  const status = statusZeile(item);
  return (
    <WischZeile
      key={item.id}
      className="lagerort-zeile"
      aktionName={`${item.name} entfernen`}
      aktionBild={trash}
      onAktion={(schliessen) => entfernenFragen(item, schliessen)}
    >
      <button
        type="button"
        className="lagerort-zeile-oeffnen"
        aria-label={`${item.name} bearbeite`}
        onClick={() => oeffnen(item)}
      />
      <span className="lagerort-zeile-emoji" aria-hidden="true">
        {item.kategorie.emoji}
      </span>
      <div className="lagerort-zeile-text">
        <h2 className="lagerort-zeile-name">{item.name}</h2>
        <p>{`${formatMenge(item.menge)} ${item.einheit.bezeichnung}`}</p>
        {status && <p className={`lagerort-status status-${status.farbe}`}>{status.text}</p>}
      </div>
      <span className="lagerort-wisch-hinweis" aria-hidden="true" style={WISCH_HINWEIS} />
    </WischZeile>
  );
}

interface Props {
  readonly lagerort: Lagerort;
  readonly bearbeiten: (item: Lebensmittel) => void;
}

/**
 * What a storage location shows, wherever it is shown: its items as windowed rows, removed by a
 * swipe after asking and with an undo notice, or its empty state. Put it in an area that does
 * not scroll: the rows scroll by themselves.
 */
export function LagerortInhalt({ lagerort, bearbeiten }: Props) {
  const bestand = useStore(BestandProvider);
  const [alertZeigen] = useIonAlert();
  const items = bestand.nachLagerort(lagerort);

  const entfernenFragen: EntfernenFragen = (item, schliessen) => {
    void alertZeigen({
      header: 'Entfernen?',
      message: `${item.name} wirklich entfernen?`,
      cssClass: 'entfernen-dialog',
      buttons: [
        { text: 'Abbrechen', role: 'cancel' },
        { text: 'Entfernen', role: 'destructive', cssClass: 'alert-button-entfernen' },
      ],
      onDidDismiss: ({ detail }) => {
        if (detail.role !== 'destructive') {
          schliessen();
          return;
        }
        const rueckweg = bestand.rueckweg(item.id);
        // The frame with the dialog gone is painted before the list and the overview change.
        void nachDemNaechstenBild().then(() => {
          // The store reports its own failures; the row is gone from the list either way.
          bestand.entfernen(item.id).catch(() => undefined);
          void hinweisZeigen(`${item.name} entfernt`, { rueckgaengig: rueckweg });
        });
      },
    });
  };

  if (items.length === 0) {
    return (
      <div className="leer-zustand lagerort-leer">
        <span className="lagerort-leer-emoji" aria-hidden="true">
          {lagerort.emoji}
        </span>
        <p className="leer-zustand-titel lagerort-leer-titel">{`${lagerort.bezeichnung} ist leer`}</p>
        <p className="leer-zustand-hinweis lagerort-leer-hinweis">
          {'Füge Lebensmittel hinzu über\nden + Button auf dem Homescreen'}
        </p>
      </div>
    );
  }
  return (
    <FensterListe
      className="lagerort-liste"
      aria-label={lagerort.bezeichnung}
      eintraege={items}
      schluessel={(item) => item.id}
      zeile={(item) => buildItemCard(item, entfernenFragen, bearbeiten)}
      geschaetzteHoehe={80}
    />
  );
}
