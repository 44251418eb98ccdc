import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { memo, Suspense, useCallback, useEffect, useState } from 'react';
import { BestandProvider } from './bestand_provider';
import type { Lagerort, Lebensmittel } from './lebensmittel';
import {
  ABGELAUFEN,
  ABGELAUFEN_BADGE,
  anzahlText,
  BALD,
  baldBadge,
  gespartText,
  haushaltZeile,
  KACHELN,
  kachelHintergrund,
  KARTEN_HOECHSTENS,
  kartenDetail,
  totalText,
  type Kachel,
  type KartenFarben,
} from './uebersicht_kacheln';
import { useStore } from '../core/store/use_store';
import { Glocke } from '../erinnerung/glocke';
import { wennUntaetig } from '../core/ui/erstes_bild';
import { vorladbar } from '../core/ui/vorladbar';
import { formatMenge } from '../util/menge';
import { bearbeitenPfad, HINZUFUEGEN_PFAD } from './bestand_pfade';
import { bestandSuchen } from './bestand_suche';
import { useOffenerLagerort } from './offener_lagerort';
import { KASSENBON_PFAD } from '../erfassung/erfassung_pfade';
import { useUebersichtVorschau } from './uebersicht_vorschau_abloesen';
import { useStabilerRouter } from '../core/ui/stabiler_router';
import './bestand_screen.css';

/**
 * One warning card. Memoised by item and badge, so adding one item to a long stock re-renders the
 * new card only, not every card of the list.
 */
const AblaufCard = memo(function AblaufCard({
  item,
  farben,
  badge,
}: {
  readonly item: Lebensmittel;
  readonly farben: KartenFarben;
  readonly badge: string;
}) {
  return (
    <div
      className="ablauf-karte"
      role="listitem"
      style={{ background: farben.hintergrund, borderColor: farben.rand }}
    >
      <span className="ablauf-emoji" aria-hidden="true">
        {item.kategorie.emoji}
      </span>
      <div className="ablauf-text">
        <div className="ablauf-name" role="heading" aria-level={4}>
          {item.name}
        </div>
        <div className="ablauf-detail" role="paragraph">
          {kartenDetail(item.lagerort.bezeichnung, formatMenge(item.menge), item.einheit.bezeichnung)}
        </div>
      </div>
      <span
        className="ablauf-badge"
        role="paragraph"
        style={{ color: farben.akzent, background: farben.rand }}
      >
        {badge}
      </span>
    </div>
  );
});

export function buildAblaufCard(item: Lebensmittel, farben: KartenFarben, badge: string, schluessel: string) {
  return <AblaufCard key={schluessel} item={item} farben={farben} badge={badge} />;
}

/** A screenful of warning cards, and a line for the rest that opens the reminders. */
function AblaufListe({
  abgelaufen,
  bald,
  restZeigen,
}: {
  readonly abgelaufen: readonly Lebensmittel[];
  readonly bald: readonly Lebensmittel[];
  readonly restZeigen: () => void;
}) {
  // Only the cards shown are built: a long stock has hundreds.
  const gezeigtAbgelaufen = abgelaufen.slice(0, KARTEN_HOECHSTENS);
  const gezeigtBald = bald.slice(0, KARTEN_HOECHSTENS - gezeigtAbgelaufen.length);
  const rest = abgelaufen.length + bald.length - KARTEN_HOECHSTENS;
  return (
    <>
      <div role="list">
        {gezeigtAbgelaufen.map((item) =>
          buildAblaufCard(item, ABGELAUFEN, ABGELAUFEN_BADGE, `abgelaufen-${item.id}`),
        )}
        {gezeigtBald.map((item) =>
          buildAblaufCard(item, BALD, baldBadge(item.tagesBisAblauf as number), `bald-${item.id}`),
        )}
      </div>
      {rest > 0 && (
        <button type="button" className="ablauf-rest" onClick={restZeigen}>
          {`+ ${rest} wiiteri`}
        </button>
      )}
    </>
  );
}

/**
 * A storage location's tile. A plain button, not an Ionic card and item: the overview is the first
 * frame of every start, and five tiles of three components each cost more there than all the rest.
 */
export function buildLagerort(kachel: Kachel, anzahl: number, oeffnen: (lagerort: Lagerort) => void) {
  const { lagerort, emoji, farbe } = kachel;
  return (
    <button
      key={lagerort.name}
      type="button"
      className="lagerort-kachel"
      onPointerDown={() => void lagerortPanel.vorladen().catch(() => undefined)}
      onClick={() => oeffnen(lagerort)}
    >
      <span className="lagerort-emoji" aria-hidden="true" style={{ background: kachelHintergrund(farbe) }}>
        {emoji}
      </span>
      <span className="lagerort-text">
        <span className="lagerort-name">{lagerort.bezeichnung}</span>{' '}
        <span className="lagerort-anzahl">{anzahlText(anzahl)}</span>
      </span>
      <span className="lagerort-pfeil" aria-hidden="true">
        ›
      </span>
    </button>
  );
}

/** The search results come in a chunk of their own, fetched when the search field is first touched. */
const suchTreffer = vorladbar(async () => (await import('./bestand_suche_treffer')).SuchTreffer);

/** The location opened in place comes in a chunk of its own, fetched while the overview is idle. */
const lagerortPanel = vorladbar(async () => (await import('./lagerort_panel')).LagerortPanel);

/** The page the overview is on, for the location opened in place over all of it. */
function useEigeneSeite(): [HTMLElement | null, (element: HTMLElement | null) => void] {
  const [seite, setSeite] = useState<HTMLElement | null>(null);
  const merken = useCallback((element: HTMLElement | null) => {
    if (element) setSeite(element.closest<HTMLElement>('.ion-page'));
  }, []);
  return [seite, merken];
}

/**
 * The stock overview: the first page of the home screen, rebuilt whenever the stock changes.
 * While a search text is typed, the matches of all locations take the place of everything below
 * the search field, which stays where it is so it keeps the keyboard.
 */
export function BestandScreen() {
  const bestand = useStore(BestandProvider);
  useUebersichtVorschau(bestand);
  const router = useStabilerRouter();
  const offen = useOffenerLagerort();
  const [erinnerungenOffen, setErinnerungenOffen] = useState(false);
  const [seite, seiteMerken] = useEigeneSeite();
  const [suchtext, setSuchtext] = useState('');
  const items = bestand.items;
  const anzahl = items.length;
  const sucht = suchtext.trim() !== '';
  const abgelaufen = sucht ? [] : bestand.abgelaufen;
  const bald = sucht ? [] : bestand.baldAblaufend;

  useEffect(() => wennUntaetig(() => void lagerortPanel.vorladen().catch(() => undefined)), []);

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle role="heading" aria-level={1}>
            Kornblinz
          </IonTitle>
          <Glocke
            offen={erinnerungenOffen}
            offenSetzen={setErinnerungenOffen}
            lagerortOeffnen={offen.oeffnen}
          />
        </IonToolbar>
      </IonHeader>
      <IonContent className="bestand-inhalt" scrollY={!sucht}>
        <div ref={seiteMerken} className={sucht ? 'bestand-spalte bestand-spalte-suche' : 'bestand-spalte'}>
          {!sucht && (
            <>
              <h2 className="bestand-gruss">Hoi! 👋</h2>
              <p className="bestand-frage">Was chömmer hüt ässe?</p>
            </>
          )}
          <input
            type="search"
            className="bestand-suchfeld"
            aria-label="Im Bestand sueche"
            placeholder="🔍 Im Bestand sueche..."
            enterKeyHint="search"
            onFocus={() => void suchTreffer.vorladen().catch(() => undefined)}
            value={suchtext}
            onChange={(e) => setSuchtext(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') e.currentTarget.blur();
            }}
          />
          {sucht ? (
            <Suspense fallback={null}>
              <suchTreffer.Screen
                treffer={bestandSuchen(items, suchtext)}
                suchtext={suchtext}
                oeffnen={(item) => router.push(bearbeitenPfad(item.id))}
              />
            </Suspense>
          ) : (
            <>
              <section className="spar-karte" aria-label="Dä Monet gspart">
                <div className="spar-kopf">
                  <span aria-hidden="true">💰</span>
                  <span>Dä Monet gspart</span>
                </div>
                <div className="spar-betrag" role="paragraph">
                  {gespartText(bestand.gesparterBetrag)}
                </div>
                <div className="spar-zeile" role="paragraph">
                  {haushaltZeile(anzahl)}
                </div>
              </section>

              {(abgelaufen.length > 0 || bald.length > 0) && (
                <section className="ablauf-block" aria-label="Achtung">
                  <h3 className="bestand-abschnitt">⚠️ Achtung!</h3>
                  <AblaufListe
                    abgelaufen={abgelaufen}
                    bald={bald}
                    restZeigen={() => setErinnerungenOffen(true)}
                  />
                </section>
              )}

              {anzahl === 0 && (
                <div className="bestand-leer">
                  <span className="bestand-leer-icon" aria-hidden="true">
                    📦
                  </span>
                  <strong>Noni kei Lebensmittel erfasst</strong>
                  <span className="bestand-leer-hinweis">{'Druck de grüen + Button\nzum loslege'}</span>
                </div>
              )}

              <div className="bestand-kopfzeile">
                <h3 className="bestand-abschnitt">📦 Dini Lagerorte</h3>
                {anzahl > 0 && <span className="bestand-total">{totalText(anzahl)}</span>}
              </div>
              {KACHELN.map((kachel) =>
                buildLagerort(kachel, bestand.anzahlInLagerort(kachel.lagerort), offen.oeffnen),
              )}
            </>
          )}
        </div>
        {/* A plain button in the content's fixed layer, for the same reason as the tiles. */}
        <div slot="fixed" className="fab-ort">
          <button
            type="button"
            className="fab-kassenbon"
            aria-label="Kassezettel scanne"
            onClick={() => router.push(KASSENBON_PFAD)}
          >
            🧾
          </button>
          <button type="button" className="fab-erweitert" onClick={() => router.push(HINZUFUEGEN_PFAD)}>
            <span className="fab-plus" aria-hidden="true">
              +
            </span>
            Hinzfüege
          </button>
        </div>
      </IonContent>
      {offen.lagerort && seite && (
        <Suspense fallback={null}>
          <lagerortPanel.Screen
            key={offen.lagerort.name}
            lagerort={offen.lagerort}
            seite={seite}
            schliessen={offen.schliessen}
          />
        </Suspense>
      )}
    </>
  );
}
