/*
 * Asks for confirmation before bought entries move to the stock, and collects an optional expiry
 * date for each. The outer component holds the dates in a map keyed by entry id and hands it down
 * to the list, which reports taps back through callbacks. Tapping a date button opens one shared
 * picker for that entry, and the chosen day goes into a new copy of the map, so React notices the
 * change and redraws. Confirming answers the question with the map; nothing is moved here.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { calendarOutline, closeCircle } from 'ionicons/icons';
import { useState } from 'react';
import { ablaufDatumGrenzen } from '../bestand/ablauf_grenzen';
import { DatumAuswahl } from '../core/ui/datum_auswahl';
import { FrageDialog, type OffeneFrage } from '../core/ui/frage_dialog';
import { formatDatum } from '../util/datum';
import type { EinkaufsArtikel } from './einkaufs_artikel';
import { mengeText } from './einkaufs_anzeige';
import { type Ablaufdaten, mitAblaufdatum, zumBestandText } from './zum_bestand';

/** The entries to move; the answer is the expiry dates given, or null when nothing is to move. */
export interface ZumBestandFrage extends OffeneFrage<Ablaufdaten | null> {
  readonly liste: readonly EinkaufsArtikel[];
}

interface InhaltProps {
  readonly liste: readonly EinkaufsArtikel[];
  readonly daten: Ablaufdaten;
  readonly datumWaehlen: (artikel: EinkaufsArtikel) => void;
  readonly datumEntfernen: (artikel: EinkaufsArtikel) => void;
  readonly beantworten: (antwort: Ablaufdaten | null) => void;
}

/**
 * Holds no state of its own: what it shows follows from liste and daten. Cancelling answers null,
 * while confirming answers the map as it stands. An empty map is therefore still a yes, and an
 * entry missing from it was left without a date.
 */
function ZumBestandInhalt({ liste, daten, datumWaehlen, datumEntfernen, beantworten }: InhaltProps) {
  return (
    <>
      <p>{zumBestandText(liste.length)}</p>
      <ul className="zum-bestand-liste">
        {liste.map((a) => {
          const datum = daten.get(a.id);
          return (
            <li key={a.id}>
              <div className="zum-bestand-text">
                <span className="zum-bestand-name">{`${a.kategorie.emoji} ${a.name}`}</span>
                <span className="zum-bestand-menge">{mengeText(a)}</span>
              </div>
              <IonButton
                fill="outline"
                size="small"
                aria-label={`Ablaufdatum für ${a.name}`}
                onClick={() => datumWaehlen(a)}
              >
                <IonIcon slot="start" icon={calendarOutline} aria-hidden="true" />
                {datum ? formatDatum(datum) : 'Ablaufdatum'}
              </IonButton>
              {datum && (
                <IonButton
                  fill="clear"
                  size="small"
                  aria-label={`Ablaufdatum für ${a.name} entfernen`}
                  onClick={() => datumEntfernen(a)}
                >
                  <IonIcon slot="icon-only" icon={closeCircle} />
                </IonButton>
              )}
            </li>
          );
        })}
      </ul>
      <div className="zum-bestand-knoepfe">
        <IonButton fill="clear" onClick={() => beantworten(null)}>
          Abbreche
        </IonButton>
        <IonButton fill="clear" onClick={() => beantworten(daten)}>
          Hinzfüege
        </IonButton>
      </div>
    </>
  );
}

/**
 * "Add to the stock?": the entries to move, each with an expiry date that is empty until one is
 * picked. The picker is the dialog's sibling, not its child, so its closing is not taken for the
 * dialog's own.
 */
export function ZumBestandDialog({ frage }: { readonly frage: ZumBestandFrage | null }) {
  const [daten, setDaten] = useState<Ablaufdaten>(new Map());
  // The question the current dates belong to, kept so that a change of frage can be noticed while
  // rendering.
  const [fuer, setFuer] = useState(frage);
  // Both the picker's open state and its target: an entry opens the picker for that entry, null
  // closes it.
  const [waehlt, setWaehlt] = useState<EinkaufsArtikel | null>(null);
  // Dates picked for one question must not turn up in the next, so they are dropped during
  // rendering, before the old ones can be shown with the new list. Setting fuer in the same branch
  // makes the comparison equal on the next pass, which ends the repetition.
  if (fuer !== frage) {
    setFuer(frage);
    setDaten(new Map());
  }
  // Worked out on each render, so the limits follow the current day even if the dialog stays
  // mounted past midnight. The preselected day applies only while the entry has no date yet.
  const grenzen = ablaufDatumGrenzen(new Date());
  return (
    <>
      <FrageDialog frage={frage} titel="Zum Bestand hinzfüege?" vorgabe={null} className="zum-bestand-inhalt">
        {({ liste }, beantworten) => (
          <ZumBestandInhalt
            liste={liste}
            daten={daten}
            datumWaehlen={setWaehlt}
            datumEntfernen={(a) => setDaten(mitAblaufdatum(daten, a.id, null))}
            beantworten={beantworten}
          />
        )}
      </FrageDialog>
      <DatumAuswahl
        offen={waehlt !== null}
        titel={waehlt ? `Ablaufdatum für ${waehlt.name}` : 'Ablaufdatum'}
        vorgabe={(waehlt && daten.get(waehlt.id)) ?? grenzen.vorauswahl}
        fruehestens={grenzen.min}
        spaetestens={grenzen.max}
        waehlen={(tag) => waehlt && setDaten(mitAblaufdatum(daten, waehlt.id, tag))}
        geschlossen={() => setWaehlt(null)}
      />
    </>
  );
}
