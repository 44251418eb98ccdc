import { IonButton } from '@ionic/react';
import { useEffect, useLayoutEffect, useState } from 'react';
import { vorschauAbloesen } from '../bestand/uebersicht_vorschau_pflege';
import { aufSpeicherHinweise } from '../platform/sqlite/speicher_hinweis';
import { datenbankUebernehmen } from '../platform/sqlite';
import { ABGEGEBEN_TEXT } from '../platform/sqlite/worker_nachrichten';
import { fensterZustand, type FensterZustand } from './speicher_hinweise';
import './anderes_fenster.css';

const TEXTE: Readonly<Record<Exclude<FensterZustand, 'frei'>, { text: string; knopf: string }>> = {
  belegt: { text: 'Kornblinz isch scho in emene andere Fänster offe', knopf: 'Da wiitermache' },
  abgegeben: { text: ABGEGEBEN_TEXT, knopf: 'Neu lade' },
};

/**
 * The database has one holder among the open tabs. This covers the app in every other tab, at
 * once, with the choice to continue there; the tab that loses it says so and offers a reload.
 */
export function AnderesFenster() {
  const [zustand, setZustand] = useState<FensterZustand>('frei');
  useEffect(
    () => aufSpeicherHinweise((hinweis) => setZustand((vorher) => fensterZustand(vorher, hinweis))),
    [],
  );
  // The start picture of the stock would hide this cover: the stock does not load in this tab.
  useLayoutEffect(() => {
    if (zustand !== 'frei') vorschauAbloesen(false);
  }, [zustand]);
  if (zustand === 'frei') return null;
  const { text, knopf } = TEXTE[zustand];
  return (
    <div
      className="anderes-fenster"
      role="alertdialog"
      aria-modal="true"
      aria-labelledby="anderes-fenster-text"
    >
      <p id="anderes-fenster-text">{text}</p>
      <IonButton onClick={zustand === 'belegt' ? datenbankUebernehmen : () => window.location.reload()}>
        {knopf}
      </IonButton>
    </div>
  );
}
