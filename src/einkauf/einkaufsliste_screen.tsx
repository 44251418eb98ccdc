import {
  IonButton,
  IonButtons,
  IonContent,
  IonFab,
  IonFabButton,
  IonHeader,
  IonIcon,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonList,
  IonPopover,
  IonTitle,
  IonToolbar,
  useIonAlert,
} from '@ionic/react';
import { add, cartOutline, ellipsisVertical, trash } from 'ionicons/icons';
import { memo, useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { BestandProvider } from '../bestand/bestand_provider';
import { useStoreRegistry } from '../core/store/use_store';
import { FensterListe } from '../core/ui/fenster_liste';
import { hinweisZeigen } from '../core/ui/hinweis';
import { ArtikelSheet } from './artikel_sheet';
import { alsZweitenEintrag, artikelErfassen, type ArtikelEingabe } from './artikel_erfassen';
import type { EinkaufsArtikel } from './einkaufs_artikel';
import { mengeText, untertitel } from './einkaufs_anzeige';
import { reihenSchluessel, reihenVon, type Reihe } from './einkaufs_reihen';
import { EinkaufslisteProvider } from './einkaufsliste_provider';
import { MomentDialog, type MomentFrage } from './moment_dialog';
import { einkaufsStand, ersterSchritt, nachMoment, zumBestandHinzufuegen } from './zum_bestand';
import { ZumBestandDialog, type ZumBestandFrage } from './zum_bestand_dialog';
import '../theme/leer_zustand.css';
import './einkaufsliste_screen.css';

type MenuWert = 'zum_bestand' | 'abgehakte_loeschen' | 'liste_leeren';

type LoeschenFragen = (artikel: EinkaufsArtikel, zeile: HTMLIonItemSlidingElement | null) => void;

type Leser<T> = (liste: EinkaufslisteProvider) => T;

/**
 * One value read from the list: the caller re-renders only when that value changes. `lesen` should
 * keep its identity (a module constant or a memoised function), or every render re-subscribes.
 */
function useListenWert<T>(liste: EinkaufslisteProvider, lesen: Leser<T>): T {
  const abonnieren = useCallback((melden: () => void) => liste.addListener(melden), [liste]);
  const wert = useCallback(() => lesen(liste), [liste, lesen]);
  return useSyncExternalStore(abonnieren, wert);
}

const anzahlOffen: Leser<number> = (l) => l.anzahlOffen;
const anzahl: Leser<number> = (l) => l.anzahl;
const version: Leser<number> = (l) => l.version;
const hatAbgehakte: Leser<boolean> = (l) => l.anzahl > l.anzahlOffen;
const istLeer: Leser<boolean> = (l) => l.anzahl === 0;

interface TileProps {
  readonly liste: EinkaufslisteProvider;
  /** The entry as the list was when this row was laid out; the tile itself follows its changes. */
  readonly artikel: EinkaufsArtikel;
  readonly umschalten: (id: string) => void;
  readonly loeschenFragen: LoeschenFragen;
}

/**
 * One entry. It follows its own entry in the store, so a tick shows in the frame after the tap,
 * re-rendering this tile only; moving it to its new place is the list's later, deferred work.
 */
const ArtikelTile = memo(function ArtikelTile({
  liste,
  artikel: angelegt,
  umschalten,
  loeschenFragen,
}: TileProps) {
  const eigenes = useCallback<Leser<EinkaufsArtikel>>(
    (l) => l.artikelMitId(angelegt.id) ?? angelegt,
    [angelegt],
  );
  const artikel = useListenWert(liste, eigenes);
  const zeileVon = (ziel: EventTarget) => (ziel as HTMLElement).closest('ion-item-sliding');
  return (
    <IonItemSliding className="einkauf-zeile">
      {/* A plain check box and text: a tick then changes two attributes, not two components. */}
      <IonItem lines="none">
        <input
          type="checkbox"
          slot="start"
          className="einkauf-haken"
          checked={artikel.abgehakt}
          aria-label={artikel.name}
          onChange={() => umschalten(artikel.id)}
        />
        {/* The name is the larger target; the box stays the one control for keyboard and reader. */}
        <div
          className={artikel.abgehakt ? 'einkauf-text einkauf-abgehakt' : 'einkauf-text'}
          onClick={() => umschalten(artikel.id)}
        >
          <h3 className="einkauf-name">{artikel.name}</h3>
          <p className="einkauf-untertitel">{untertitel(artikel)}</p>
        </div>
      </IonItem>
      <IonItemOptions side="end" onIonSwipe={(e) => loeschenFragen(artikel, zeileVon(e.target))}>
        <IonItemOption
          color="danger"
          expandable
          aria-label="Löschen"
          onClick={(e) => loeschenFragen(artikel, zeileVon(e.currentTarget))}
        >
          <IonIcon slot="icon-only" icon={trash} />
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
});

/** The summary line follows the store itself too, so its counts change with the tick. */
function Zusammenfassung({ liste }: { readonly liste: EinkaufslisteProvider }) {
  const offen = useListenWert(liste, anzahlOffen);
  const erledigt = useListenWert(liste, anzahl) - offen;
  return (
    <p className="einkauf-zusammenfassung">
      {`${offen} offen`}
      {erledigt > 0 && (
        <>
          {' · '}
          <span className="einkauf-erledigt">{`${erledigt} erledigt`}</span>
        </>
      )}
    </p>
  );
}

function buildLeereEinkaufsliste() {
  return (
    <div className="leer-zustand einkauf-leer">
      <IonIcon icon={cartOutline} className="einkauf-leer-icon" aria-hidden="true" />
      <h2 className="leer-zustand-titel">Einkaufsliste ist leer</h2>
      <p className="leer-zustand-hinweis">
        {
          'Tippe auf + um Artikel hinzuzufügen,\noder lass dir bei den Rezepten\nfehlende Zutaten vorschlagen.'
        }
      </p>
    </div>
  );
}

interface ListenProps {
  readonly liste: EinkaufslisteProvider;
  readonly umschalten: TileProps['umschalten'];
  readonly loeschenFragen: LoeschenFragen;
}

/**
 * The layout follows the store one frame behind the tiles: a tick is drawn in the next frame by
 * the tile itself, and only after that frame has been painted does the list put the entry in its
 * new place, so laying out a long list never holds back the tick.
 */
function EinkaufslisteAnsicht(props: ListenProps) {
  const aktuell = useListenWert(props.liste, version);
  const [stand, setStand] = useState(aktuell);
  useEffect(() => {
    if (stand === aktuell) return;
    let zeitgeber: ReturnType<typeof setTimeout> | undefined;
    const bild = requestAnimationFrame(() => {
      zeitgeber = setTimeout(() => setStand(aktuell));
    });
    return () => {
      cancelAnimationFrame(bild);
      clearTimeout(zeitgeber);
    };
  }, [aktuell, stand]);
  return <ListenInhalt {...props} stand={stand} />;
}

/**
 * The grouped list, laid out for the version `stand` of the store. Only the rows in view are
 * rendered, so moving one entry touches a screenful of rows, not the whole list.
 */
const ListenInhalt = memo(function buildEinkaufsliste({
  liste,
  umschalten,
  loeschenFragen,
}: ListenProps & { readonly stand: number }) {
  const zeile = (reihe: Reihe) => {
    if (reihe.art === 'artikel')
      return (
        <ArtikelTile
          liste={liste}
          artikel={reihe.artikel}
          umschalten={umschalten}
          loeschenFragen={loeschenFragen}
        />
      );
    if (reihe.art === 'kopf') return <h2 className="einkauf-gruppe">{reihe.text}</h2>;
    return <Zusammenfassung liste={liste} />;
  };
  return (
    <FensterListe
      className="einkauf-liste"
      aria-label="Einkaufsliste"
      eintraege={reihenVon(liste)}
      schluessel={reihenSchluessel}
      zeile={zeile}
      geschaetzteHoehe={70}
    />
  );
});

/** The title bar's menu: the two entries about ticked ones only while some entry is ticked. */
function MenuEintraege({
  liste,
  waehlen,
}: {
  readonly liste: EinkaufslisteProvider;
  readonly waehlen: (wert: MenuWert) => void;
}) {
  const mitAbgehakten = useListenWert(liste, hatAbgehakte);
  return (
    <IonList lines="none">
      {mitAbgehakten && (
        <>
          <IonItem button detail={false} onClick={() => waehlen('zum_bestand')}>
            Eingekauftes zum Bestand
          </IonItem>
          <IonItem button detail={false} onClick={() => waehlen('abgehakte_loeschen')}>
            Abgehakte löschen
          </IonItem>
        </>
      )}
      <IonItem button detail={false} className="einkauf-menu-rot" onClick={() => waehlen('liste_leeren')}>
        Liste leeren
      </IonItem>
    </IonList>
  );
}

/** The household's shopping list, grouped by category; rebuilt whenever the list changes. */
export function EinkaufslisteScreen() {
  const registry = useStoreRegistry();
  // Each part of the page listens to what it shows; the page itself only to the list being empty.
  const liste = registry.lesen(EinkaufslisteProvider);
  const bestand = registry.lesen(BestandProvider);
  const leer = useListenWert(liste, istLeer);
  const [alertZeigen] = useIonAlert();
  const [sheetOffen, setSheetOffen] = useState(false);
  const [menu, setMenu] = useState<MouseEvent | null>(null);
  const menuWahl = useRef<MenuWert | null>(null);
  const [moment, setMoment] = useState<MomentFrage | null>(null);
  const [zumBestand, setZumBestand] = useState<ZumBestandFrage | null>(null);

  const umschalten = useCallback(
    (id: string) => {
      liste.toggleAbgehakt(id).catch(() => undefined);
    },
    [liste],
  );

  const loeschenFragen = useCallback<LoeschenFragen>(
    (eintrag, zeile) => {
      void alertZeigen({
        header: 'Löschen?',
        message: `${eintrag.name} von der Liste entfernen?`,
        buttons: [
          { text: 'Abbrechen', role: 'cancel' },
          { text: 'Löschen', role: 'destructive', cssClass: 'alert-button-rot' },
        ],
        onDidDismiss: ({ detail }) => {
          if (detail.role !== 'destructive') {
            void zeile?.close();
            return;
          }
          const rueckweg = liste.rueckweg(eintrag.id);
          liste.entfernen(eintrag.id).catch(() => undefined);
          void hinweisZeigen(`${eintrag.name} entfernt`, { rueckgaengig: rueckweg });
        },
      });
    },
    [liste, alertZeigen],
  );

  function artikelHinzufuegenDialog(): void {
    setSheetOffen(true);
  }

  function hinzufuegen(eingabe: ArtikelEingabe): boolean {
    const erfassung = artikelErfassen(liste, eingabe);
    if (!erfassung) return false;
    const { artikel } = erfassung;
    if (erfassung.art === 'doppelt') {
      void alertZeigen({
        header: 'Scho uf de Liste',
        message: `${erfassung.bisher.name} (${mengeText(erfassung.bisher)}) isch scho uf de Liste. Als zweite Iitrag hinzufüege?`,
        buttons: [
          { text: 'Abbrechen', role: 'cancel' },
          { text: 'Zweite Iitrag', role: 'confirm' },
        ],
        onDidDismiss: ({ detail }) => {
          if (detail.role !== 'confirm') return;
          alsZweitenEintrag(liste, artikel);
          void hinweisZeigen(`${artikel.name} hinzugefügt`, { dauerMs: 1000 });
        },
      });
      return true;
    }
    const text =
      erfassung.art === 'dazu' ? `${artikel.name}: ${mengeText(artikel)}` : `${artikel.name} hinzugefügt`;
    void hinweisZeigen(text, { dauerMs: 1000 });
    return true;
  }

  function bestaetigen(titel: string, text: string, aktion: () => Promise<void>): void {
    void alertZeigen({
      header: titel,
      message: text,
      buttons: [
        { text: 'Abbrechen', role: 'cancel' },
        { text: 'Ja', role: 'destructive', cssClass: 'alert-button-rot' },
      ],
      onDidDismiss: ({ detail }) => {
        if (detail.role === 'destructive') aktion().catch(() => undefined);
      },
    });
  }

  function wirklichZumBestand(zuVerschieben: readonly EinkaufsArtikel[]): void {
    setZumBestand({
      liste: zuVerschieben,
      antworten: (ablaufdaten) => {
        setZumBestand(null);
        if (!ablaufdaten) return;
        const anzahl = zumBestandHinzufuegen(liste, bestand, zuVerschieben, ablaufdaten);
        void hinweisZeigen(`${anzahl} Artikel zum Bestand hinzgfüegt ✅`);
      },
    });
  }

  function abgehakteZumBestand(): void {
    const stand = einkaufsStand(liste);
    const schritt = ersterSchritt(stand);
    if (schritt.art === 'bestaetigen') wirklichZumBestand(schritt.liste);
    if (schritt.art !== 'nachfragen') return;
    setMoment({
      offen: schritt.offen,
      antworten: (antwort) => {
        setMoment(null);
        const zuVerschieben = nachMoment(liste, stand, antwort);
        if (zuVerschieben) wirklichZumBestand(zuVerschieben);
      },
    });
  }

  function menuAktion(wert: MenuWert): void {
    if (wert === 'zum_bestand') abgehakteZumBestand();
    if (wert === 'abgehakte_loeschen') {
      const anzahl = liste.abgehakt.length;
      if (anzahl === 0) return;
      bestaetigen('Abgehakte löschen?', `${anzahl} abgehakte Artikel werden entfernt.`, () =>
        liste.abgehakteLoeschen(),
      );
    }
    if (wert === 'liste_leeren') {
      bestaetigen('Liste leeren?', 'Alle Artikel werden entfernt.', () => liste.listeLeeren());
    }
  }

  function menuWaehlen(wert: MenuWert): void {
    menuWahl.current = wert;
    setMenu(null);
  }

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle role="heading" aria-level={1}>
            Einkaufsliste
          </IonTitle>
          {!leer && (
            <IonButtons slot="end">
              <IonButton aria-label="Menü" onClick={(e) => setMenu(e.nativeEvent)}>
                <IonIcon slot="icon-only" icon={ellipsisVertical} />
              </IonButton>
            </IonButtons>
          )}
        </IonToolbar>
      </IonHeader>
      <IonContent className="einkauf-inhalt" scrollY={leer}>
        {leer ? (
          buildLeereEinkaufsliste()
        ) : (
          <EinkaufslisteAnsicht liste={liste} umschalten={umschalten} loeschenFragen={loeschenFragen} />
        )}
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonFabButton
            className="einkauf-plus"
            aria-label="Artikel hinzufügen"
            onClick={artikelHinzufuegenDialog}
          >
            <IonIcon icon={add} />
          </IonFabButton>
        </IonFab>
      </IonContent>
      <IonPopover
        isOpen={menu !== null}
        event={menu ?? undefined}
        className="einkauf-menu"
        onDidDismiss={() => {
          setMenu(null);
          const wert = menuWahl.current;
          menuWahl.current = null;
          if (wert) menuAktion(wert);
        }}
      >
        <MenuEintraege liste={liste} waehlen={menuWaehlen} />
      </IonPopover>
      <ArtikelSheet offen={sheetOffen} schliessen={() => setSheetOffen(false)} hinzufuegen={hinzufuegen} />
      <MomentDialog frage={moment} />
      <ZumBestandDialog frage={zumBestand} />
    </>
  );
}
