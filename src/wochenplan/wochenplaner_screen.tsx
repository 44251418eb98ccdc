import {
  IonButton,
  IonButtons,
  IonContent,
  IonFab,
  IonHeader,
  IonIcon,
  IonItem,
  IonItemDivider,
  IonList,
  IonPopover,
  IonSpinner,
  IonTitle,
  IonToolbar,
  useIonAlert,
  useIonRouter,
  useIonViewWillEnter,
} from '@ionic/react';
import {
  bookOutline,
  brushOutline,
  calendarOutline,
  cartOutline,
  chevronBack,
  chevronForward,
  createOutline,
  ellipsisHorizontal,
  ellipsisVertical,
  sparkles,
  sparklesOutline,
  trashOutline,
} from 'ionicons/icons';
import { useRef, useState, type MouseEvent } from 'react';
import { BestandProvider } from '../bestand/bestand_provider';
import { useStore, useStoreRegistry } from '../core/store/use_store';
import { hinweisZeigen } from '../core/ui/hinweis';
import { useNochGezeigt } from '../core/ui/noch_gezeigt';
import { EinkaufslisteProvider } from '../einkauf/einkaufsliste_provider';
import { KochbuchProvider } from '../kochbuch/kochbuch_provider';
import type { KochbuchRezept } from '../kochbuch/kochbuch_rezept';
import { HaushaltProvider } from '../profil/haushalt_provider';
import { PROFIL_NEU_PFAD } from '../profil/profil_pfade';
import { mitternacht, plusTage } from '../util/datum';
import { AnwesenheitDialog } from './anwesenheit_dialog';
import { EinkaufDialog } from './einkauf_dialog';
import type { GeplantZutat, GeplantesMahl } from './geplantes_mahl';
import { kiSlotNeuPlanen, kiTagKomplett, kiWochePlanen, type KiPlanung, type Meldung } from './ki_planung';
import { MahlzeitKarte } from './mahlzeit_karte';
import { HinzufuegenSheet, UmbenennenSheet } from './mahlzeit_sheet';
import {
  ausKochbuchUebernehmen,
  manuellHinzufuegen,
  tagLoeschen,
  umbenennen,
  zurEinkaufsliste,
} from './manuelle_planung';
import { PersonenKarte } from './personen_karte';
import { RezeptWahlSheet } from './rezept_wahl_sheet';
import { datumKurz, gleicherTag, kw, montagVon, tagName, wochenTage } from './wochen_datum';
import { WochenplanerProvider } from './wochenplaner_provider';
import '../theme/breiter_fab.css';
import '../theme/leer_zustand.css';
import './wochenplaner_screen.css';

type Menu =
  | { readonly art: 'titel'; readonly ereignis: globalThis.MouseEvent }
  | { readonly art: 'tag'; readonly tag: Date; readonly ereignis: globalThis.MouseEvent }
  | { readonly art: 'mahl'; readonly mahl: GeplantesMahl; readonly ereignis: globalThis.MouseEvent };

type MenuWahl =
  | 'leeren'
  | 'manuell'
  | 'ki_tag'
  | 'ki_zmorge'
  | 'ki_zmittag'
  | 'ki_znacht'
  | 'tag_loeschen'
  | 'ki_neu'
  | 'kochbuch';

const KI_SLOTS: readonly (readonly [MenuWahl, string, string])[] = [
  ['ki_zmorge', '🌅', 'Zmorge'],
  ['ki_zmittag', '\u2600\uFE0F', 'Zmittag'],
  ['ki_znacht', '🌙', 'Znacht'],
];

const zeigen = (m: Meldung) => void hinweisZeigen(m.text, { art: m.art });

/** The planned week, Monday to Sunday: who eats along, every day's meals, and the ways to plan them. */
export function WochenplanerScreen() {
  const planer = useStore(WochenplanerProvider);
  const haushalt = useStore(HaushaltProvider);
  const kochbuch = useStore(KochbuchProvider);
  const registry = useStoreRegistry();
  const router = useIonRouter();
  const [alertZeigen] = useIonAlert();
  const nochGezeigt = useNochGezeigt();

  const [montag, setMontag] = useState(() => montagVon(new Date()));
  const [laufend, setLaufend] = useState(0);
  // Nobody chosen yet means everybody, also while the profiles are still being read.
  const [auswahl, setAuswahl] = useState<ReadonlySet<string> | null>(null);
  // The menu shown last stays while it fades out; `menuOffen` says whether it is shown.
  const [menu, setMenu] = useState<Menu | null>(null);
  const [menuOffen, setMenuOffen] = useState(false);
  const menuWahl = useRef<MenuWahl | null>(null);
  const [hinzufuegenTag, setHinzufuegenTag] = useState<Date | null>(null);
  const [umbenennenMahl, setUmbenennenMahl] = useState<GeplantesMahl | null>(null);
  const [kochbuchMahl, setKochbuchMahl] = useState<GeplantesMahl | null>(null);
  const [anwesenheitMahl, setAnwesenheitMahl] = useState<GeplantesMahl | null>(null);
  const [fehlend, setFehlend] = useState<readonly GeplantZutat[] | null>(null);
  const wizardVonHier = useRef(false);

  const personen = haushalt.personen;
  const ausgewaehlt = auswahl ?? new Set(personen.map((p) => p.id));
  const aktivPersonen = personen.filter((p) => ausgewaehlt.has(p.id));
  const sonntag = plusTage(montag, 6);
  const heute = mitternacht(new Date());
  const aktuelleWoche = gleicherTag(montag, montagVon(heute));
  const woche = planer.fuerWoche(montag);

  useIonViewWillEnter(() => {
    if (!wizardVonHier.current) return;
    wizardVonHier.current = false;
    setAuswahl(new Set(registry.lesen(HaushaltProvider).personen.map((p) => p.id)));
  });

  function personUmschalten(id: string): void {
    const neu = new Set(ausgewaehlt);
    if (!neu.has(id)) neu.add(id);
    else if (aktivPersonen.length > 1) neu.delete(id);
    setAuswahl(neu);
  }

  function profilErstellen(): void {
    wizardVonHier.current = true;
    router.push(PROFIL_NEU_PFAD, 'forward', 'push');
  }

  function kiKontext(): KiPlanung {
    return {
      planer,
      bestand: registry.lesen(BestandProvider).items,
      rezepte: kochbuch.rezepte,
      personen: aktivPersonen,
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
    else setFehlend(zutaten);
  }

  function ausKochbuchWaehlen(mahl: GeplantesMahl): void {
    if (kochbuch.rezepte.length === 0) {
      zeigen({ text: 'Kein Rezept im Kochbuch. Speichere zuerst Rezepte.', art: 'info' });
      return;
    }
    setKochbuchMahl(mahl);
  }

  async function rezeptGewaehlt(mahl: GeplantesMahl, rezept: KochbuchRezept): Promise<void> {
    try {
      const meldung = await ausKochbuchUebernehmen(planer, mahl, rezept);
      if (nochGezeigt()) zeigen(meldung);
    } catch {
      // The meal stays as it was; a failed local write has nothing to tell the person.
    }
  }

  function menuAktion(gezeigt: Menu, wahl: MenuWahl): void {
    if (gezeigt.art === 'titel') {
      if (wahl === 'leeren') wocheLeeren();
      return;
    }
    if (gezeigt.art === 'tag') {
      const { tag } = gezeigt;
      if (wahl === 'manuell') setHinzufuegenTag(tag);
      if (wahl === 'ki_tag') melden(kiTagKomplett(kiKontext(), tag, ['Zmittag', 'Znacht']));
      const slot = KI_SLOTS.find(([w]) => w === wahl)?.[2];
      if (slot) melden(kiTagKomplett(kiKontext(), tag, [slot]));
      if (wahl === 'tag_loeschen') tagLoeschen(planer, tag);
      return;
    }
    const { mahl } = gezeigt;
    if (wahl === 'ki_neu') melden(kiSlotNeuPlanen(kiKontext(), mahl, montag));
    if (wahl === 'kochbuch') ausKochbuchWaehlen(mahl);
    if (wahl === 'manuell') setUmbenennenMahl(mahl);
  }

  function menuOeffnen(neu: Menu): void {
    menuWahl.current = null;
    setMenu(neu);
    setMenuOffen(true);
  }

  function waehlen(wahl: MenuWahl): void {
    menuWahl.current = wahl;
    setMenuOffen(false);
  }

  const eintrag = (wahl: MenuWahl, icon: string, text: string, rot = false) => (
    <IonItem
      button
      detail={false}
      className={rot ? 'wochenplan-menu-rot' : undefined}
      onClick={() => waehlen(wahl)}
    >
      <IonIcon slot="start" icon={icon} aria-hidden="true" />
      {text}
    </IonItem>
  );

  function buildMenu(gezeigt: Menu) {
    if (gezeigt.art === 'titel') return eintrag('leeren', brushOutline, 'Woche leeren', true);
    if (gezeigt.art === 'mahl') {
      return (
        <>
          {eintrag('ki_neu', sparklesOutline, 'KI: Neue Vorschlag')}
          {eintrag('kochbuch', bookOutline, 'Us Chochbuech wähle')}
          {eintrag('manuell', createOutline, 'Manuell ändere')}
        </>
      );
    }
    return (
      <>
        {eintrag('manuell', createOutline, 'Manuell hinzufügen')}
        <IonItemDivider className="wochenplan-menu-trenner" />
        {eintrag('ki_tag', sparklesOutline, 'KI: Ganzen Tag planen')}
        {KI_SLOTS.map(([wahl, symbol, slot]) => (
          <IonItem key={wahl} button detail={false} onClick={() => waehlen(wahl)}>
            <span className="wochenplan-menu-einzug" aria-hidden="true">{`  ${symbol} `}</span>
            {`KI: ${slot} vorschlagen`}
          </IonItem>
        ))}
        {planer.fuerDatum(gezeigt.tag).length > 0 && (
          <>
            <IonItemDivider className="wochenplan-menu-trenner" />
            {eintrag('tag_loeschen', trashOutline, 'Tag leeren', true)}
          </>
        )}
      </>
    );
  }

  const buildWochenNav = () => (
    <nav className="wochenplan-nav" aria-label="Wuche">
      <IonButton fill="clear" aria-label="Vorherigi Wuche" onClick={() => setMontag(plusTage(montag, -7))}>
        <IonIcon slot="icon-only" icon={chevronBack} />
      </IonButton>
      <button type="button" className="wochenplan-nav-mitte" onClick={() => setMontag(montagVon(new Date()))}>
        <strong>{`${datumKurz(montag)} - ${datumKurz(sonntag)}`}</strong>
        <span>{aktuelleWoche ? 'Diese Woche' : `KW ${kw(montag)}`}</span>
      </button>
      <IonButton fill="clear" aria-label="Nächsti Wuche" onClick={() => setMontag(plusTage(montag, 7))}>
        <IonIcon slot="icon-only" icon={chevronForward} />
      </IonButton>
    </nav>
  );

  const buildWochenansicht = () => (
    <div className="wochenplan-woche">
      {wochenTage(montag).map((tag) => {
        const istHeute = gleicherTag(tag, heute);
        const mahlzeiten = planer.fuerDatum(tag);
        const name = tagName(tag);
        return (
          <section key={tag.getTime()} className="wochenplan-tag" aria-label={name}>
            <div className={istHeute ? 'wochenplan-tag-kopf wochenplan-heute' : 'wochenplan-tag-kopf'}>
              {istHeute && <span className="wochenplan-punkt" aria-hidden="true" />}
              <h2 aria-current={istHeute ? 'date' : undefined}>{name}</h2>
              <IonButton
                fill="clear"
                aria-label="Tag planen"
                onClick={(e: MouseEvent) => menuOeffnen({ art: 'tag', tag, ereignis: e.nativeEvent })}
              >
                <IonIcon slot="icon-only" icon={ellipsisHorizontal} />
              </IonButton>
            </div>
            {mahlzeiten.length === 0 ? (
              <p className="wochenplan-nichts">Noch nichts geplant</p>
            ) : (
              <IonList lines="none" className="wochenplan-mahlzeiten">
                {mahlzeiten.map((mahl) => (
                  <MahlzeitKarte
                    key={mahl.id}
                    mahl={mahl}
                    personen={personen}
                    umschalten={(id) => planer.toggleErledigt(id).catch(() => undefined)}
                    entfernen={(id) => {
                      const rueckweg = planer.rueckweg(id);
                      planer.entfernen(id).catch(() => undefined);
                      void hinweisZeigen(`${mahl.rezeptName} entfernt`, { rueckgaengig: rueckweg });
                    }}
                    anwesenheitAendern={setAnwesenheitMahl}
                    menuOeffnen={(m, e) => menuOeffnen({ art: 'mahl', mahl: m, ereignis: e.nativeEvent })}
                  />
                ))}
              </IonList>
            )}
            <hr className="wochenplan-trenner" />
          </section>
        );
      })}
    </div>
  );

  const buildLeereWoche = () => (
    <div className="leer-zustand wochenplan-leer">
      <IonIcon icon={calendarOutline} className="wochenplan-leer-icon" aria-hidden="true" />
      <h2 className="leer-zustand-titel">Nonig plant</h2>
      <p className="leer-zustand-hinweis">
        {personen.length > 0
          ? 'Wähl obe us wer die Wuche da isch,\ndenn la d KI plane oder füeg\neinzelni Mahlzite manuell ihn.'
          : 'Erstell zersch es Profil, denn\nchan d KI für dich plane.'}
      </p>
    </div>
  );

  const kannPlanen = laufend === 0 && aktivPersonen.length > 0;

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
            <IonButton
              aria-label="Menü"
              onClick={(e) => menuOeffnen({ art: 'titel', ereignis: e.nativeEvent })}
            >
              <IonIcon slot="icon-only" icon={ellipsisVertical} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="wochenplan-inhalt">
        {buildWochenNav()}
        <PersonenKarte
          personen={personen}
          ausgewaehlt={ausgewaehlt}
          umschalten={personUmschalten}
          profilErstellen={profilErstellen}
        />
        {woche.length > 0 ? buildWochenansicht() : buildLeereWoche()}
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
      <IonPopover
        isOpen={menuOffen}
        event={menu?.ereignis}
        className="wochenplan-menu"
        onDidDismiss={() => {
          const wahl = menuWahl.current;
          menuWahl.current = null;
          setMenuOffen(false);
          if (menu && wahl) menuAktion(menu, wahl);
        }}
      >
        {menu && <IonList lines="none">{buildMenu(menu)}</IonList>}
      </IonPopover>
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
        mahl={kochbuchMahl}
        kochbuch={kochbuch}
        waehlen={rezeptGewaehlt}
        schliessen={() => setKochbuchMahl(null)}
      />
      <AnwesenheitDialog
        mahl={anwesenheitMahl}
        personen={personen}
        uebernehmen={(mahl) => planer.aktualisieren(mahl).catch(() => undefined)}
        schliessen={() => setAnwesenheitMahl(null)}
      />
      <EinkaufDialog
        zutaten={fehlend}
        zurEinkaufsliste={(zutaten) =>
          zeigen(zurEinkaufsliste(registry.lesen(EinkaufslisteProvider), zutaten))
        }
        schliessen={() => setFehlend(null)}
      />
    </>
  );
}
