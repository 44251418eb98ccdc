import { AuthService, SupabaseConfig } from '../core/backend/supabase_service';
import { haushaltWechselBeobachten } from '../core/sync/haushalt_bindung';
import { einstellungenLesen } from '../erinnerung/erinnerung_einstellungen';
import type { BestandProvider } from './bestand_provider';
import {
  VORSCHAU_ID,
  VORSCHAU_SCHLUESSEL,
  vorschauAusBestand,
  vorschauKonto,
  vorschauLesen,
  vorschauUser,
  type UebersichtVorschau,
} from './uebersicht_vorschau';

/** A burst of changes (a household's catch-up) is written once, after it. */
const SCHREIB_PAUSE_MS = 500;

export type Ablage = Pick<Storage, 'getItem' | 'setItem'>;

const ENTFERNT = '';

function ablage(): Ablage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/** The figures without their owner: a store bound a moment later shows the same overview. */
const ohneKonto = ({ konto: _konto, ...zahlen }: UebersichtVorschau) => JSON.stringify(zahlen);

function angemeldeteId(): string | null {
  return SupabaseConfig.istInitialisiert ? (AuthService.aktuellerUser?.id ?? null) : null;
}

/**
 * Keeps the overview's snapshot for the next start: written when the stock's figures changed (a
 * moment after the change, and when the page is left), removed when the user signs out or another
 * signs in, and when the household changes. Returns the stop.
 */
export function vorschauPflegen(
  bestand: Pick<BestandProvider, 'istGeladen' | 'items' | 'haushaltId' | 'addListener'>,
  speicher: Ablage | null = ablage(),
): () => void {
  if (!speicher) return () => undefined;
  const roh = speicher.getItem(VORSCHAU_SCHLUESSEL);
  const gelesen = vorschauLesen(roh);
  let geschrieben = gelesen ? ohneKonto(gelesen) : null;
  let gespeicherterUser = gelesen ? vorschauUser(gelesen.konto) : null;
  // Who is signed in is known once the backend client has started.
  let kontoBekannt = false;
  // After a sign-out or a change of household, only a change of the stock writes anew, also at
  // the starts after it: the removal leaves an empty entry behind.
  let nurNachAenderung = roh === ENTFERNT;
  let uhr: ReturnType<typeof setTimeout> | null = null;

  const entfernen = () => {
    speicher.setItem(VORSCHAU_SCHLUESSEL, ENTFERNT);
    geschrieben = null;
    gespeicherterUser = null;
    nurNachAenderung = true;
  };
  const kontoPruefen = () => {
    if (geschrieben !== null && gespeicherterUser !== angemeldeteId()) entfernen();
  };
  const schreiben = () => {
    if (uhr) clearTimeout(uhr);
    uhr = null;
    if (!bestand.istGeladen || !kontoBekannt || nurNachAenderung) return;
    const user = angemeldeteId();
    const vorschau = vorschauAusBestand(
      bestand.items,
      new Date(),
      vorschauKonto(user, bestand.haushaltId),
      einstellungenLesen().vorlaufTage,
    );
    const zahlen = ohneKonto(vorschau);
    if (zahlen === geschrieben) return;
    try {
      speicher.setItem(VORSCHAU_SCHLUESSEL, JSON.stringify(vorschau));
      geschrieben = zahlen;
      gespeicherterUser = user;
    } catch {
      // A full storage keeps no snapshot; the next start waits for the app as without one.
    }
  };
  // The load's notification shows what was stored: no change of the stock.
  let warGeladen = bestand.istGeladen;
  const geaendert = () => {
    if (warGeladen) nurNachAenderung = false;
    warGeladen = bestand.istGeladen;
    spaeterSchreiben();
  };
  const spaeterSchreiben = () => {
    if (uhr) clearTimeout(uhr);
    uhr = setTimeout(schreiben, SCHREIB_PAUSE_MS);
  };
  const beimVerlassen = () => {
    if (document.visibilityState === 'hidden') schreiben();
  };

  let aktiv = true;
  void SupabaseConfig.bereit().then(() => {
    if (!aktiv) return;
    kontoBekannt = true;
    kontoPruefen();
    spaeterSchreiben();
  });
  const abbestellen = [
    bestand.addListener(geaendert),
    AuthService.beobachten(kontoPruefen),
    haushaltWechselBeobachten(entfernen),
  ];
  globalThis.addEventListener?.('pagehide', schreiben);
  globalThis.document?.addEventListener('visibilitychange', beimVerlassen);
  return () => {
    aktiv = false;
    if (uhr) clearTimeout(uhr);
    for (const ab of abbestellen) ab();
    globalThis.removeEventListener?.('pagehide', schreiben);
    globalThis.document?.removeEventListener('visibilitychange', beimVerlassen);
  };
}

/**
 * Takes the drawn snapshot away, in the frame in which the live overview shows the stock. A tap
 * that landed on the picture goes to what the live overview has in its place; when something
 * else takes the screen (another tab holds the stock), the tap is dropped.
 */
export function vorschauAbloesen(tippWeitergeben = true, doc: Document = document): void {
  const bild = doc.getElementById(VORSCHAU_ID);
  if (!bild) return;
  const { tippX, tippY } = bild.dataset;
  bild.remove();
  if (!tippWeitergeben || tippX === undefined || tippY === undefined) return;
  requestAnimationFrame(() => {
    const ziel = doc
      .elementFromPoint(Number(tippX), Number(tippY))
      ?.closest('button, input, a, [role="tab"]');
    if (ziel instanceof HTMLInputElement) ziel.focus();
    else if (ziel instanceof HTMLElement) ziel.click();
  });
}
