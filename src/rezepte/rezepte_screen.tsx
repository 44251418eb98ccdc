import { IonButton, IonContent, IonHeader, IonIcon, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import {
  add,
  alertCircleOutline,
  arrowBack,
  bagAddOutline,
  fileTrayFullOutline,
  refresh,
  remove,
  restaurantOutline,
  sparkles,
  swapHorizontalOutline,
  timerOutline,
  trendingUpOutline,
} from 'ionicons/icons';
import { useState } from 'react';
import { BestandProvider } from '../bestand/bestand_provider';
import { useStore } from '../core/store/use_store';
import { AuswahlChip } from '../core/ui/auswahl_chip';
import { Gestaffelt } from '../core/ui/gestaffelt';
import { useNochGezeigt } from '../core/ui/noch_gezeigt';
import { MIN_PORTIONEN } from '../kochbuch/portionen';
import { HaushaltProvider } from '../profil/haushalt_provider';
import type { Person } from '../profil/person';
import { fehlerHinweisText } from '../util/fehler';
import { vorschlagAblegen } from './offene_vorschlaege';
import { RezeptService, type ZutatenModus } from './rezept_service';
import type { Rezeptvorschlag } from './rezeptvorschlag';
import { vorschlagPfad } from './rezepte_pfade';
import {
  ansichtWaehlen,
  AUSWAHLEN,
  kartenAngaben,
  MAX_PORTIONEN,
  MODI,
  modusHinweis,
  personUmschalten,
  portionenSchritt,
  START_FILTER,
  vorschlagsAnfrage,
  type Filter,
} from './vorschlag_filter';
import { useStabilerRouter } from '../core/ui/stabiler_router';
import '../theme/karten_knopf.css';
import './rezepte_screen.css';

/** The mark of each ingredient mode, left out on the chosen one, which shows its tick. */
const MODUS_ICONS: Readonly<Record<ZutatenModus, string>> = {
  nur_bestand: fileTrayFullOutline,
  mit_einkauf: bagAddOutline,
  mit_ersatz: swapHorizontalOutline,
};

function buildKeinBestand() {
  return (
    <div className="rezepte-mitte">
      <IonIcon icon={restaurantOutline} className="rezepte-gross-icon" aria-hidden="true" />
      <h2>Rezeptvorschläge</h2>
      <p>
        {'Füge zuerst Lebensmittel hinzu,\ndann findest du hier passende Rezepte\nfür deine ganze Familie.'}
      </p>
    </div>
  );
}

function buildWarten() {
  return (
    <div className="rezepte-mitte" role="status">
      <IonSpinner name="crescent" className="rezepte-spinner" aria-hidden="true" />
      <p className="rezepte-warten-titel">Rezepte werden zusammengestellt...</p>
      <p>{'Die KI prüft deinen Bestand,\nVorlieben und Allergien'}</p>
    </div>
  );
}

function buildFehler(fehler: string, nochmal: () => void) {
  return (
    <div className="rezepte-mitte" role="alert">
      <IonIcon
        icon={alertCircleOutline}
        className="rezepte-gross-icon rezepte-fehler-icon"
        aria-hidden="true"
      />
      <h2>Etwas ist schiefgelaufen</h2>
      <p>{fehler || 'Unbekannter Fehler'}</p>
      <IonButton onClick={nochmal}>Nochmal versuchen</IonButton>
    </div>
  );
}

function buildInfoChip(icon: string, text: string) {
  return (
    <span className="rezepte-info-chip">
      <IonIcon icon={icon} aria-hidden="true" />
      {text}
    </span>
  );
}

function buildRezeptCard(vorschlag: Rezeptvorschlag, index: number, oeffnen: (v: Rezeptvorschlag) => void) {
  const { prozent, passtAllen, fehlend, hinweis } = kartenAngaben(vorschlag);
  return (
    <li key={index}>
      <button type="button" className="karten-knopf rezepte-karte" onClick={() => oeffnen(vorschlag)}>
        <span className="rezepte-karte-kopf">
          <span className="rezepte-karte-name">{vorschlag.name}</span>
          <span
            className={passtAllen ? 'rezepte-badge passt' : 'rezepte-badge teilweise'}
            aria-label={`Passt zu ${prozent}%`}
          >{`${prozent}%`}</span>
        </span>
        <span className="rezepte-karte-beschreibung">{vorschlag.beschreibung}</span>
        <span className="rezepte-info-chips">
          {buildInfoChip(timerOutline, `${vorschlag.zeitMinuten} Min`)}
          {buildInfoChip(trendingUpOutline, vorschlag.schwierigkeit)}
          {buildInfoChip(restaurantOutline, vorschlag.kueche)}
        </span>
        {fehlend !== null && <span className="rezepte-fehlend">{fehlend}</span>}
        {hinweis !== null && <span className="rezepte-kompatibilitaet">{hinweis}</span>}
      </button>
    </li>
  );
}

function buildRezeptListe(
  vorschlaege: readonly Rezeptvorschlag[],
  neueSuche: () => void,
  andere: () => void,
  oeffnen: (v: Rezeptvorschlag) => void,
) {
  return (
    <div className="rezepte-liste">
      <div className="rezepte-liste-knoepfe">
        <IonButton fill="clear" size="small" onClick={neueSuche}>
          <IonIcon slot="start" icon={arrowBack} aria-hidden="true" />
          Neue Suche
        </IonButton>
        <IonButton fill="clear" size="small" onClick={andere}>
          <IonIcon slot="start" icon={refresh} aria-hidden="true" />
          Andere Vorschläge
        </IonButton>
      </div>
      <ul aria-label="Vorschläge">{vorschlaege.map((v, i) => buildRezeptCard(v, i, oeffnen))}</ul>
    </div>
  );
}

interface AuswahlProps {
  readonly id: string;
  readonly titel: string;
  readonly werte: readonly string[];
  readonly gewaehlt: string | null;
  readonly waehlen: (wert: string | null) => void;
}

/** One filter with its chips; the first chip stands for "no choice" and is selected while none is made. */
function FilterAuswahl({ id, titel, werte, gewaehlt, waehlen }: AuswahlProps) {
  const [keine, ...andere] = werte;
  return (
    <section className="rezepte-filter-gruppe">
      <h3 id={id}>{titel}</h3>
      <div className="rezepte-chips" role="radiogroup" aria-labelledby={id}>
        <AuswahlChip
          rolle="radio"
          label={keine}
          ausgewaehlt={gewaehlt === null}
          onTippen={() => waehlen(null)}
        />
        {andere.map((wert) => (
          <AuswahlChip
            key={wert}
            rolle="radio"
            label={wert}
            ausgewaehlt={gewaehlt === wert}
            onTippen={() => waehlen(wert)}
          />
        ))}
      </div>
    </section>
  );
}

function buildFilter(
  anzahlZutaten: number,
  personen: readonly Person[],
  filter: Filter,
  aendern: (neu: (alt: Filter) => Filter) => void,
  suchen: () => void,
) {
  return (
    <div className="rezepte-filter">
      <Gestaffelt>
        <h2 className="rezepte-frage">Was chömmer hüt ässe?</h2>
        <p className="rezepte-verfuegbar">{`${anzahlZutaten} Zutaten verfügbar`}</p>

        {personen.length > 0 && (
          <section className="rezepte-filter-gruppe">
            <h3 id="rezepte-wer">Wer isst heute mit?</h3>
            <div className="rezepte-chips" role="group" aria-labelledby="rezepte-wer">
              {personen.map((person) => (
                <AuswahlChip
                  key={person.id}
                  label={person.name}
                  ausgewaehlt={filter.personenIds.includes(person.id)}
                  onTippen={() => aendern((alt) => personUmschalten(alt, person.id))}
                  vorne={
                    <span className="rezepte-avatar" aria-hidden="true">
                      {person.emoji}
                    </span>
                  }
                />
              ))}
            </div>
          </section>
        )}

        {AUSWAHLEN.map(({ feld, titel, werte }) => (
          <FilterAuswahl
            key={feld}
            id={`rezepte-${feld}`}
            titel={titel}
            werte={werte}
            gewaehlt={filter[feld]}
            waehlen={(wert) => aendern((alt) => ({ ...alt, [feld]: wert }))}
          />
        ))}

        <section className="rezepte-filter-gruppe">
          <h3 id="rezepte-zutaten">Zutaten</h3>
          <div
            className="rezepte-chips"
            role="radiogroup"
            aria-labelledby="rezepte-zutaten"
            aria-describedby="rezepte-modus-hinweis"
          >
            {MODI.map((m) => (
              <AuswahlChip
                key={m.wert}
                rolle="radio"
                label={m.label}
                ausgewaehlt={m.wert === filter.modus}
                onTippen={() => aendern((alt) => ({ ...alt, modus: m.wert }))}
                vorne={
                  filter.modus === m.wert ? undefined : (
                    <IonIcon icon={MODUS_ICONS[m.wert]} aria-hidden="true" />
                  )
                }
              />
            ))}
          </div>
          <p id="rezepte-modus-hinweis" className="rezepte-modus-hinweis">
            {modusHinweis(filter.modus)}
          </p>
        </section>

        <section className="rezepte-filter-gruppe">
          <h3 id="rezepte-portionen">Portionen</h3>
          <div className="rezepte-portionen" role="group" aria-labelledby="rezepte-portionen">
            <IonButton
              fill="outline"
              aria-label="Eine Portion weniger"
              disabled={filter.portionen <= MIN_PORTIONEN}
              onClick={() => aendern((alt) => portionenSchritt(alt, -1))}
            >
              <IonIcon slot="icon-only" icon={remove} />
            </IonButton>
            <span className="rezepte-portionen-zahl" aria-live="polite">
              {filter.portionen}
            </span>
            <IonButton
              fill="outline"
              aria-label="Eine Portion mehr"
              disabled={filter.portionen >= MAX_PORTIONEN}
              onClick={() => aendern((alt) => portionenSchritt(alt, 1))}
            >
              <IonIcon slot="icon-only" icon={add} />
            </IonButton>
          </div>
        </section>

        <IonButton expand="block" className="rezepte-finden" onClick={suchen}>
          <IonIcon slot="start" icon={sparkles} aria-hidden="true" />
          Rezepte finden
        </IonButton>
      </Gestaffelt>
    </div>
  );
}

/**
 * Recipe suggestions from the stock for the people who eat along. The page stays mounted with
 * the home screen, so its filters and last suggestions survive a change of tab.
 */
export function RezepteScreen() {
  const bestand = useStore(BestandProvider);
  const haushalt = useStore(HaushaltProvider);
  const router = useStabilerRouter();
  const nochGezeigt = useNochGezeigt();
  const [vorschlaege, setVorschlaege] = useState<readonly Rezeptvorschlag[] | null>(null);
  const [laedt, setLaedt] = useState(false);
  const [fehler, setFehler] = useState<string | null>(null);
  const [filter, setFilter] = useState<Filter>(START_FILTER);

  const items = bestand.items;
  const personen = haushalt.personen;

  async function rezepteSuchen(): Promise<void> {
    setLaedt(true);
    setFehler(null);
    setVorschlaege(null);
    try {
      const ergebnis = await RezeptService.vorschlaegeHolen(
        vorschlagsAnfrage(filter, bestand.items, haushalt.personen),
      );
      if (!nochGezeigt()) return;
      setVorschlaege(ergebnis);
    } catch (e) {
      if (!nochGezeigt()) return;
      setFehler(fehlerHinweisText(e));
    } finally {
      if (nochGezeigt()) setLaedt(false);
    }
  }

  const zuruecksetzen = () => {
    setFehler(null);
    setVorschlaege(null);
  };

  const zeigeRezeptDetail = (vorschlag: Rezeptvorschlag) => {
    router.push(vorschlagPfad(vorschlagAblegen(vorschlag)), 'forward', 'push');
  };

  const suchen = () => void rezepteSuchen();
  const ansicht = ansichtWaehlen({ hatBestand: items.length > 0, laedt, fehler, vorschlaege });
  let inhalt;
  if (ansicht.art === 'kein_bestand') inhalt = buildKeinBestand();
  else if (ansicht.art === 'warten') inhalt = buildWarten();
  else if (ansicht.art === 'fehler') inhalt = buildFehler(ansicht.fehler, zuruecksetzen);
  else if (ansicht.art === 'liste')
    inhalt = buildRezeptListe(ansicht.vorschlaege, zuruecksetzen, suchen, zeigeRezeptDetail);
  else inhalt = buildFilter(items.length, personen, filter, setFilter, suchen);

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle role="heading" aria-level={1}>
            Rezeptvorschläge
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>{inhalt}</IonContent>
    </>
  );
}
