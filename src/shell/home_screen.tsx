import { IonPage } from '@ionic/react';
import {
  book,
  bookOutline,
  calendar,
  calendarOutline,
  cart,
  cartOutline,
  nutrition,
  nutritionOutline,
  person,
  personOutline,
  restaurant,
  restaurantOutline,
} from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import { useStoreRegistry } from '../core/store/use_store';
import { updateInstallieren, type UpdateAngebot } from './sync_start';
import { BestandScreen } from '../bestand/bestand_screen';
import { EinkaufslisteScreen } from '../einkauf/einkaufsliste_screen';
import { KochbuchScreen } from '../kochbuch/kochbuch_screen';
import { Navigationsleiste, seitenId, tabId, type NavigationsZiel } from './navigationsleiste';
import { ProfilScreen } from '../profil/profil_screen';
import { RezepteScreen } from '../rezepte/rezepte_screen';
import { speicherHinweiseZeigen } from './speicher_hinweise';
import { startSequenzPlanen } from './start_sequenz';
import { UpdateBanner } from './update_banner';
import { WochenplanerScreen } from '../wochenplan/wochenplaner_screen';
import './home_screen.css';

interface HauptSeite extends NavigationsZiel {
  readonly Seite: ComponentType;
}

const SEITEN: readonly HauptSeite[] = [
  { label: 'Bestand', icon: nutritionOutline, iconAusgewaehlt: nutrition, Seite: BestandScreen },
  { label: 'Rezepte', icon: restaurantOutline, iconAusgewaehlt: restaurant, Seite: RezepteScreen },
  { label: 'Woche', icon: calendarOutline, iconAusgewaehlt: calendar, Seite: WochenplanerScreen },
  { label: 'Einkauf', icon: cartOutline, iconAusgewaehlt: cart, Seite: EinkaufslisteScreen },
  { label: 'Büecher', icon: bookOutline, iconAusgewaehlt: book, Seite: KochbuchScreen },
  { label: 'Profil', icon: personOutline, iconAusgewaehlt: person, Seite: ProfilScreen },
];

/**
 * The app's one top-level screen. All six pages exist from the start and stay mounted; only the
 * selected one is visible, so each keeps its scroll position, input and running requests.
 */
export function HomeScreen() {
  const registry = useStoreRegistry();
  const [ausgewaehlt, setAusgewaehlt] = useState(0);
  const [update, setUpdate] = useState<UpdateAngebot | null>(null);
  const gemountet = useRef(false);

  useEffect(() => {
    gemountet.current = true;
    const startAbbrechen = startSequenzPlanen({
      registry,
      istAktiv: () => gemountet.current,
      updateAnbieten: setUpdate,
    });
    const hinweiseAbbestellen = speicherHinweiseZeigen();
    return () => {
      gemountet.current = false;
      startAbbrechen();
      hinweiseAbbestellen();
    };
  }, [registry]);

  // Made once: switching pages re-renders the frame, never the pages themselves.
  const seiten = useMemo(() => SEITEN.map(({ label, Seite }) => <Seite key={label} />), []);

  return (
    <IonPage>
      {update && (
        <UpdateBanner
          angebot={update}
          onTippen={() => void updateInstallieren(update, () => gemountet.current)}
        />
      )}
      <div className={update ? 'seitenbereich mit-banner' : 'seitenbereich'}>
        {seiten.map((seite, index) => (
          <section
            key={SEITEN[index].label}
            id={seitenId(index)}
            role="tabpanel"
            aria-labelledby={tabId(index)}
            className={index === ausgewaehlt ? 'hauptseite' : 'hauptseite hauptseite-verborgen'}
            inert={index !== ausgewaehlt}
          >
            {seite}
          </section>
        ))}
      </div>
      <Navigationsleiste ziele={SEITEN} ausgewaehlt={ausgewaehlt} onWaehlen={setAusgewaehlt} />
    </IonPage>
  );
}
