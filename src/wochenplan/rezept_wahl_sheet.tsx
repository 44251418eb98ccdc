import { IonIcon, IonInput, IonItem, IonLabel, IonList, IonModal } from '@ionic/react';
import { searchOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { NuetGfunde } from '../core/ui/nuet_gfunde';
import type { KochbuchProvider } from '../kochbuch/kochbuch_provider';
import type { KochbuchRezept } from '../kochbuch/kochbuch_rezept';
import { SlotWahl } from './mahlzeit_sheet';
import { tagName, wochentagName } from './wochen_datum';

/** Where a chosen recipe goes: a planned meal's slot, or a day whose slot the person picks in the sheet. */
export interface RezeptZiel {
  readonly tag: Date;
  readonly slot: string | null;
}

interface Props {
  readonly ziel: RezeptZiel | null;
  readonly kochbuch: KochbuchProvider;
  /** Resolves once the recipe is stored; the sheet closes then, if it is still open. */
  readonly waehlen: (tag: Date, slot: string, rezept: KochbuchRezept) => Promise<void>;
  readonly schliessen: () => void;
}

/** The cookbook's recipes to plan for a slot, narrowed as the person types. */
export function RezeptWahlSheet({ ziel, kochbuch, waehlen, schliessen }: Props) {
  const modal = useRef<HTMLIonModalElement>(null);
  return (
    <IonModal
      ref={modal}
      isOpen={ziel !== null}
      className="wochenplan-sheet wochenplan-rezepte"
      initialBreakpoint={0.7}
      breakpoints={[0, 0.7]}
      handle
      aria-labelledby="rezept-wahl-titel"
      onDidDismiss={schliessen}
    >
      {ziel && (
        <RezeptListe
          ziel={ziel}
          kochbuch={kochbuch}
          gewaehlt={(slot, rezept) => {
            void waehlen(ziel.tag, slot, rezept).then(() => modal.current?.dismiss());
          }}
        />
      )}
    </IonModal>
  );
}

function RezeptListe({
  ziel,
  kochbuch,
  gewaehlt,
}: {
  readonly ziel: RezeptZiel;
  readonly kochbuch: KochbuchProvider;
  readonly gewaehlt: (slot: string, rezept: KochbuchRezept) => void;
}) {
  const [suche, setSuche] = useState('');
  const [slot, setSlot] = useState(ziel.slot ?? 'Zmittag');
  const rezepte = suche === '' ? kochbuch.rezepte : kochbuch.suchen(suche);
  return (
    <div className="wochenplan-sheet-inhalt wochenplan-rezepte-inhalt">
      <h2 id="rezept-wahl-titel">
        {ziel.slot ? `${wochentagName(ziel.tag)} ${ziel.slot}` : tagName(ziel.tag)}
      </h2>
      {!ziel.slot && <SlotWahl slot={slot} setSlot={setSlot} />}
      <IonInput
        fill="outline"
        aria-label="Rezept suchen..."
        placeholder="Rezept suchen..."
        value={suche}
        onIonInput={(e) => setSuche(e.detail.value ?? '')}
      >
        <IonIcon slot="start" icon={searchOutline} aria-hidden="true" />
      </IonInput>
      {rezepte.length === 0 && suche.trim() !== '' && <NuetGfunde suchtext={suche} />}
      <IonList lines="full" className="wochenplan-rezept-liste" aria-label="Rezept">
        {rezepte.map((rezept) => (
          <IonItem key={rezept.id} button detail onClick={() => gewaehlt(slot, rezept)}>
            <IonLabel>
              <h3>{rezept.name}</h3>
              <p>
                {[`${rezept.zeitMinuten} Min`, rezept.kueche.trim()]
                  .filter((teil) => teil !== '')
                  .join(' · ')}
              </p>
            </IonLabel>
          </IonItem>
        ))}
      </IonList>
    </div>
  );
}
