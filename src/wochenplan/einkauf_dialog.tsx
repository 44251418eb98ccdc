import { IonButton, IonCheckbox, IonIcon, IonModal } from '@ionic/react';
import { bagAddOutline, cartOutline, checkmarkCircle } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { deckungText, istGedeckt, type Deckung } from '../bestand/bestand_abgleich';
import './einkauf_dialog.css';

interface Props {
  readonly deckungen: readonly Deckung[] | null;
  readonly zurEinkaufsliste: (gewaehlt: readonly Deckung[]) => void;
  readonly schliessen: () => void;
}

/** The week's missing ingredients, summed and held against the stock, before they go to the shopping list. */
export function EinkaufDialog({ deckungen, zurEinkaufsliste, schliessen }: Props) {
  const modal = useRef<HTMLIonModalElement>(null);
  return (
    <IonModal
      ref={modal}
      isOpen={deckungen !== null}
      className="dialog kleiner-dialog"
      onDidDismiss={schliessen}
    >
      {deckungen && (
        <EinkaufInhalt
          deckungen={deckungen}
          zurEinkaufsliste={zurEinkaufsliste}
          zu={() => void modal.current?.dismiss()}
        />
      )}
    </IonModal>
  );
}

function EinkaufInhalt({
  deckungen,
  zurEinkaufsliste,
  zu,
}: {
  readonly deckungen: readonly Deckung[];
  readonly zurEinkaufsliste: (gewaehlt: readonly Deckung[]) => void;
  readonly zu: () => void;
}) {
  // What the stock covers is left out at first; ticking it puts it on the list all the same.
  const [gewaehlt, setGewaehlt] = useState<ReadonlySet<Deckung>>(
    () => new Set(deckungen.filter((d) => !istGedeckt(d))),
  );
  const fehlend = deckungen.filter((d) => !istGedeckt(d)).length;
  const umschalten = (d: Deckung, an: boolean) =>
    setGewaehlt((alt) => {
      const neu = new Set(alt);
      if (an) neu.add(d);
      else neu.delete(d);
      return neu;
    });
  return (
    <div className="wochenplan-dialog-inhalt" role="dialog" aria-labelledby="einkauf-titel">
      <h2 id="einkauf-titel">{fehlend === 0 ? 'Alles vorhanden!' : `${fehlend} fehlende Zutaten`}</h2>
      <ul className="wochenplan-zutaten einkauf-zutaten">
        {deckungen.map((d, index) => {
          const gedeckt = istGedeckt(d);
          return (
            <li key={index} className={gedeckt ? 'gedeckt' : undefined}>
              <IonCheckbox
                justify="start"
                labelPlacement="end"
                checked={gewaehlt.has(d)}
                onIonChange={(e) => umschalten(d, e.detail.checked)}
              >
                <span className="einkauf-zutat-zeile">
                  <IonIcon
                    icon={gedeckt ? checkmarkCircle : cartOutline}
                    role="img"
                    aria-label={gedeckt ? 'im Bestand' : 'fehlt'}
                  />
                  <span className="wochenplan-zutat-name">{d.bedarf.name}</span>
                  <span className="wochenplan-zutat-menge">{deckungText(d)}</span>
                </span>
              </IonCheckbox>
            </li>
          );
        })}
      </ul>
      <div className="wochenplan-dialog-knoepfe">
        <IonButton fill="clear" onClick={zu}>
          Abbrechen
        </IonButton>
        <IonButton
          fill="clear"
          disabled={gewaehlt.size === 0}
          onClick={() => {
            zurEinkaufsliste(deckungen.filter((d) => gewaehlt.has(d)));
            zu();
          }}
        >
          <IonIcon slot="start" icon={bagAddOutline} aria-hidden="true" />
          Zur Einkaufsliste
        </IonButton>
      </div>
    </div>
  );
}
