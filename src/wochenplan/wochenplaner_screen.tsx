import {
  IonButton,
  IonButtons,
  IonContent,
  IonFab,
  IonHeader,
  IonIcon,
  IonSpinner,
  IonTitle,
  IonToolbar,
  useIonAlert,
  useIonViewWillEnter,
} from '@ionic/react';
import { cartOutline, ellipsisVertical, sparkles } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { BestandProvider } from '../bestand/bestand_provider';
import { useStore, useStoreRegistry } from '../core/store/use_store';
import { hinweisZeigen } from '../core/ui/hinweis';
import { useNochGezeigt } from '../core/ui/noch_gezeigt';
import { EinkaufslisteProvider } from '../einkauf/einkaufsliste_provider';
import { einkaufsbedarf, type Einkaufsbedarf } from '../einkauf/fehlendes_einkaufen';
import { KochbuchProvider } from '../kochbuch/kochbuch_provider';
import type { KochbuchRezept } from '../kochbuch/kochbuch_rezept';
import { HaushaltProvider } from '../profil/haushalt_provider';
import { PROFIL_NEU_PFAD } from '../profil/profil_pfade';
import { mitternacht, plusTage } from '../util/datum';
import { AnwesenheitDialog } from './anwesenheit_dialog';
import { EinkaufDialog } from './einkauf_dialog';
import type { GeplantesMahl } from './geplantes_mahl';
import { kiSlotNeuPlanen, kiTagKomplett, kiWochePlanen, type KiPlanung, type Meldung } from './ki_planung';
import { herkunftsRezept } from './mahl_ansicht';
import { MahlzeitAnsicht } from './mahlzeit_ansicht';
import { HinzufuegenSheet, UmbenennenSheet } from './mahlzeit_sheet';
import {
  ausKochbuchUebernehmen,
  manuellHinzufuegen,
  tagLoeschen,
  umbenennen,
  zurEinkaufsliste,
} from './manuelle_planung';
import { PersonenKarte } from './personen_karte';
import { aktivePersonen, auswahlUmschalten, ausgewaehlteIds } from './personen_auswahl';
import { RezeptWahlSheet, type RezeptZiel } from './rezept_wahl_sheet';
import { LeereWoche, WochenAnsicht } from './wochen_ansicht';
import { montagVon } from './wochen_datum';
import { WochenNav } from './wochen_nav';
import { kiSlots, type MenuOrt, type MenuWahl } from './wochenplan_menu';
import { usePlanerMenu } from './wochenplan_popover';
import { WochenplanerProvider } from './wochenplaner_provider';
import { useStabilerRouter } from '../core/ui/stabiler_router';
import '../theme/breiter_fab.css';
import '../theme/leer_zustand.css';
import './wochenplaner_screen.css';

const zeigen = (m: Meldung) => void hinweisZeigen(m.text, { art: m.art });

/** The planned week, Monday to Sunday: who eats along, every day's meals, and the ways to plan them. */
export function WochenplanerScreen() {
  const planer = useStore(WochenplanerProvider);
  const haushalt = useStore(HaushaltProvider);
  const kochbuch = useStore(KochbuchProvider);
  const registry = useStoreRegistry();
  const router = useStabilerRouter();
  const [alertZeigen] = useIonAlert();
  const nochGezeigt = useNochGezeigt();

  const [montag, setMontag] = useState(() => montagVon(new Date()));
  const [laufend, setLaufend] = useState(0);
  // Nobody chosen yet means everybody, also while the profiles are still being read.
  const [auswahl, setAuswahl] = useState<ReadonlySet<string> | null>(null);
  const [hinzufuegenTag, setHinzufuegenTag] = useState<Date | null>(null);
  const [umbenennenMahl, setUmbenennenMahl] = useState<GeplantesMahl | null>(null);
  const [kochbuchZiel, setKochbuchZiel] = useState<RezeptZiel | null>(null);
  const [anwesenheitMahl, setAnwesenheitMahl] = useState<GeplantesMahl | null>(null);
  const [ansichtId, setAnsichtId] = useState<string | null>(null);
  const [fehlend, setFehlend] = useState<readonly Einkaufsbedarf[] | null>(null);
  const wizardVonHier = useRef(false);
  const [menuOeffnen, menu] = usePlanerMenu(menuAktion);

  const personen = haushalt.personen;
  const ausgewaehlt = ausgewaehlteIds(personen, auswahl);
  const aktiv = aktivePersonen(personen, ausgewaehlt);
  const heute = mitternacht(new Date());
  const woche = planer.fuerWoche(montag);
  const ansichtMahl = planer.mahlzeiten.find((m) => m.id === ansichtId) ?? null;

  useIonViewWillEnter(() => {
    if (!wizardVonHier.current) return;
    wizardVonHier.current = false;
    setAuswahl(ausgewaehlteIds(registry.lesen(HaushaltProvider).personen, null));
  });

  function profilErstellen(): void {
    wizardVonHier.current = true;
    router.push(PROFIL_NEU_PFAD, 'forward', 'push');
  }

  function kiKontext(): KiPlanung {
    return {
      planer,
      bestand: registry.lesen(BestandProvider).items,
      rezepte: kochbuch.rezepte,
      personen: aktiv,
      heute: mitternacht(new Date()),
      ladenSetzen: (an) => {
        if (nochGezeigt()) setLaufend((n) => n + (an ? 1 : -1));
      },
    };
  }

  const melden = (laeuft: Promise<Meldung | null>) =>
    void laeuft.then((m) => {
      if (m) zeigen(m);
    });

  function neuPlanenFragen(): Promise<boolean> {
    return new Promise((antwort) => {
      void alertZeigen({
        header: 'Wuche neu plane?',
        message: 'Die bestehende Iiträg vo dere Wuche werded ersetzt.',
        buttons: [
          { text: 'Abbreche', role: 'cancel' },
          { text: 'Neu plane', role: 'confirm' },
        ],
        onDidDismiss: ({ detail }) => antwort(detail.role === 'confirm'),
      });
    });
  }

  function wocheLeeren(): void {
    void alertZeigen({
      header: 'Woche leeren?',
      message: 'Alle geplanten Mahlzeiten dieser Woche werden gelöscht.',
      buttons: [
        { text: 'Abbrechen', role: 'cancel' },
        { text: 'Leeren', role: 'destructive', cssClass: 'wochenplan-rot' },
      ],
      onDidDismiss: ({ detail }) => {
        if (detail.role === 'destructive') planer.wocheLoeschen(montag).catch(() => undefined);
      },
    });
  }

  function einkaufslisteGenerieren(): void {
    const zutaten = planer.fehlendeZutaten(montag);
    if (zutaten.length === 0) zeigen({ text: 'Alles vorhanden! Keine Einkäufe nötig.', art: 'erfolg' });
    else {
      const { items } = registry.lesen(BestandProvider);
      setFehlend(einkaufsbedarf(items, zutaten, registry.lesen(EinkaufslisteProvider).artikel));
    }
  }

  function ausKochbuchWaehlen(ziel: RezeptZiel): void {
    if (kochbuch.rezepte.length === 0) {
      zeigen({ text: 'Kein Rezept im Kochbuch. Speichere zuerst Rezepte.', art: 'info' });
      return;
    }
    setKochbuchZiel(ziel);
  }

  async function rezeptGewaehlt(tag: Date, slot: string, rezept: KochbuchRezept): Promise<void> {
    try {
      const meldung = await ausKochbuchUebernehmen(planer, tag, slot, rezept);
      if (nochGezeigt()) zeigen(meldung);
    } catch {
      // The meal stays as it was; a failed local write has nothing to tell the person.
    }
  }

  function menuAktion(ort: MenuOrt, wahl: MenuWahl): void {
    if (ort.art === 'titel') {
      if (wahl === 'leeren') wocheLeeren();
      return;
    }
    if (ort.art === 'tag') {
      const { tag } = ort;
      const slots = kiSlots(wahl);
      if (slots) melden(kiTagKomplett(kiKontext(), tag, slots));
      if (wahl === 'manuell') setHinzufuegenTag(tag);
      if (wahl === 'kochbuch') ausKochbuchWaehlen({ tag, slot: null });
      if (wahl === 'tag_loeschen') tagLoeschen(planer, tag);
      return;
    }
    const { mahl } = ort;
    if (wahl === 'ki_neu') melden(kiSlotNeuPlanen(kiKontext(), mahl, montag));
    if (wahl === 'kochbuch') ausKochbuchWaehlen({ tag: mahl.datum, slot: mahl.mahlzeit });
    if (wahl === 'manuell') setUmbenennenMahl(mahl);
  }

  const kannPlanen = laufend === 0 && aktiv.length > 0;

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle role="heading" aria-level={1}>
            Wochenplaner
          </IonTitle>
          <IonButtons slot="end">
            {woche.length > 0 && (
              <IonButton
                aria-label="Einkaufsliste generieren"
                title="Einkaufsliste generieren"
                onClick={einkaufslisteGenerieren}
              >
                <IonIcon slot="icon-only" icon={cartOutline} />
              </IonButton>
            )}
            <IonButton aria-label="Menü" onClick={(e) => menuOeffnen({ art: 'titel' }, e.nativeEvent)}>
              <IonIcon slot="icon-only" icon={ellipsisVertical} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="wochenplan-inhalt">
        <WochenNav
          montag={montag}
          heute={heute}
          blaettern={(richtung) => setMontag(plusTage(montag, 7 * richtung))}
          zurDieserWoche={() => setMontag(montagVon(new Date()))}
        />
        <PersonenKarte
          personen={personen}
          ausgewaehlt={ausgewaehlt}
          umschalten={(id) => setAuswahl(auswahlUmschalten(personen, ausgewaehlt, id))}
          profilErstellen={profilErstellen}
        />
        {woche.length === 0 && <LeereWoche mitPersonen={personen.length > 0} />}
        <WochenAnsicht
          montag={montag}
          heute={heute}
          fuerDatum={(tag) => planer.fuerDatum(tag)}
          personen={personen}
          umschalten={(id) => planer.toggleErledigt(id).catch(() => undefined)}
          entfernen={(id) => {
            const name = woche.find((m) => m.id === id)?.rezeptName ?? '';
            const rueckweg = planer.rueckweg(id);
            planer.entfernen(id).catch(() => undefined);
            void hinweisZeigen(`${name} entfernt`, { rueckgaengig: rueckweg });
          }}
          anwesenheitAendern={setAnwesenheitMahl}
          oeffnen={(m) => setAnsichtId(m.id)}
          tagMenuOeffnen={(tag, e) =>
            menuOeffnen({ art: 'tag', tag, hatMahlzeiten: planer.fuerDatum(tag).length > 0 }, e.nativeEvent)
          }
          mahlMenuOeffnen={(mahl, e) => menuOeffnen({ art: 'mahl', mahl }, e.nativeEvent)}
        />
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonButton
            className="breiter-fab wochenplan-fab"
            disabled={!kannPlanen}
            onClick={() => melden(kiWochePlanen(kiKontext(), montag, neuPlanenFragen))}
          >
            {laufend > 0 ? (
              <>
                <IonSpinner name="crescent" className="wochenplan-fab-spinner" aria-hidden="true" />
                KI plant...
              </>
            ) : (
              <>
                <IonIcon slot="start" icon={sparkles} aria-hidden="true" />
                Wuche plane lah
              </>
            )}
          </IonButton>
        </IonFab>
      </IonContent>
      {menu}
      <HinzufuegenSheet
        tag={hinzufuegenTag}
        hinzufuegen={(tag, slot, text) => manuellHinzufuegen(planer, tag, slot, text)}
        schliessen={() => setHinzufuegenTag(null)}
      />
      <UmbenennenSheet
        mahl={umbenennenMahl}
        umbenennen={(mahl, text) => umbenennen(planer, mahl, text)}
        schliessen={() => setUmbenennenMahl(null)}
      />
      <RezeptWahlSheet
        ziel={kochbuchZiel}
        kochbuch={kochbuch}
        waehlen={rezeptGewaehlt}
        schliessen={() => setKochbuchZiel(null)}
      />
      <AnwesenheitDialog
        mahl={anwesenheitMahl}
        personen={personen}
        uebernehmen={(mahl) => planer.aktualisieren(mahl).catch(() => undefined)}
        schliessen={() => setAnwesenheitMahl(null)}
      />
      <MahlzeitAnsicht
        mahl={ansichtMahl}
        rezept={ansichtMahl ? herkunftsRezept(kochbuch.rezepte, ansichtMahl) : undefined}
        personen={personen}
        schliessen={() => setAnsichtId(null)}
      />
      <EinkaufDialog
        deckungen={fehlend}
        zurEinkaufsliste={(gewaehlt) =>
          zeigen(zurEinkaufsliste(registry.lesen(EinkaufslisteProvider), gewaehlt))
        }
        schliessen={() => setFehlend(null)}
      />
    </>
  );
}
