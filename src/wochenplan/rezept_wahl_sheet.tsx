import { IonIcon, IonInput, IonItem, IonLabel, IonList, IonModal } from '@ionic/react';
import { searchOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import type { KochbuchProvider } from '../kochbuch/kochbuch_provider';
import type { KochbuchRezept } from '../kochbuch/kochbuch_rezept';
import type { GeplantesMahl } from './geplantes_mahl';

interface Props {
  readonly mahl: GeplantesMahl | null;
  readonly kochbuch: KochbuchProvider;
  /** Resolves once the recipe is stored; the sheet closes then, if it is still open. */
  readonly waehlen: (mahl: GeplantesMahl, rezept: KochbuchRezept) => Promise<void>;
  readonly schliessen: () => void;
}

/** The cookbook's recipes to put in a meal's place, narrowed as the person types. */
export function RezeptWahlSheet({ mahl, kochbuch, waehlen, schliessen }: Props) {
  const modal = useRef<HTMLIonModalElement>(null);
  return (
    <IonModal
      ref={modal}
      isOpen={mahl !== null}
      className="wochenplan-sheet wochenplan-rezepte"
      initialBreakpoint={0.7}
      breakpoints={[0, 0.7]}
      handle
      aria-labelledby="rezept-wahl-titel"
      onDidDismiss={schliessen}
    >
      {mahl && (
        <RezeptListe
          mahl={mahl}
          kochbuch={kochbuch}
          gewaehlt={(rezept) => {
            void waehlen(mahl, rezept).then(() => modal.current?.dismiss());
          }}
        />
      )}
    </IonModal>
  );
}

function RezeptListe({
  mahl,
  kochbuch,
  gewaehlt,
}: {
  readonly mahl: GeplantesMahl;
  readonly kochbuch: KochbuchProvider;
  readonly gewaehlt: (rezept: KochbuchRezept) => void;
}) {
  const [suche, setSuche] = useState('');
  const rezepte = suche === '' ? kochbuch.rezepte : kochbuch.suchen(suche);
  return (
    <div className="wochenplan-sheet-inhalt wochenplan-rezepte-inhalt">
      <h2 id="rezept-wahl-titel">{`${mahl.wochentagLang} ${mahl.mahlzeit}`}</h2>
      <IonInput
        fill="outline"
        aria-label="Rezept suchen..."
        placeholder="Rezept suchen..."
        value={suche}
        onIonInput={(e) => setSuche(e.detail.value ?? '')}
      >
        <IonIcon slot="start" icon={searchOutline} aria-hidden="true" />
      </IonInput>
      <IonList lines="full" className="wochenplan-rezept-liste" aria-label="Rezept">
        {rezepte.map((rezept) => (
          <IonItem key={rezept.id} button detail onClick={() => gewaehlt(rezept)}>
            <IonLabel>
              <h3>{rezept.name}</h3>
              <p>{`${rezept.zeitMinuten} Min · ${rezept.kueche}`}</p>
            </IonLabel>
          </IonItem>
        ))}
      </IonList>
    </div>
  );
}
