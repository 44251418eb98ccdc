import type { IncomingMessage, ServerResponse } from 'node:http';
import type { BackendDatenbank, JwtClaims } from '../db/datenbank';
import { jsonSenden, koerperLesen, kopfzeilenFuerDatenbank, ZuGrossFehler } from '../http/anfrage';
import {
  antwortformLesen,
  bereichLesen,
  jsonParsen,
  praeferenzenLesen,
  schemaPruefen,
} from './anfrage_optionen';
import { antwortGroessePruefen } from './antwort_grenzen';
import { alsRestFehler, fehlerListe, RestFehler } from './fehler';
import { katalogLaden, type Katalog } from './katalog';
import { rpcBeantworten } from './rpc';
import { tabelleBeantworten, type RestAntwort } from './tabellen';

const REST_KOERPER_GRENZE = 1024 * 1024;
// A name the catalogue does not know may be new; look again, but not more than once a second.
const NEULADEN_ABSTAND_MS = 1000;
// Ends runaway statements; the hosted service sets a statement timeout per API role too.
const ZEITLIMIT_MS = 15000;

/** Holds the catalogue of the exposed schema, reloaded when a request names something unknown. */
export class KatalogSpeicher {
  private katalog: Promise<Katalog> | null = null;
  private geladenAm = 0;

  constructor(private readonly db: BackendDatenbank) {}

  holen(): Promise<Katalog> {
    if (!this.katalog) this.neuLaden();
    return this.katalog as Promise<Katalog>;
  }

  /** Reloads if the last load is old enough; answers whether it did. */
  neuLadenWennAlt(): boolean {
    if (Date.now() - this.geladenAm < NEULADEN_ABSTAND_MS) return false;
    this.neuLaden();
    return true;
  }

  private neuLaden(): void {
    this.geladenAm = Date.now();
    const laden = katalogLaden(this.db);
    laden.catch(() => {
      if (this.katalog === laden) this.katalog = null;
    });
    this.katalog = laden;
  }
}

function istUnbekannt(e: unknown): boolean {
  return (
    e instanceof RestFehler && ['PGRST205', 'PGRST202', 'PGRST200', 'PGRST204', '42703'].includes(e.code)
  );
}

async function ausfuehren(
  db: BackendDatenbank,
  katalog: Katalog,
  claims: JwtClaims,
  methode: string,
  pfad: string,
  url: URL,
  koerper: unknown,
  req: IncomingMessage,
): Promise<RestAntwort> {
  const form = antwortformLesen(req);
  return db.alsRolle(claims, async (tx) => {
    await tx.query(
      `select set_config('statement_timeout', $1, true), set_config('request.headers', $2, true)`,
      [String(ZEITLIMIT_MS), kopfzeilenFuerDatenbank(req)],
    );
    if (pfad.startsWith('rpc/')) {
      let argumente: Record<string, unknown>;
      if (methode === 'GET' || methode === 'HEAD') {
        argumente = Object.fromEntries(url.searchParams);
      } else if (methode === 'POST') {
        if (
          koerper !== undefined &&
          (typeof koerper !== 'object' || koerper === null || Array.isArray(koerper))
        ) {
          throw fehlerListe.ungueltigesJson();
        }
        argumente = (koerper ?? {}) as Record<string, unknown>;
      } else {
        throw fehlerListe.methode();
      }
      return rpcBeantworten(tx, katalog, { methode, name: pfad.slice(4), argumente, form });
    }
    return tabelleBeantworten(tx, katalog, {
      methode,
      tabelle: pfad,
      parameter: url.searchParams,
      koerper,
      praeferenzen: praeferenzenLesen(req),
      form,
      bereich: bereichLesen(req),
    });
  });
}

/** /rest/v1/<table> and /rest/v1/rpc/<function>, in the hosted REST service's dialect. */
export async function restBeantworten(
  req: IncomingMessage,
  res: ServerResponse,
  db: BackendDatenbank,
  kataloge: KatalogSpeicher,
  claims: JwtClaims,
  pfad: string,
  url: URL,
): Promise<void> {
  const methode = req.method ?? 'GET';
  const angemeldet = claims.role !== 'anon';
  try {
    schemaPruefen(req);
    let koerper: unknown;
    if (methode !== 'GET' && methode !== 'HEAD' && methode !== 'DELETE') {
      koerper = jsonParsen((await koerperLesen(req, REST_KOERPER_GRENZE)).toString('utf8'));
    }
    let antwort: RestAntwort;
    try {
      antwort = await ausfuehren(db, await kataloge.holen(), claims, methode, pfad, url, koerper, req);
    } catch (e) {
      if (!istUnbekannt(e) || !kataloge.neuLadenWennAlt()) throw e;
      antwort = await ausfuehren(db, await kataloge.holen(), claims, methode, pfad, url, koerper, req);
    }
    antwortGroessePruefen(antwort.inhalt);
    if (antwort.inhalt === null) {
      res.writeHead(antwort.status, antwort.kopf);
      res.end();
    } else {
      jsonSenden(res, antwort.status, antwort.inhalt, antwort.kopf);
    }
  } catch (e) {
    const fehler = e instanceof ZuGrossFehler ? fehlerListe.zuGross(e.grenze) : alsRestFehler(e, angemeldet);
    if (fehler.status >= 500) console.error('REST-Fehler:', e);
    jsonSenden(res, fehler.status, fehler.inhalt);
  }
}
