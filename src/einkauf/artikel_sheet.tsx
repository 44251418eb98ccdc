import { IonButton, IonIcon, IonInput, IonModal } from '@ionic/react';
import { add, bagHandleOutline } from 'ionicons/icons';
import { useRef, useState, type RefObject } from 'react';
import { Einheit, Kategorie } from '../bestand/lebensmittel';
import type { LebensmittelVorlage } from '../bestand/lebensmittel_datenbank';
import { MengeEingabe } from '../bestand/menge_eingabe';
import { VorlagenVorschlaege } from '../bestand/vorlagen_vorschlaege';
import { EinzelAuswahl } from '../core/ui/auswahl_chip';
import type { ArtikelEingabe } from './artikel_erfassen';

interface Props {
  readonly offen: boolean;
  readonly schliessen: () => void;
  /** Takes what was typed; true when an entry was added and the sheet may close. */
  readonly hinzufuegen: (eingabe: ArtikelEingabe) => boolean;
}

/**
 * The bottom sheet for one new entry. Its form lives only while the sheet is shown, so every
 * opening starts from the defaults.
 */
export function ArtikelSheet({ offen, schliessen, hinzufuegen }: Props) {
  const name = useRef<HTMLIonInputElement>(null);
  return (
    <IonModal
      isOpen={offen}
      className="artikel-sheet"
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      aria-labelledby="artikel-sheet-titel"
      onDidPresent={() => void name.current?.setFocus()}
      onDidDismiss={schliessen}
    >
      <ArtikelFormular nameFeld={name} hinzufuegen={hinzufuegen} />
    </IonModal>
  );
}

function ArtikelFormular({
  nameFeld,
  hinzufuegen,
}: {
  readonly nameFeld: RefObject<HTMLIonInputElement | null>;
  readonly hinzufuegen: Props['hinzufuegen'];
}) {
  const [name, setName] = useState('');
  const [mengeText, setMengeText] = useState('1');
  const [einheit, setEinheit] = useState<Einheit>(Einheit.stueck);
  const [kategorie, setKategorie] = useState<Kategorie>(Kategorie.sonstiges);
  const formular = useRef<HTMLDivElement>(null);

  function vorlageGewaehlt(vorlage: LebensmittelVorlage): void {
    setName(vorlage.name);
    setKategorie(vorlage.kategorie);
    setEinheit(vorlage.einheit);
  }

  function absenden(): void {
    if (hinzufuegen({ name, mengeText, einheit, kategorie })) {
      void formular.current?.closest('ion-modal')?.dismiss();
    }
  }

  return (
    <div className="artikel-sheet-inhalt" ref={formular}>
      <h2 id="artikel-sheet-titel">Artikel hinzufügen</h2>
      <IonInput
        ref={nameFeld}
        fill="outline"
        aria-label="Artikel"
        placeholder="z.B. Milch, Brot, Rüebli..."
        autocapitalize="sentences"
        enterkeyhint="done"
        value={name}
        onIonInput={(e) => setName(e.detail.value ?? '')}
        onKeyDown={(e) => {
          if (e.key === 'Enter') absenden();
        }}
      >
        <IonIcon slot="start" icon={bagHandleOutline} aria-hidden="true" />
      </IonInput>
      <VorlagenVorschlaege
        suchtext={name}
        waehlen={vorlageGewaehlt}
        trenner="·"
        className="artikel-vorschlaege"
      />
      <MengeEingabe
        className="artikel-menge"
        menge={mengeText}
        mengeAendern={setMengeText}
        einheit={einheit}
        einheitAendern={setEinheit}
      />
      <h3 className="artikel-sheet-beschriftung" id="artikel-sheet-kategorie">
        Kategorie
      </h3>
      <EinzelAuswahl
        className="artikel-kategorien"
        aria-labelledby="artikel-sheet-kategorie"
        werte={Kategorie.werte}
        gewaehlt={kategorie}
        waehlen={setKategorie}
      />
      <IonButton expand="block" className="artikel-hinzufuegen" onClick={absenden}>
        <IonIcon icon={add} slot="start" aria-hidden="true" />
        Hinzufügen
      </IonButton>
    </div>
  );
}
