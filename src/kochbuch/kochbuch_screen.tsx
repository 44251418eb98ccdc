import {
  IonButton,
  IonContent,
  IonFab,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
  useIonActionSheet,
  useIonAlert,
} from '@ionic/react';
import { add, book, createOutline, trashOutline } from 'ionicons/icons';
import { useRef, useState, type PointerEvent } from 'react';
import { useStore } from '../core/store/use_store';
import { BuchDialog, type BuchDialogAuftrag } from './buch_dialog';
import type { Kochbuch } from './kochbuch';
import { kochbuchPfad } from './kochbuch_pfade';
import { KochbuchProvider } from './kochbuch_provider';
import { loeschFrage } from './loesch_frage';
import { OHNE_BUCH, OHNE_BUCH_ROUTE_ID } from './ohne_buch';
import { useStabilerRouter } from '../core/ui/stabiler_router';
import '../theme/breiter_fab.css';
import '../theme/leer_zustand.css';
import './kochbuch_gemeinsam.css';
import './kochbuch_screen.css';

const LANG_DRUECKEN_MS = 500;

/** "No kei Rezept", "1 Rezept", "4 Rezepte". */
export function anzahlText(anzahl: number): string {
  if (anzahl === 0) return 'No kei Rezept';
  return `${anzahl} Rezept${anzahl === 1 ? '' : 'e'}`;
}

/**
 * A tap opens, a long press (or the context menu: a right click, the menu key) offers the options;
 * the tap that ends a long press opens nothing.
 */
function useLangDruecken(tippen: () => void, lange: () => void) {
  const wecker = useRef<ReturnType<typeof setTimeout> | null>(null);
  const ausgeloest = useRef(false);
  const abbrechen = () => {
    if (wecker.current) clearTimeout(wecker.current);
    wecker.current = null;
  };
  return {
    onPointerDown: (e: PointerEvent) => {
      if (e.button !== 0) return;
      ausgeloest.current = false;
      abbrechen();
      wecker.current = setTimeout(() => {
        ausgeloest.current = true;
        lange();
      }, LANG_DRUECKEN_MS);
    },
    onPointerUp: abbrechen,
    onPointerLeave: abbrechen,
    onPointerCancel: abbrechen,
    onContextMenu: (e: { preventDefault(): void }) => {
      e.preventDefault();
      abbrechen();
      if (!ausgeloest.current) lange();
      ausgeloest.current = true;
    },
    onClick: () => {
      if (ausgeloest.current) {
        ausgeloest.current = false;
        return;
      }
      tippen();
    },
  };
}

function BuchKarte({
  buch,
  anzahl,
  oeffnen,
  optionen,
}: {
  readonly buch: Kochbuch;
  readonly anzahl: number;
  readonly oeffnen: () => void;
  readonly optionen: () => void;
}) {
  const druecken = useLangDruecken(oeffnen, optionen);
  return (
    <button type="button" className="buch-karte ion-activatable" {...druecken}>
      <span className="buch-karte-emoji" aria-hidden="true">
        {buch.emoji}
      </span>
      <span className="buch-karte-name">{buch.name}</span>
      <span className="buch-karte-anzahl">{anzahlText(anzahl)}</span>
    </button>
  );
}

function buildLeereSeite() {
  return (
    <div className="leer-zustand kochbuch-leer">
      <IonIcon icon={book} className="kochbuch-leer-icon" aria-hidden="true" />
      <p className="leer-zustand-titel kochbuch-leer-titel">No kei Kochbuech</p>
      <p className="leer-zustand-hinweis kochbuch-leer-hinweis">
        {
          'Erstell dis erschte Kochbuech –\nz.B. "Alltagschüchi", "Iimachrezept"\noder "Seife & Naturkosmetik"'
        }
      </p>
    </div>
  );
}

/** The household's cookbooks as a grid: open one, create one, edit or delete one by a long press. */
export function KochbuchScreen() {
  const kochbuch = useStore(KochbuchProvider);
  const router = useStabilerRouter();
  const [blattZeigen] = useIonActionSheet();
  const [alertZeigen] = useIonAlert();
  const [dialog, setDialog] = useState<BuchDialogAuftrag | null>(null);
  const buecher = kochbuch.buecher;
  const anzahlOhneBuch = kochbuch.anzahlRezepte(OHNE_BUCH.id);

  const loeschenFragen = (buch: Kochbuch) => {
    const anzahl = kochbuch.anzahlRezepte(buch.id);
    void alertZeigen(
      loeschFrage(
        'Kochbuech lösche?',
        `${buch.emoji} "${buch.name}" und alli ${anzahl} Rezepte wörded glöscht.`,
        () => kochbuch.buchLoeschen(buch.id).catch(() => undefined),
      ),
    );
  };

  const optionenZeigen = (buch: Kochbuch) =>
    void blattZeigen({
      cssClass: 'buch-optionen',
      buttons: [
        { text: 'Bearbeite', icon: createOutline, data: 'bearbeiten' },
        { text: 'Lösche', icon: trashOutline, role: 'destructive', data: 'loeschen' },
      ],
      onDidDismiss: ({ detail }) => {
        if (detail.data === 'bearbeiten') setDialog({ buch });
        else if (detail.data === 'loeschen') loeschenFragen(buch);
      },
    });

  const fertig = (buch: Kochbuch, neu: boolean) => {
    const laeuft = neu ? kochbuch.buchHinzufuegen(buch) : kochbuch.buchAktualisieren(buch);
    laeuft.catch(() => undefined);
  };

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle role="heading" aria-level={1}>
            Mini Kochbüecher
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {buecher.length === 0 && anzahlOhneBuch === 0 ? (
          buildLeereSeite()
        ) : (
          <div className="buch-raster" role="list" aria-label="Kochbüecher">
            {buecher.map((buch) => (
              <div role="listitem" key={buch.id}>
                <BuchKarte
                  buch={buch}
                  anzahl={kochbuch.anzahlRezepte(buch.id)}
                  oeffnen={() => router.push(kochbuchPfad(buch.id))}
                  optionen={() => optionenZeigen(buch)}
                />
              </div>
            ))}
            {anzahlOhneBuch > 0 && (
              <div role="listitem">
                <BuchKarte
                  buch={OHNE_BUCH}
                  anzahl={anzahlOhneBuch}
                  oeffnen={() => router.push(kochbuchPfad(OHNE_BUCH_ROUTE_ID))}
                  optionen={() => undefined}
                />
              </div>
            )}
          </div>
        )}
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonButton className="breiter-fab kochbuch-fab" onClick={() => setDialog({ buch: null })}>
            <IonIcon slot="start" icon={add} aria-hidden="true" />
            Neus Kochbuech
          </IonButton>
        </IonFab>
        <BuchDialog auftrag={dialog} onSchliessen={() => setDialog(null)} onFertig={fertig} />
      </IonContent>
    </>
  );
}
