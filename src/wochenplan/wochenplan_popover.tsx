/*
 * Provides a hook that opens one of the planner's menus at the tapped button and reports the
 * chosen entry. Opening stores the place and the event; a tap on an entry only notes the choice
 * and starts closing, and the dismissal then passes place and choice to the action. The caller has
 * to render the returned node, or no menu appears.
 */
import { IonIcon, IonItem, IonItemDivider, IonList, IonPopover } from '@ionic/react';
import { bookOutline, brushOutline, createOutline, sparklesOutline, trashOutline } from 'ionicons/icons';
import { Fragment, useRef, useState, type ReactNode } from 'react';
import { menuEintraege, type MenuOrt, type MenuWahl } from './wochenplan_menu';

/**
 * An entry without a `symbol` needs an icon here; the three single AI slots bring their own
 * symbol.
 */
const ICONS: Readonly<Partial<Record<MenuWahl, string>>> = {
  leeren: brushOutline,
  manuell: createOutline,
  kochbuch: bookOutline,
  ki_tag: sparklesOutline,
  ki_neu: sparklesOutline,
  tag_loeschen: trashOutline,
};

/**
 * The planner's menus in one popover at the tapped button. The choice is acted on once the menu
 * has gone: a sheet opened while it still fades out would lie under it.
 */
export function usePlanerMenu(
  aktion: (ort: MenuOrt, wahl: MenuWahl) => void,
): readonly [(ort: MenuOrt, ereignis: Event) => void, ReactNode] {
  // The menu shown last stays while it fades out; `offen` says whether it is shown.
  const [gezeigt, setGezeigt] = useState<{ ort: MenuOrt; ereignis: Event } | null>(null);
  const [offen, setOffen] = useState(false);
  // A ref, as nothing rendered depends on it. Null at dismissal means the menu was closed without
  // a choice.
  const gewaehlt = useRef<MenuWahl | null>(null);

  const oeffnen = (ort: MenuOrt, ereignis: Event) => {
    gewaehlt.current = null;
    setGezeigt({ ort, ereignis });
    setOffen(true);
  };
  const waehlen = (wahl: MenuWahl) => {
    gewaehlt.current = wahl;
    setOffen(false);
  };

  const popover = (
    <IonPopover
      isOpen={offen}
      event={gezeigt?.ereignis}
      className="wochenplan-menu"
      onDidDismiss={() => {
        const wahl = gewaehlt.current;
        gewaehlt.current = null;
        // A tap outside closes the popover without `waehlen`. Left at true, `offen` would not
        // change on the next opening, and the menu would stay away.
        setOffen(false);
        if (gezeigt && wahl) aktion(gezeigt.ort, wahl);
      }}
    >
      {gezeigt && (
        <IonList lines="none">
          {menuEintraege(gezeigt.ort).map((eintrag) => (
            <Fragment key={eintrag.wahl}>
              {eintrag.trenner && <IonItemDivider className="wochenplan-menu-trenner" />}
              <IonItem
                button
                detail={false}
                className={eintrag.rot ? 'wochenplan-menu-rot' : undefined}
                onClick={() => waehlen(eintrag.wahl)}
              >
                {eintrag.symbol !== undefined ? (
                  <span className="wochenplan-menu-einzug" aria-hidden="true">
                    {eintrag.symbol}
                  </span>
                ) : (
                  <IonIcon slot="start" icon={ICONS[eintrag.wahl]} aria-hidden="true" />
                )}
                {eintrag.text}
              </IonItem>
            </Fragment>
          ))}
        </IonList>
      )}
    </IonPopover>
  );
  return [oeffnen, popover];
}
