/*
 * Draws a week as seven day sections and, as a separate component, the hint for a week without
 * meals. Neither keeps state: the dates are derived from the given Monday, each day's meals are
 * asked from the caller, and taps go back out through callbacks.
 */
import { IonButton, IonIcon, IonList } from '@ionic/react';
import { calendarOutline, ellipsisHorizontal } from 'ionicons/icons';
import type { MouseEvent } from 'react';
import { Gestaffelt } from '../core/ui/gestaffelt';
import type { Person } from '../profil/person';
import type { GeplantesMahl } from './geplantes_mahl';
import { MahlzeitKarte } from './mahlzeit_karte';
import { gleicherTag, tagName, wochenTage } from './wochen_datum';

interface Props {
  /**
   * Has to be a Monday, as the seven days are counted on from it without a check.
   */
  readonly montag: Date;
  /**
   * Only its calendar day counts, so the time of day may be anything.
   */
  readonly heute: Date;
  /**
   * Called for each day on every render. Its order is the order shown, since nothing here sorts.
   */
  readonly fuerDatum: (tag: Date) => readonly GeplantesMahl[];
  readonly personen: readonly Person[];
  readonly umschalten: (id: string) => void;
  readonly entfernen: (id: string) => void;
  readonly anwesenheitAendern: (mahl: GeplantesMahl) => void;
  readonly oeffnen: (mahl: GeplantesMahl) => void;
  /**
   * The event comes along so that the menu can open at the tapped button.
   */
  readonly tagMenuOeffnen: (tag: Date, ereignis: MouseEvent) => void;
  readonly mahlMenuOeffnen: (mahl: GeplantesMahl, ereignis: MouseEvent) => void;
}

/** The week's seven days, each with its menu and its meals in slot order. */
export function WochenAnsicht({
  montag,
  heute,
  fuerDatum,
  tagMenuOeffnen,
  mahlMenuOeffnen,
  ...karte
}: Props) {
  // `karte` holds the props not named above, from `personen` to `oeffnen`. A prop added to `Props`
  // reaches every meal card unless it is taken out there too.
  return (
    <div className="wochenplan-woche">
      <Gestaffelt>
        {wochenTage(montag).map((tag) => {
          // In a week other than that of `heute` no day matches, so there is neither a dot nor an
          // `aria-current`.
          const istHeute = gleicherTag(tag, heute);
          const mahlzeiten = fuerDatum(tag);
          const name = tagName(tag);
          return (
            <section key={tag.getTime()} className="wochenplan-tag" aria-label={name}>
              <div className={istHeute ? 'wochenplan-tag-kopf wochenplan-heute' : 'wochenplan-tag-kopf'}>
                {istHeute && <span className="wochenplan-punkt" aria-hidden="true" />}
                <h2 aria-current={istHeute ? 'date' : undefined}>{name}</h2>
                <IonButton
                  fill="clear"
                  aria-label="Tag planen"
                  onClick={(e: MouseEvent) => tagMenuOeffnen(tag, e)}
                >
                  <IonIcon slot="icon-only" icon={ellipsisHorizontal} />
                </IonButton>
              </div>
              {mahlzeiten.length === 0 ? (
                <p className="wochenplan-nichts">Noch nichts geplant</p>
              ) : (
                <IonList lines="none" className="wochenplan-mahlzeiten">
                  {mahlzeiten.map((mahl) => (
                    <MahlzeitKarte key={mahl.id} mahl={mahl} menuOeffnen={mahlMenuOeffnen} {...karte} />
                  ))}
                </IonList>
              )}
              <hr className="wochenplan-trenner" />
            </section>
          );
        })}
      </Gestaffelt>
    </div>
  );
}

/** Above the days of a week without meals: how to plan it, or first a profile. */
export function LeereWoche({ mitPersonen }: { readonly mitPersonen: boolean }) {
  // The \n in the texts are plain newlines, which HTML collapses to spaces unless the style of the
  // paragraph keeps them.
  return (
    <div className="leer-zustand wochenplan-leer">
      <IonIcon icon={calendarOutline} className="wochenplan-leer-icon" aria-hidden="true" />
      <h2 className="leer-zustand-titel">Nonig plant</h2>
      <p className="leer-zustand-hinweis">
        {mitPersonen
          ? 'Wähl obe us wer die Wuche da isch,\ndenn la d KI plane oder füeg\neinzelni Mahlzite manuell ihn.'
          : 'Erstell zersch es Profil, denn\nchan d KI für dich plane.'}
      </p>
    </div>
  );
}
