/*
 * Shows one planned meal in a bottom sheet, read-only. The meal itself is the open state: a
 * non-null mahl opens the sheet and fills it, null closes it. The sheet keeps no state, so after
 * it is dismissed the caller learns of it through schliessen and has to pass null itself. Sections
 * without data are left out, except the ingredients, which show a line saying that none are
 * planned.
 */
import { IonIcon, IonModal } from '@ionic/react';
import { cartOutline, checkmarkCircle } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { KochbuchRezept } from '../kochbuch/kochbuch_rezept';
import { zutatText } from '../util/zutat_text';
import type { Person } from '../profil/person';
import type { GeplantesMahl } from './geplantes_mahl';
import { ansichtUntertitel } from './mahl_ansicht';
import { anwesende } from './wochenplan_anzeige';
import './mahlzeit_ansicht.css';

interface Props {
  /**
   * Null closes the sheet, and no content is rendered then.
   */
  readonly mahl: GeplantesMahl | null;
  /** The cookbook recipe the meal was planned from, whose steps are shown. */
  readonly rezept: KochbuchRezept | undefined;
  /**
   * With nobody in this list the section "Am Tisch" is left out; otherwise anwesende picks from it
   * who eats this meal.
   */
  readonly personen: readonly Person[];
  /**
   * Called once the sheet is gone, also when it closed because mahl became null, so it has to bear
   * a meal that is cleared already.
   */
  readonly schliessen: () => void;
}

/** One planned meal to cook from: its ingredients, the recipe's steps and who eats along. */
export function MahlzeitAnsicht({ mahl, rezept, personen, schliessen }: Props) {
  // Breakpoint 1 opens the sheet fully, and 0 lets a drag downwards dismiss it. Ingredients and
  // steps are keyed by index, because the same text may occur twice in a list.
  return (
    <IonModal
      isOpen={mahl !== null}
      className="wochenplan-sheet"
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      handle
      aria-labelledby="mahl-ansicht-titel"
      onDidDismiss={schliessen}
    >
      {mahl && (
        <div className="wochenplan-sheet-inhalt mahl-ansicht">
          <h2 id="mahl-ansicht-titel">{mahl.rezeptName}</h2>
          <p className="mahl-ansicht-unter">{ansichtUntertitel(mahl)}</p>
          {mahl.notiz && <p className="mahl-ansicht-notiz">{mahl.notiz}</p>}
          {personen.length > 0 && (
            <Abschnitt id="mahl-ansicht-personen" titel="Am Tisch">
              <ul className="mahl-ansicht-personen">
                {anwesende(mahl, personen).map((p) => (
                  <li key={p.id}>{`${p.emoji} ${p.name}`}</li>
                ))}
              </ul>
            </Abschnitt>
          )}
          <Abschnitt id="mahl-ansicht-zutaten" titel="Zuetate">
            {mahl.zutaten.length === 0 ? (
              <p className="mahl-ansicht-leer">Kei Zuetate plant</p>
            ) : (
              <ul className="mahl-ansicht-zutaten">
                {mahl.zutaten.map((zutat, i) => (
                  <li key={i}>
                    <IonIcon
                      icon={zutat.vorhanden ? checkmarkCircle : cartOutline}
                      className={zutat.vorhanden ? 'mahl-ansicht-da' : 'mahl-ansicht-kaufen'}
                      role="img"
                      aria-label={zutat.vorhanden ? 'vorhanden' : 'nicht vorhanden'}
                    />
                    <span>{zutatText(zutat)}</span>
                  </li>
                ))}
              </ul>
            )}
          </Abschnitt>
          {rezept && rezept.schritte.length > 0 && (
            <Abschnitt id="mahl-ansicht-schritte" titel="Zubereitig">
              <ol className="mahl-ansicht-schritte">
                {rezept.schritte.map((schritt, i) => (
                  <li key={i}>
                    <span className="mahl-ansicht-nummer" aria-hidden="true">
                      {i + 1}
                    </span>
                    <span>{schritt}</span>
                  </li>
                ))}
              </ol>
            </Abschnitt>
          )}
        </div>
      )}
    </IonModal>
  );
}

/**
 * The heading carries the id and the section points to it, which gives the section its accessible
 * name.
 */
function Abschnitt({
  id,
  titel,
  children,
}: {
  /**
   * Has to be unique in the page, or the section could be named after another element.
   */
  readonly id: string;
  readonly titel: string;
  readonly children: ReactNode;
}) {
  return (
    <section aria-labelledby={id}>
      <h3 id={id}>{titel}</h3>
      {children}
    </section>
  );
}
