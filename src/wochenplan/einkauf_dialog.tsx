import { IonButton, IonCheckbox, IonIcon, IonModal } from '@ionic/react';
import { bagAddOutline, cartOutline, checkmarkCircle } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { bedarfText, istGedeckt, type Einkaufsbedarf } from '../einkauf/fehlendes_einkaufen';
import './einkauf_dialog.css';

interface Props {
  readonly deckungen: readonly Einkaufsbedarf[] | null;
  readonly zurEinkaufsliste: (gewaehlt: readonly Einkaufsbedarf[]) => void;
  readonly schliessen: () => void;
}

/** The week's missing ingredients, summed and held against the stock and the list, before they go on the list. */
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
  readonly deckungen: readonly Einkaufsbedarf[];
  readonly zurEinkaufsliste: (gewaehlt: readonly Einkaufsbedarf[]) => void;
  readonly zu: () => void;
}) {
  // What the stock or the list covers is left out at first; ticking it puts it on the list all the same.
  const [gewaehlt, setGewaehlt] = useState<ReadonlySet<Einkaufsbedarf>>(
    () => new Set(deckungen.filter((d) => !istGedeckt(d))),
  );
  const fehlend = deckungen.filter((d) => !istGedeckt(d)).length;
  const umschalten = (d: Einkaufsbedarf, an: boolean) =>
    setGewaehlt((alt) => {
      const neu = new Set(alt);
      if (an) neu.add(d);
      else neu.delete(d);
      return neu;
    });
  return (
    <div className="wochenplan-dialog-inhalt" role="dialog" aria-labelledby="einkauf-titel">
      <h2 id="einkauf-titel">{fehlend === 0 ? 'Nüt fehlt' : `${fehlend} fehlende Zutaten`}</h2>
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
                    aria-label={gedeckt ? 'gedeckt' : 'fehlt'}
                  />
                  <span className="wochenplan-zutat-name">{d.deckung.bedarf.name}</span>
                  <span className="wochenplan-zutat-menge">{bedarfText(d)}</span>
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
