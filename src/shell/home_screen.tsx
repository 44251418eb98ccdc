import { IonPage } from '@ionic/react';
import { startTransition, Suspense, useEffect, useMemo, useRef, useState } from 'react';
import { useStoreRegistry } from '../core/store/use_store';
import { nachDemNaechstenBild, untaetig } from '../core/ui/erstes_bild';
import { SeiteGezeigt } from '../core/ui/gestaffelt';
import { AnderesFenster } from './anderes_fenster';
import { Navigationsleiste, seitenId, tabId } from './navigationsleiste';
import { istVorladbar, ROUTEN, SEITEN } from './screens';
import { speicherHinweiseZeigen } from './speicher_hinweise';
import { startSequenzPlanen } from './start_sequenz';
import { updateInstallieren, type UpdateAngebot } from './sync_start';
import { UpdateBanner } from './update_banner';
import { neueVersionAnwenden, neueVersionBeobachten } from './web_update';
import './home_screen.css';

/**
 * The app's one top-level screen. All six pages exist from the start and stay mounted; only the
 * selected one is visible, so each keeps its scroll position, input and running requests.
 */
export function HomeScreen() {
  const registry = useStoreRegistry();
  const [ausgewaehlt, setAusgewaehlt] = useState(0);
  const [update, setUpdate] = useState<UpdateAngebot | null>(null);
  const [neueVersion, setNeueVersion] = useState(false);
  const gemountet = useRef(false);
  // The stock page is painted first; the hidden pages follow one by one, each in an idle moment of
  // its own, so none holds up a tap for long. A page chosen before its turn is made at once.
  const [gemachteSeiten, setGemachteSeiten] = useState(1);

  useEffect(() => {
    gemountet.current = true;
    const startAbbrechen = startSequenzPlanen({
      registry,
      istAktiv: () => gemountet.current,
      updateAnbieten: setUpdate,
    });
    const hinweiseAbbestellen = speicherHinweiseZeigen();
    void nachDemNaechstenBild().then(async () => {
      for (const [index, { Seite }] of SEITEN.entries()) {
        if (index === 0) continue;
        if (istVorladbar(Seite)) await Seite.vorladen().catch(() => undefined);
        await untaetig();
        if (!gemountet.current) return;
        // As a transition, React renders the page in slices it can interrupt for a tap.
        startTransition(() => setGemachteSeiten((n) => Math.max(n, index + 1)));
      }
      // The pushed screens' chunks run their modules when they arrive: one at a time as well.
      for (const route of ROUTEN) {
        await untaetig();
        if (!gemountet.current) return;
        await route.screen.vorladen().catch(() => undefined);
      }
    });
    return () => {
      gemountet.current = false;
      startAbbrechen();
      hinweiseAbbestellen();
    };
  }, [registry]);

  useEffect(() => neueVersionBeobachten(() => setNeueVersion(true)), []);

  // Made once: switching pages re-renders the frame, never the pages themselves.
  const seiten = useMemo(
    () =>
      SEITEN.map(({ label, Seite }) => {
        const Komponente = istVorladbar(Seite) ? Seite.Screen : Seite;
        return <Komponente key={label} />;
      }),
    [],
  );

  return (
    <IonPage>
      {neueVersion ? (
        <UpdateBanner titel="Update verfügbar!" notiz="" onTippen={neueVersionAnwenden} />
      ) : (
        update && (
          <UpdateBanner
            titel={`Update ${update.version} verfügbar!`}
            notiz={update.notiz}
            onTippen={() => void updateInstallieren(update, () => gemountet.current)}
          />
        )
      )}
      <div className={update || neueVersion ? 'seitenbereich mit-banner' : 'seitenbereich'}>
        {seiten.map((seite, index) => (
          <section
            key={SEITEN[index].label}
            id={seitenId(index)}
            role="tabpanel"
            aria-labelledby={tabId(index)}
            className={index === ausgewaehlt ? 'hauptseite' : 'hauptseite hauptseite-verborgen'}
            inert={index !== ausgewaehlt}
          >
            {(index < gemachteSeiten || index === ausgewaehlt) && (
              <SeiteGezeigt.Provider value={index === ausgewaehlt}>
                <Suspense fallback={null}>{seite}</Suspense>
              </SeiteGezeigt.Provider>
            )}
          </section>
        ))}
      </div>
      <Navigationsleiste ziele={SEITEN} ausgewaehlt={ausgewaehlt} onWaehlen={setAusgewaehlt} />
      <AnderesFenster />
    </IonPage>
  );
}
