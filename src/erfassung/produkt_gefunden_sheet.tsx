/*
 * Shows a looked-up product as an editable form and hands the finished stock item to its parent.
 * The proposal only fills the starting values; from then on the form lives in local state.
 * Confirming sends that state through produktLebensmittel, which either builds the item or names
 * what is wrong. The expiry date is optional and chosen in a separate picker that opens over the
 * form.
 */
import { IonButton, IonContent, IonIcon, IonInput } from '@ionic/react';
import { calendarOutline, checkmark, checkmarkCircle, closeCircle } from 'ionicons/icons';
import { useState } from 'react';
import { ablaufDatumGrenzen } from '../bestand/ablauf_grenzen';
import { lagerortFuerEinkauf } from '../bestand/lager_regeln';
import { Kategorie, Lagerort, type Einheit, type Lebensmittel } from '../bestand/lebensmittel';
import { MengeEingabe } from '../bestand/menge_eingabe';
import { EinzelAuswahl } from '../core/ui/auswahl_chip';
import { DatumAuswahl } from '../core/ui/datum_auswahl';
import { hinweisZeigen } from '../core/ui/hinweis';
import { formatDatum } from '../util/datum';
import { MENGE_UNGUELTIG } from '../util/menge';
import type { ProduktInfo } from './produkt_info';
import { parseMenge, produktLebensmittel } from './produkt_vorschlag';

/**
 * The sheet does not close itself. Both callbacks leave that to the parent, which gets hinzufuegen
 * only with an item that passed the checks.
 */
interface Props {
  readonly info: ProduktInfo;
  readonly hinzufuegen: (item: Lebensmittel) => void;
  readonly abbrechen: () => void;
}

/** The found product's proposal, to correct before it goes to the stock. */
export function ProduktGefundenSheet({ info, hinzufuegen, abbrechen }: Props) {
  // Parsed on each render, but useState takes just the first value. A different info given to a
  // mounted sheet would change the barcode line and leave the fields as they were, so the parent
  // has to mount a new sheet for a new product.
  const gelesen = parseMenge(info.menge);
  const [name, setName] = useState(info.anzeigeName);
  // Held as text, not as a number, so that half-typed input such as "1," survives until it is
  // checked on confirming.
  const [menge, setMenge] = useState(gelesen.menge);
  const [einheit, setEinheit] = useState<Einheit>(gelesen.einheit);
  const [kategorie, setKategorie] = useState<Kategorie>(info.kategorie);
  // Derived once from the proposed category. Choosing another category later does not move the
  // storage place, which keeps a place the user has already picked.
  const [lagerort, setLagerort] = useState<Lagerort>(lagerortFuerEinkauf(info.kategorie));
  const [ablaufdatum, setAblaufdatum] = useState<Date | null>(null);
  const [datumOffen, setDatumOffen] = useState(false);
  // Taken from the current time at each render, so the limits follow the date while the sheet
  // stays open.
  const grenzen = ablaufDatumGrenzen(new Date());

  // Reads the current state and reports a problem as a notice. In both failing cases it returns
  // before hinzufuegen, and the entries stay on screen for correction.
  const bestaetigen = () => {
    const ergebnis = produktLebensmittel({
      name,
      mengeText: menge,
      einheit,
      kategorie,
      lagerort,
      ablaufdatum,
    });
    if (ergebnis.art === 'ohneName') {
      void hinweisZeigen('Bitte gib einen Namen ein', { art: 'fehler' });
      return;
    }
    if (ergebnis.art === 'mengeUngueltig') {
      void hinweisZeigen(MENGE_UNGUELTIG, { art: 'fehler' });
      return;
    }
    // After the two returns above, TypeScript has narrowed the result to the variant that carries
    // an item.
    const { item } = ergebnis;
    hinzufuegen(item);
    // Uses the name from the built item, not the raw field, so the notice shows what was actually
    // added.
    void hinweisZeigen(`${item.name} hinzugefügt! ✅`);
  };

  // The headings' ids label the dialog and the two chip groups. They are fixed, so two of these
  // sheets in the page at once would clash. The date picker opens on the chosen date or, while
  // there is none, on the preselection from grenzen; the button that removes the date exists only
  // once one is set.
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
      <DatumAuswahl
        offen={datumOffen}
        titel="Ablaufdatum"
        vorgabe={ablaufdatum ?? grenzen.vorauswahl}
        fruehestens={grenzen.min}
        spaetestens={grenzen.max}
        waehlen={setAblaufdatum}
        geschlossen={() => setDatumOffen(false)}
      />
    </IonContent>
  );
}
