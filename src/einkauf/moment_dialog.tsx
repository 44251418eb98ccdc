import { IonButton, IonModal } from '@ionic/react';
import { useRef } from 'react';
import type { EinkaufsArtikel } from './einkaufs_artikel';
import { mengeText } from './einkaufs_anzeige';

export type MomentAntwort = 'zurueck' | 'ohneOffene' | 'allesIkauft';

export interface MomentFrage {
  readonly offen: readonly EinkaufsArtikel[];
  readonly antworten: (antwort: MomentAntwort) => void;
}

const KNOEPFE: readonly [MomentAntwort, string][] = [
  ['zurueck', 'Zrugg zum Iichaufe'],
  ['ohneOffene', 'Bruuch si nöd'],
  ['allesIkauft', 'Alles ikauft!'],
];

/**
 * "Some entries are not ticked yet": lists them and asks what to do. A small modal rather than an
 * alert, because the list scrolls and the names (possibly from another phone) stay plain text.
 * Dismissing it any other way means going back to shopping.
 */
export function MomentDialog({ frage }: { readonly frage: MomentFrage | null }) {
  const antwort = useRef<MomentAntwort>('zurueck');
  return (
    <IonModal
      isOpen={frage !== null}
      className="dialog moment-dialog"
      onWillPresent={() => {
        antwort.current = 'zurueck';
      }}
      onDidDismiss={() => frage?.antworten(antwort.current)}
    >
      {frage && (
        <div className="moment-inhalt" role="alertdialog" aria-labelledby="moment-titel">
          <h2 id="moment-titel">Moment! 🧐</h2>
          <p>{`${frage.offen.length} Artikel sind noch nöd abghakt:`}</p>
          <ul className="moment-liste">
            {frage.offen.map((a) => (
              <li key={a.id}>{`${a.kategorie.emoji} ${a.name} (${mengeText(a)})`}</li>
            ))}
          </ul>
          <p>Häsch die vergässe oder bruuchsch si nöd?</p>
          <div className="moment-knoepfe">
            {KNOEPFE.map(([wert, text]) => (
              <IonButton
                key={wert}
                fill="clear"
                onClick={(e) => {
                  antwort.current = wert;
                  void e.currentTarget.closest('ion-modal')?.dismiss();
                }}
              >
                {text}
              </IonButton>
            ))}
          </div>
        </div>
      )}
    </IonModal>
  );
}
