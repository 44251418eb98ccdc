/*
 * Draws the reminder sheet: the due items in groups by day, then the lead time, the daily switch
 * and the time of day. It stores no settings itself; each control hands a complete new settings
 * object to aendern, and the sheet shows the change once the owner passes it back in. Turning the
 * switch on is the one change that waits, because the platform's permission is asked first. The
 * only local state marks that this question is open.
 */
import { IonModal, IonToggle } from '@ionic/react';
import { useState } from 'react';
import { statusZeile } from '../bestand/ablauf_status';
import type { Lebensmittel } from '../bestand/lebensmittel';
import { AuswahlChip } from '../core/ui/auswahl_chip';
import { hinweisZeigen } from '../core/ui/hinweis';
import { benachrichtigung } from '../platform/benachrichtigung/benachrichtigung';
import {
  uhrzeitAus,
  uhrzeitText,
  VORLAUF_TAGE,
  type ErinnerungEinstellungen,
} from './erinnerung_einstellungen';
import { faelligeGruppen, type FaelligerEintrag } from './faellige';
import './erinnerung_sheet.css';

interface Props {
  readonly offen: boolean;
  /**
   * Runs when the modal has gone, also after a swipe down to breakpoint 0, so the owner can bring
   * offen back in line.
   */
  readonly schliessen: () => void;
  /**
   * The sheet groups these but does not filter them; which items are due is decided before they
   * get here.
   */
  readonly eintraege: readonly FaelligerEintrag[];
  readonly einstellungen: ErinnerungEinstellungen;
  /**
   * Takes the whole settings, not just the changed part, so each caller spreads the current ones
   * first.
   */
  readonly aendern: (neu: ErinnerungEinstellungen) => void;
  readonly oeffnen: (item: Lebensmittel) => void;
}

/**
 * The singular needs its own form: 1 gives "1 Tag", 3 gives "3 Täg".
 */
const tageText = (tage: number) => (tage === 1 ? '1 Tag' : `${tage} Täg`);

const NICHT_ERLAUBT = 'Benachrichtigunge sind nöd erlaubt – erlaub sie i de Iistellige vom Handy';

/** What the bell opens: the due items by day, and when and how early to be reminded. */
export function ErinnerungSheet({ offen, schliessen, eintraege, einstellungen, aendern, oeffnen }: Props) {
  // True while the permission question is open; it disables the toggle so that a second tap cannot
  // start a second question.
  const [fragt, setFragt] = useState(false);
  // Worked out anew on each render, so the groups follow the stock; an empty result brings up the
  // "Alles frisch!" text instead of the list.
  const gruppen = faelligeGruppen(eintraege);

  // Asks for permission and turns the reminder on only after a yes. It takes the toggle element
  // itself because a refusal has to flip it back.
  async function einschalten(schalter: HTMLIonToggleElement): Promise<void> {
    setFragt(true);
    try {
      if (await benachrichtigung().erlaubnisFragen()) {
        // The setting changes only here, after the yes, so a refused reminder is never handed on
        // as active.
        aendern({ ...einstellungen, aktiv: true });
        return;
      }
      // The tap has already moved the toggle while einstellungen.aktiv is still false, so it is
      // put back by hand to match the setting.
      schalter.checked = false;
      void hinweisZeigen(NICHT_ERLAUBT, { art: 'fehler' });
    } finally {
      // Runs after a yes, a no and a failed question alike; otherwise the toggle could stay
      // disabled.
      setFragt(false);
    }
  }

  return (
    <IonModal
      isOpen={offen}
      className="erinnerung-sheet"
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      aria-labelledby="erinnerung-sheet-titel"
      onDidDismiss={schliessen}
    >
      <div className="erinnerung-inhalt">
        <h2 id="erinnerung-sheet-titel">🔔 Lauft bald ab</h2>
        {gruppen.length === 0 ? (
          <div className="erinnerung-leer">
            <strong>Alles frisch! 🎉</strong>
            <span>{`Nüt isch abgloffe und nüt lauft i de nächste ${tageText(einstellungen.vorlaufTage)} ab.`}</span>
          </div>
        ) : (
          gruppen.map((gruppe) => (
            <section key={gruppe.titel} className="erinnerung-gruppe" aria-label={gruppe.titel}>
              <h3>{gruppe.titel}</h3>
              <div role="list">
                {gruppe.eintraege.map(({ item }) => (
                  <button
                    key={item.id}
                    type="button"
                    role="listitem"
                    className="erinnerung-zeile"
                    onClick={() => oeffnen(item)}
                  >
                    <span className="erinnerung-emoji" aria-hidden="true">
                      {item.kategorie.emoji}
                    </span>
                    <span className="erinnerung-text">
                      <span className="erinnerung-name">{item.name}</span>{' '}
                      <span className="erinnerung-detail">
                        {`${item.lagerort.bezeichnung} • ${statusZeile(item)?.text ?? ''}`}
                      </span>
                    </span>
                    <span className="erinnerung-pfeil" aria-hidden="true">
                      ›
                    </span>
                  </button>
                ))}
              </div>
            </section>
          ))
        )}

        <section className="erinnerung-einstellungen" aria-label="Iistellige">
          <h3 id="erinnerung-vorlauf">Wie vill Täg im Voruus?</h3>
          <div className="erinnerung-chips" role="radiogroup" aria-labelledby="erinnerung-vorlauf">
            {VORLAUF_TAGE.map((tage) => (
              <AuswahlChip
                key={tage}
                rolle="radio"
                label={String(tage)}
                ausgewaehlt={tage === einstellungen.vorlaufTage}
                onTippen={() => aendern({ ...einstellungen, vorlaufTage: tage })}
              />
            ))}
          </div>
          <IonToggle
            className="erinnerung-schalter"
            justify="space-between"
            checked={einstellungen.aktiv}
            disabled={fragt}
            onIonChange={(e) => {
              // Turning on goes by way of the permission question, while turning off needs none
              // and is passed on at once.
              if (e.detail.checked) void einschalten(e.target);
              else aendern({ ...einstellungen, aktiv: false });
            }}
          >
            <span className="erinnerung-schalter-titel">Täglichi Erinnerig</span>
            <span className="erinnerung-schalter-untertitel">E Zämefassig pro Tag, nur uf däm Grät</span>
          </IonToggle>
          <label className="erinnerung-uhrzeit">
            <span>Um</span>
            <input
              type="time"
              aria-label="Uhrziit vo de Erinnerig"
              value={uhrzeitText(einstellungen)}
              onChange={(e) => {
                // A cleared field gives null and is ignored, so the last valid time stays set.
                const zeit = uhrzeitAus(e.target.value);
                // zeit holds just the hour and minute, so spreading it last leaves the switch and
                // the lead time as they were.
                if (zeit) aendern({ ...einstellungen, ...zeit });
              }}
            />
          </label>
        </section>
      </div>
    </IonModal>
  );
}
