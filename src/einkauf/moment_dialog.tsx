import { IonButton } from '@ionic/react';
import { FrageDialog } from '../core/ui/frage_dialog';
import type { EinkaufsArtikel } from './einkaufs_artikel';
import { mengeText } from './einkaufs_anzeige';
import type { MomentAntwort } from './zum_bestand';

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
  return (
    <FrageDialog frage={frage} titel="Moment! 🧐" vorgabe="zurueck" className="moment-inhalt">
      {({ offen }, beantworten) => (
        <>
          <p>{`${offen.length} Artikel sind noch nöd abghakt:`}</p>
          <ul className="moment-liste">
            {offen.map((a) => (
              <li key={a.id}>{`${a.kategorie.emoji} ${a.name} (${mengeText(a)})`}</li>
            ))}
          </ul>
          <p>Häsch die vergässe oder bruuchsch si nöd?</p>
          <div className="moment-knoepfe">
            {KNOEPFE.map(([wert, text]) => (
              <IonButton key={wert} fill="clear" onClick={() => beantworten(wert)}>
                {text}
              </IonButton>
            ))}
          </div>
        </>
      )}
    </FrageDialog>
  );
}
