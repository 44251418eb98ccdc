import { IonButton, IonContent, IonDatetime, IonIcon, IonInput, IonModal } from '@ionic/react';
import { calendarOutline, checkmark, checkmarkCircle, closeCircle } from 'ionicons/icons';
import { useState } from 'react';
import { Kategorie, Lagerort, type Einheit, type Lebensmittel } from '../bestand/lebensmittel';
import { MengeEingabe } from '../bestand/menge_eingabe';
import { EinzelAuswahl } from '../core/ui/auswahl_chip';
import { hinweisZeigen } from '../core/ui/hinweis';
import { formatDatum, mitternacht, plusTage, tagParsen, zuLokalemTag } from '../util/datum';
import type { ProduktInfo } from './produkt_info';
import { lagerortFuerProdukt, parseMenge, produktLebensmittel } from './produkt_vorschlag';

const VORAUSWAHL_TAGE = 7;
const LETZTER_TAG = 1095;

interface Props {
  readonly info: ProduktInfo;
  readonly hinzufuegen: (item: Lebensmittel) => void;
  readonly abbrechen: () => void;
}

/** The found product's proposal, to correct before it goes to the stock. */
export function ProduktGefundenSheet({ info, hinzufuegen, abbrechen }: Props) {
  const gelesen = parseMenge(info.menge);
  const [name, setName] = useState(info.anzeigeName);
  const [menge, setMenge] = useState(gelesen.menge);
  const [einheit, setEinheit] = useState<Einheit>(gelesen.einheit);
  const [kategorie, setKategorie] = useState<Kategorie>(info.kategorie);
  const [lagerort, setLagerort] = useState<Lagerort>(lagerortFuerProdukt(info.kategorie));
  const [ablaufdatum, setAblaufdatum] = useState<Date | null>(null);
  const [datumOffen, setDatumOffen] = useState(false);
  const heute = mitternacht(new Date());

  const bestaetigen = () => {
    const item = produktLebensmittel({ name, mengeText: menge, einheit, kategorie, lagerort, ablaufdatum });
    if (!item) {
      void hinweisZeigen('Bitte gib einen Namen ein', { art: 'fehler' });
      return;
    }
    hinzufuegen(item);
    void hinweisZeigen(`${item.name} hinzugefügt! ✅`);
  };

  return (
    <IonContent className="erfassung-sheet-inhalt">
      <div role="dialog" aria-labelledby="produkt-gefunden" className="erfassung-sheet-spalte">
        <IonIcon icon={checkmarkCircle} className="erfassung-sheet-icon gruen" aria-hidden="true" />
        <h2 id="produkt-gefunden">Produkt gefunden!</h2>
        <p className="erfassung-sheet-code">{`Barcode: ${info.barcode}`}</p>
        <IonInput
          fill="outline"
          label="Produktname"
          labelPlacement="floating"
          autocapitalize="sentences"
          value={name}
          onIonInput={(e) => setName(String(e.detail.value ?? ''))}
        />
        <MengeEingabe
          className="erfassung-menge"
          menge={menge}
          mengeAendern={setMenge}
          einheit={einheit}
          einheitAendern={setEinheit}
        />
        <h3 id="produkt-kategorie">Kategorie</h3>
        <EinzelAuswahl
          className="erfassung-chips"
          aria-labelledby="produkt-kategorie"
          werte={Kategorie.werte}
          gewaehlt={kategorie}
          waehlen={setKategorie}
        />
        <h3 id="produkt-lagerort">Lagerort</h3>
        <EinzelAuswahl
          className="erfassung-chips"
          aria-labelledby="produkt-lagerort"
          werte={Lagerort.werte}
          gewaehlt={lagerort}
          waehlen={setLagerort}
        />
        <div className="erfassung-datum">
          <button type="button" className="erfassung-datum-waehlen" onClick={() => setDatumOffen(true)}>
            <IonIcon icon={calendarOutline} aria-hidden="true" />
            <span>
              {ablaufdatum ? `Ablaufdatum: ${formatDatum(ablaufdatum)}` : 'Ablaufdatum wählen (optional)'}
            </span>
          </button>
          {ablaufdatum && (
            <button
              type="button"
              className="erfassung-datum-weg"
              aria-label="Ablaufdatum entfernen"
              onClick={() => setAblaufdatum(null)}
            >
              <IonIcon icon={closeCircle} aria-hidden="true" />
            </button>
          )}
        </div>
        <div className="erfassung-sheet-knoepfe">
          <IonButton fill="outline" onClick={abbrechen}>
            Abbrechen
          </IonButton>
          <IonButton onClick={bestaetigen}>
            <IonIcon slot="start" icon={checkmark} aria-hidden="true" />
            Hinzufügen
          </IonButton>
        </div>
      </div>
      <IonModal
        isOpen={datumOffen}
        className="erfassung-datum-dialog"
        aria-label="Ablaufdatum"
        onDidDismiss={() => setDatumOffen(false)}
      >
        <IonDatetime
          presentation="date"
          locale="en-US"
          value={zuLokalemTag(plusTage(heute, VORAUSWAHL_TAGE))}
          min={zuLokalemTag(heute)}
          max={zuLokalemTag(plusTage(heute, LETZTER_TAG))}
          showDefaultButtons
          onIonChange={(e) => {
            const gewaehlt = typeof e.detail.value === 'string' ? tagParsen(e.detail.value) : null;
            if (gewaehlt) setAblaufdatum(gewaehlt);
          }}
        />
      </IonModal>
    </IonContent>
  );
}
