import {
  IonButton,
  IonButtons,
  IonCheckbox,
  IonContent,
  IonFab,
  IonFabButton,
  IonHeader,
  IonIcon,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonLabel,
  IonList,
  IonPopover,
  IonTitle,
  IonToolbar,
  useIonAlert,
} from '@ionic/react';
import { add, cartOutline, ellipsisVertical, trash } from 'ionicons/icons';
import { memo, useCallback, useRef, useState } from 'react';
import { BestandProvider } from '../bestand/bestand_provider';
import { useStore, useStoreRegistry } from '../core/store/use_store';
import { hinweisZeigen } from '../core/ui/hinweis';
import { ArtikelSheet } from './artikel_sheet';
import { artikelErfassen, type ArtikelEingabe } from './artikel_erfassen';
import type { EinkaufsArtikel } from './einkaufs_artikel';
import { untertitel } from './einkaufs_anzeige';
import { EinkaufslisteProvider } from './einkaufsliste_provider';
import { MomentDialog, type MomentFrage } from './moment_dialog';
import { allesIkauft, einkaufsStand, zumBestandHinzufuegen } from './zum_bestand';
import './einkaufsliste_screen.css';

type MenuWert = 'zum_bestand' | 'abgehakte_loeschen' | 'liste_leeren';

type LoeschenFragen = (artikel: EinkaufsArtikel, zeile: HTMLIonItemSlidingElement | null) => void;

interface TileProps {
  readonly artikel: EinkaufsArtikel;
  readonly umschalten: (id: string) => void;
  readonly loeschenFragen: LoeschenFragen;
}

/**
 * One entry. Memoised by the entry itself, so ticking one entry of a long list renders that tile
 * only; the callbacks are stable.
 */
const ArtikelTile = memo(function ArtikelTile({ artikel, umschalten, loeschenFragen }: TileProps) {
  const zeileVon = (ziel: EventTarget) => (ziel as HTMLElement).closest('ion-item-sliding');
  return (
    <IonItemSliding className="einkauf-zeile">
      <IonItem lines="none">
        <IonCheckbox
          slot="start"
          checked={artikel.abgehakt}
          aria-label={artikel.name}
          onIonChange={() => umschalten(artikel.id)}
        />
        <IonLabel className={artikel.abgehakt ? 'einkauf-abgehakt' : undefined}>
          <h3 className="einkauf-name">{artikel.name}</h3>
          <p>{untertitel(artikel)}</p>
        </IonLabel>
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

function buildArtikelTile(
  artikel: EinkaufsArtikel,
  umschalten: TileProps['umschalten'],
  loeschenFragen: LoeschenFragen,
) {
  return (
    <ArtikelTile key={artikel.id} artikel={artikel} umschalten={umschalten} loeschenFragen={loeschenFragen} />
  );
}

function buildLeereEinkaufsliste() {
  return (
    <div className="einkauf-leer">
      <IonIcon icon={cartOutline} className="einkauf-leer-icon" aria-hidden="true" />
      <h2>Einkaufsliste ist leer</h2>
      <p>
        {
          'Tippe auf + um Artikel hinzuzufügen,\noder lass dir bei den Rezepten\nfehlende Zutaten vorschlagen.'
        }
      </p>
    </div>
  );
}

/**
 * The summary line, then the open entries by category and the ticked ones under "Erledigt". All
 * rows are siblings of one list, so a ticked tile moves to its new place instead of being made anew.
 */
function buildEinkaufsliste(
  liste: EinkaufslisteProvider,
  umschalten: TileProps['umschalten'],
  loeschenFragen: LoeschenFragen,
) {
  const abgehakt = liste.abgehakt;
  const zeilen = [];
  for (const [kategorie, eintraege] of liste.nachKategorie) {
    zeilen.push(
      <h2 key={`kategorie-${kategorie.name}`} className="einkauf-gruppe">
        {`${kategorie.emoji} ${kategorie.bezeichnung}`}
      </h2>,
    );
    for (const artikel of eintraege) zeilen.push(buildArtikelTile(artikel, umschalten, loeschenFragen));
  }
  if (abgehakt.length > 0) {
    zeilen.push(
      <h2 key="erledigt" className="einkauf-gruppe">
        Erledigt
      </h2>,
    );
    for (const artikel of abgehakt) zeilen.push(buildArtikelTile(artikel, umschalten, loeschenFragen));
  }
  return (
    <div className="einkauf-liste">
      <p className="einkauf-zusammenfassung">
        {`${liste.anzahlOffen} offen`}
        {abgehakt.length > 0 && (
          <>
            {' · '}
            <span className="einkauf-erledigt">{`${abgehakt.length} erledigt`}</span>
          </>
        )}
      </p>
      <IonList lines="none">{zeilen}</IonList>
    </div>
  );
}

/** The household's shopping list, grouped by category; rebuilt whenever the list changes. */
export function EinkaufslisteScreen() {
  const liste = useStore(EinkaufslisteProvider);
  // Read without listening: this page shows nothing of the stock.
  const bestand = useStoreRegistry().lesen(BestandProvider);
  const [alertZeigen] = useIonAlert();
  const [sheetOffen, setSheetOffen] = useState(false);
  const [menu, setMenu] = useState<MouseEvent | null>(null);
  const menuWahl = useRef<MenuWert | null>(null);
  const [moment, setMoment] = useState<MomentFrage | null>(null);

  const artikel = liste.artikel;
  const anzahlAbgehakt = artikel.length - liste.anzahlOffen;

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
          if (detail.role === 'destructive') liste.entfernen(eintrag.id).catch(() => undefined);
          else void zeile?.close();
        },
      });
    },
    [liste, alertZeigen],
  );

  function artikelHinzufuegenDialog(): void {
    setSheetOffen(true);
  }

  function hinzufuegen(eingabe: ArtikelEingabe): boolean {
    const neu = artikelErfassen(liste, eingabe);
    if (!neu) return false;
    void hinweisZeigen(`${neu.name} hinzugefügt`, { dauerMs: 1000 });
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
    void alertZeigen({
      header: 'Zum Bestand hinzfüege?',
      message: `${zuVerschieben.length} Artikel werded zum Bestand hinzgfüegt und vo de Iichaufslischte glöscht.`,
      buttons: [
        { text: 'Abbreche', role: 'cancel' },
        { text: 'Hinzfüege', role: 'confirm' },
      ],
      onDidDismiss: ({ detail }) => {
        if (detail.role !== 'confirm') return;
        const anzahl = zumBestandHinzufuegen(liste, bestand, zuVerschieben);
        void hinweisZeigen(`${anzahl} Artikel zum Bestand hinzgfüegt ✅`);
      },
    });
  }

  function abgehakteZumBestand(): void {
    const stand = einkaufsStand(liste);
    if (stand.abgehakt.length === 0) return;
    if (stand.offen.length === 0) {
      wirklichZumBestand(stand.abgehakt);
      return;
    }
    setMoment({
      offen: stand.offen,
      antworten: (antwort) => {
        setMoment(null);
        if (antwort === 'ohneOffene') wirklichZumBestand(stand.abgehakt);
        if (antwort === 'allesIkauft') wirklichZumBestand(allesIkauft(liste, stand));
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
          {artikel.length > 0 && (
            <IonButtons slot="end">
              <IonButton aria-label="Menü" onClick={(e) => setMenu(e.nativeEvent)}>
                <IonIcon slot="icon-only" icon={ellipsisVertical} />
              </IonButton>
            </IonButtons>
          )}
        </IonToolbar>
      </IonHeader>
      <IonContent className="einkauf-inhalt">
        {artikel.length === 0
          ? buildLeereEinkaufsliste()
          : buildEinkaufsliste(liste, umschalten, loeschenFragen)}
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
        <IonList lines="none">
          {anzahlAbgehakt > 0 && (
            <>
              <IonItem button detail={false} onClick={() => menuWaehlen('zum_bestand')}>
                Eingekauftes zum Bestand
              </IonItem>
              <IonItem button detail={false} onClick={() => menuWaehlen('abgehakte_loeschen')}>
                Abgehakte löschen
              </IonItem>
            </>
          )}
          <IonItem
            button
            detail={false}
            className="einkauf-menu-rot"
            onClick={() => menuWaehlen('liste_leeren')}
          >
            Liste leeren
          </IonItem>
        </IonList>
      </IonPopover>
      <ArtikelSheet offen={sheetOffen} schliessen={() => setSheetOffen(false)} hinzufuegen={hinzufuegen} />
      <MomentDialog frage={moment} />
    </>
  );
}
