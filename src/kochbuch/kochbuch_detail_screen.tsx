import {
  IonButton,
  IonButtons,
  IonContent,
  IonFab,
  IonFabButton,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonSearchbar,
} from '@ionic/react';
import { add, clipboardOutline, ellipsisVertical, linkOutline, star, starOutline } from 'ionicons/icons';
import { memo, useCallback, useDeferredValue, useState } from 'react';
import { useParams } from 'react-router-dom';
import { useStore } from '../core/store/use_store';
import { useAuswahlMenu, type MenuProps } from '../core/ui/auswahl_menu';
import { useNochGezeigt } from '../core/ui/noch_gezeigt';
import { useOeffnung } from '../core/ui/oeffnung';
import { NuetGfunde } from '../core/ui/nuet_gfunde';
import { StapelKopf } from '../core/ui/stapel_kopf';
import { FensterListe } from '../core/ui/fenster_liste';
import { ImportDialog, type ImportArt } from './import_dialog';
import type { Kochbuch } from './kochbuch';
import { rezeptNeuPfad, rezeptPfad } from './kochbuch_pfade';
import { KochbuchProvider } from './kochbuch_provider';
import { NichtGefunden } from './nicht_gefunden';
import type { KochbuchRezept } from './kochbuch_rezept';
import { OHNE_BUCH, OHNE_BUCH_ROUTE_ID } from './ohne_buch';
import { rezepteFiltern, rezeptZeile } from './rezept_liste';
import { useStabilerRouter } from '../core/ui/stabiler_router';
import '../theme/leer_zustand.css';
import './kochbuch_gemeinsam.css';
import './kochbuch_detail_screen.css';

/** Larger books get a search field. */
const SUCHE_AB = 4;

const RezeptKarte = memo(function RezeptKarte({
  rezept,
  oeffnen,
  favoritWechseln,
}: {
  readonly rezept: KochbuchRezept;
  readonly oeffnen: (id: string) => void;
  readonly favoritWechseln: (id: string) => void;
}) {
  return (
    <div className="rezept-karte">
      <button type="button" className="rezept-karte-inhalt" onClick={() => oeffnen(rezept.id)}>
        <span className="rezept-karte-name">{rezept.name}</span>
        <span className="rezept-karte-zeile">{rezeptZeile(rezept)}</span>
        {rezept.beschreibung !== '' && (
          <span className="rezept-karte-beschreibung">{rezept.beschreibung}</span>
        )}
      </button>
      <button
        type="button"
        className={rezept.istFavorit ? 'rezept-stern favorit' : 'rezept-stern'}
        aria-label="Favorit"
        aria-pressed={rezept.istFavorit ? 'true' : 'false'}
        onClick={() => favoritWechseln(rezept.id)}
      >
        {/* Drawn as a mask, not an icon element: a list that changes with each keystroke mounts many. */}
        <span
          className="rezept-stern-bild"
          aria-hidden="true"
          style={{ maskImage: `url("${rezept.istFavorit ? star : starOutline}")` }}
        />
      </button>
    </div>
  );
});

function ImportMenu({ onWaehlen }: MenuProps<ImportArt>) {
  return (
    <IonList lines="none" className="kochbuch-menu">
      <IonItem button detail={false} onClick={() => onWaehlen('text')}>
        <IonIcon slot="start" icon={clipboardOutline} aria-hidden="true" />
        <IonLabel>Us Text importiere</IonLabel>
      </IonItem>
      <IonItem button detail={false} onClick={() => onWaehlen('url')}>
        <IonIcon slot="start" icon={linkOutline} aria-hidden="true" />
        <IonLabel>Vo URL importiere</IonLabel>
      </IonItem>
    </IonList>
  );
}

/** One book's recipes, by route; every opening starts with an empty search. */
export function KochbuchDetailScreen() {
  const oeffnung = useOeffnung();
  const { kochbuchId } = useParams();
  const buecher = useStore(KochbuchProvider).buecher;
  const buch = kochbuchId === OHNE_BUCH_ROUTE_ID ? OHNE_BUCH : buecher.find((b) => b.id === kochbuchId);
  if (!buch) {
    return (
      <IonPage>
        <NichtGefunden klasse="kochbuch-nicht-gefunden" text="Kochbuech nöd gfunde" />
      </IonPage>
    );
  }
  return <RezeptListe key={oeffnung} buch={buch} />;
}

interface ListenProps {
  readonly rezepte: readonly KochbuchRezept[];
  readonly oeffnen: (id: string) => void;
  readonly favoritWechseln: (id: string) => void;
}

/** The cards of the recipes that match; drawn again only when the matches can have changed. */
const GefilterteListe = memo(function GefilterteListe({
  rezepte,
  suche,
  oeffnen,
  favoritWechseln,
}: ListenProps & { readonly suche: string }) {
  const treffer = rezepteFiltern(rezepte, suche);
  if (treffer.length === 0 && suche.trim() !== '') return <NuetGfunde suchtext={suche} />;
  return (
    <FensterListe
      className="rezepte-liste"
      aria-label="Rezept"
      eintraege={treffer}
      schluessel={(r) => r.id}
      geschaetzteHoehe={88}
      zeile={(r) => <RezeptKarte rezept={r} oeffnen={oeffnen} favoritWechseln={favoritWechseln} />}
    />
  );
});

/** Drawn once: typing changes the field by itself, the list reads the text from the parent. */
const Suchfeld = memo(function Suchfeld({ onSuche }: { readonly onSuche: (text: string) => void }) {
  return (
    <IonSearchbar
      className="rezepte-suche"
      placeholder="Rezept sueche..."
      debounce={0}
      showClearButton="always"
      onIonInput={(e) => onSuche(String(e.detail.value ?? ''))}
    />
  );
});

/**
 * The search field above the list. Its text lives here, so a keystroke redraws the field and the
 * list, not the screen around them; the field shows each keystroke at once and the list follows
 * as soon as the next keystroke lets it.
 */
function SuchbareListe(props: ListenProps) {
  const [suche, setSuche] = useState('');
  const mitSuche = props.rezepte.length >= SUCHE_AB;
  // A field that goes (the book shrank below four) takes its text along.
  if (!mitSuche && suche !== '') setSuche('');
  const gesucht = useDeferredValue(suche);
  return (
    <div className="rezepte-spalte">
      {mitSuche && <Suchfeld onSuche={setSuche} />}
      <GefilterteListe {...props} suche={mitSuche ? gesucht : ''} />
    </div>
  );
}

function RezeptListe({ buch }: { readonly buch: Kochbuch }) {
  const kochbuch = useStore(KochbuchProvider);
  const router = useStabilerRouter();
  const nochGezeigt = useNochGezeigt();
  const [importArt, setImportArt] = useState<ImportArt | null>(null);
  const menuZeigen = useAuswahlMenu(ImportMenu, setImportArt);

  const rezepte = kochbuch.rezepteFuer(buch.id);
  // Recipes in no book are read, edited and deleted here; new ones and imports go into a book.
  const eigenesBuch = buch !== OHNE_BUCH;
  // Stable, so a keystroke in the search redraws no card that stays in view.
  const oeffnen = useCallback((id: string) => router.push(rezeptPfad(id)), [router]);
  const favoritWechseln = useCallback(
    (id: string) => void kochbuch.toggleFavorit(id).catch(() => undefined),
    [kochbuch],
  );

  return (
    <IonPage>
      <StapelKopf titel={`${buch.emoji} ${buch.name}`}>
        {eigenesBuch && (
          <IonButtons slot="end">
            <IonButton aria-label="Menü" onClick={(e) => menuZeigen(e.nativeEvent)}>
              <IonIcon slot="icon-only" icon={ellipsisVertical} />
            </IonButton>
          </IonButtons>
        )}
      </StapelKopf>
      <IonContent scrollY={rezepte.length === 0}>
        {rezepte.length === 0 ? (
          <div className="leer-zustand rezepte-leer">
            <span className="rezepte-leer-emoji" aria-hidden="true">
              {buch.emoji}
            </span>
            <p className="leer-zustand-titel rezepte-leer-titel">No kei Rezept</p>
            <p className="leer-zustand-hinweis rezepte-leer-hinweis">Füeg dis erschte Rezept hinzu.</p>
          </div>
        ) : (
          <SuchbareListe rezepte={rezepte} oeffnen={oeffnen} favoritWechseln={favoritWechseln} />
        )}
        {eigenesBuch && (
          <>
            <IonFab slot="fixed" vertical="bottom" horizontal="end">
              <IonFabButton aria-label="Neus Rezept" onClick={() => router.push(rezeptNeuPfad(buch.id))}>
                <IonIcon icon={add} />
              </IonFabButton>
            </IonFab>
            <ImportDialog
              art={importArt}
              buch={buch}
              nochGezeigt={nochGezeigt}
              onSchliessen={() => setImportArt(null)}
            />
          </>
        )}
      </IonContent>
    </IonPage>
  );
}
