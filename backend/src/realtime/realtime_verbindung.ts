import type { RawData, WebSocket } from 'ws';
import type { BackendDatenbank, JwtClaims } from '../db/datenbank';
import { kanalRechtePruefen, type KanalRechte } from './kanal_rechte';
import type { KanalVerzeichnis } from './kanal_verzeichnis';
import type { DbNachricht } from './nachrichten_strom';
import {
  broadcastRahmen,
  nachrichtSchreiben,
  rahmenLesen,
  RahmenFehler,
  type BroadcastInhalt,
  type PhoenixNachricht,
  type Vsn,
} from './phoenix_rahmen';
import { tokenBewerten, type TokenErgebnis } from './token_pruefung';

/** One joined channel of one connection. */
export interface Kanal {
  readonly topic: string;
  readonly unterThema: string;
  readonly joinRef: string | null;
  readonly privat: boolean;
  readonly selbst: boolean;
  readonly bestaetigen: boolean;
  readonly verbindung: RealtimeVerbindung;
  token: string;
  /** the user of the token at the last check */
  sub: string | null;
  /** null on public channels, which no policy guards */
  rechte: KanalRechte | null;
  uhr: NodeJS.Timeout | null;
  /** while the user's rights are checked again: what the channel would do, in order */
  zurueckgehalten: (() => void)[] | null;
  /** checks asked for by announced changes of rights that have not begun yet */
  nachpruefungen: number;
}

export interface VerbindungsUmfeld {
  db: BackendDatenbank;
  tokenPruefen(token: string): Promise<JwtClaims>;
  verzeichnis: KanalVerzeichnis<Kanal>;
}

type Objekt = Record<string, unknown>;

type Pruefung = { ok: true; claims: JwtClaims; rechte: KanalRechte | null } | { ok: false; grund: string };

const PRAEFIX = 'realtime:';
/** The hosted service confirms a channel's token and policies at least this often. */
const BESTAETIGEN_ALLE_MS = 5 * 60 * 1000;

function objekt(wert: unknown): Objekt {
  return typeof wert === 'object' && wert !== null && !Array.isArray(wert) ? (wert as Objekt) : {};
}

function leseverbot(unterThema: string): string {
  return `Unauthorized: You do not have permissions to read from this Channel topic: ${unterThema}`;
}

/** The Phoenix protocol of one WebSocket: frames are handled one after another, in arrival order. */
export class RealtimeVerbindung {
  private readonly kanaele = new Map<string, Kanal>();
  private reihe: Promise<void> = Promise.resolve();
  private offen = true;
  /** counts the announced changes of rights, so a join whose check overlapped one checks again */
  private rechteStand = 0;

  constructor(
    private readonly ws: WebSocket,
    private readonly vsn: Vsn,
    private readonly apikey: string,
    private readonly umfeld: VerbindungsUmfeld,
  ) {
    ws.on('message', (daten, binaer) => this.einreihen(() => this.empfangen(daten, binaer)));
    ws.on('close', () => this.schliessen());
    ws.on('error', () => ws.terminate());
  }

  /** A committed message of realtime.messages for a channel of this connection. */
  dbNachrichtZustellen(kanal: Kanal, n: DbNachricht): void {
    if (kanal.zurueckgehalten) {
      kanal.zurueckgehalten.push(() => this.dbNachrichtZustellen(kanal, n));
      return;
    }
    this.senden({
      join_ref: kanal.joinRef,
      ref: null,
      topic: kanal.topic,
      event: 'broadcast',
      payload: { type: 'broadcast', event: n.event, payload: n.payload, meta: { id: n.id } },
    });
  }

  /** A broadcast another client (or this one, with self) sent on the channel. */
  broadcastZustellen(kanal: Kanal, event: string, inhalt: BroadcastInhalt): void {
    if (!this.offen) return;
    if (kanal.zurueckgehalten) {
      kanal.zurueckgehalten.push(() => this.broadcastZustellen(kanal, event, inhalt));
      return;
    }
    if (this.vsn === '2.0.0') {
      const rahmen = broadcastRahmen(kanal.topic, event, null, inhalt);
      if (rahmen) {
        this.ws.send(rahmen);
        return;
      }
    }
    if (inhalt.art !== 'json') return;
    this.senden({
      join_ref: kanal.joinRef,
      ref: null,
      topic: kanal.topic,
      event: 'broadcast',
      payload: { type: 'broadcast', event, payload: inhalt.wert },
    });
  }

  /**
   * The user's rights may have changed (a membership ended): their private channels hold back
   * everything from now on until the policies are checked again, then go on or are closed.
   */
  rechteNeuPruefen(sub: string): void {
    this.rechteStand++;
    for (const kanal of this.kanaele.values()) {
      if (!kanal.privat || kanal.sub !== sub) continue;
      kanal.zurueckgehalten ??= [];
      kanal.nachpruefungen++;
      this.einreihen(() => {
        kanal.nachpruefungen--;
        return this.bestaetigen(kanal);
      });
    }
  }

  /** Closes politely; a peer that does not answer the close is cut off. */
  close(): void {
    this.schliessen();
    this.ws.close(1001, 'server shutting down');
    setTimeout(() => this.ws.terminate(), 500).unref();
  }

  private einreihen(schritt: () => Promise<void> | void): void {
    this.reihe = this.reihe
      .then(() => (this.offen ? schritt() : undefined))
      .catch((e: unknown) => console.error('Realtime: Fehler in einer Verbindung:', e));
  }

  private senden(n: PhoenixNachricht): void {
    if (this.offen) this.ws.send(nachrichtSchreiben(n, this.vsn));
  }

  private antworten(n: PhoenixNachricht, status: 'ok' | 'error', response: Objekt): void {
    this.senden({
      join_ref: n.join_ref,
      ref: n.ref,
      topic: n.topic,
      event: 'phx_reply',
      payload: { status, response },
    });
  }

  private async empfangen(daten: RawData, binaer: boolean): Promise<void> {
    const roh = Buffer.isBuffer(daten)
      ? daten
      : Array.isArray(daten)
        ? Buffer.concat(daten)
        : Buffer.from(daten);
    let eingang;
    try {
      eingang = rahmenLesen(binaer ? new Uint8Array(roh) : roh.toString('utf8'), this.vsn);
    } catch (e) {
      if (e instanceof RahmenFehler) {
        console.error('Realtime: unlesbarer Rahmen:', e.message);
        return;
      }
      throw e;
    }
    if (eingang.art === 'broadcast') {
      const b = eingang.broadcast;
      this.broadcastVomClient(
        { join_ref: b.join_ref, ref: b.ref, topic: b.topic, event: 'broadcast', payload: null },
        b.event,
        b.inhalt,
      );
      return;
    }
    const n = eingang.nachricht;
    if (n.topic === 'phoenix' && n.event === 'heartbeat') {
      this.antworten(n, 'ok', {});
      return;
    }
    switch (n.event) {
      case 'phx_join':
        return this.beitreten(n);
      case 'phx_leave':
        return this.verlassen(n);
      case 'access_token':
        return this.tokenErneuern(n);
      case 'broadcast': {
        const p = objekt(n.payload);
        if (typeof p.event !== 'string') return;
        this.broadcastVomClient(n, p.event, { art: 'json', wert: p.payload });
        return;
      }
    }
    if (!this.kanaele.has(n.topic)) {
      this.antworten(n, 'error', { reason: 'unmatched topic' });
    } else if (n.event === 'presence') {
      this.antworten(n, 'error', { reason: 'Presence is not available on this backend' });
    }
  }

  private async beitreten(n: PhoenixNachricht): Promise<void> {
    const alt = this.kanaele.get(n.topic);
    if (alt) this.kanalEntfernen(alt);
    if (!n.topic.startsWith(PRAEFIX)) {
      this.antworten(n, 'error', { reason: 'unmatched topic' });
      return;
    }
    const unterThema = n.topic.slice(PRAEFIX.length);
    if (!unterThema) {
      this.antworten(n, 'error', { reason: 'You must provide a topic name' });
      return;
    }
    const p = objekt(n.payload);
    const config = objekt(p.config);
    const broadcast = objekt(config.broadcast);
    const pgAenderungen = config.postgres_changes;
    if (Array.isArray(pgAenderungen) && pgAenderungen.length > 0) {
      // Deliberately absent: changes reach clients as broadcasts from database triggers.
      this.antworten(n, 'error', { reason: 'postgres_changes is not available on this backend' });
      return;
    }
    const token = typeof p.access_token === 'string' ? p.access_token : this.apikey;
    const privat = config.private === true;
    let stand: number;
    let pruefung: Pruefung;
    do {
      stand = this.rechteStand;
      pruefung = await this.pruefen(token, unterThema, privat);
    } while (privat && stand !== this.rechteStand);
    if (!this.offen) return;
    if (!pruefung.ok) {
      this.antworten(n, 'error', { reason: pruefung.grund });
      return;
    }
    const kanal: Kanal = {
      topic: n.topic,
      unterThema,
      joinRef: n.join_ref,
      privat,
      selbst: broadcast.self === true,
      bestaetigen: broadcast.ack === true,
      verbindung: this,
      token,
      sub: pruefung.claims.sub ?? null,
      rechte: pruefung.rechte,
      uhr: null,
      zurueckgehalten: null,
      nachpruefungen: 0,
    };
    this.kanaele.set(n.topic, kanal);
    this.umfeld.verzeichnis.anmelden(kanal);
    this.uhrStellen(kanal, pruefung.claims);
    this.antworten(n, 'ok', { postgres_changes: [] });
  }

  /** Token, then (on a private channel) the read policy; the reason words a refusal. */
  private async pruefen(token: string, unterThema: string, privat: boolean): Promise<Pruefung> {
    const bewertung: TokenErgebnis = await tokenBewerten(token, this.umfeld.tokenPruefen);
    if (!bewertung.ok) return bewertung;
    if (!privat) return { ok: true, claims: bewertung.claims, rechte: null };
    let rechte: KanalRechte;
    try {
      rechte = await kanalRechtePruefen(this.umfeld.db, bewertung.claims, unterThema);
    } catch (e) {
      console.error('Realtime: Richtlinien nicht prüfbar:', e);
      return { ok: false, grund: 'Realtime was unable to check the channel policies' };
    }
    if (!rechte.lesen) return { ok: false, grund: leseverbot(unterThema) };
    return { ok: true, claims: bewertung.claims, rechte };
  }

  private verlassen(n: PhoenixNachricht): void {
    const kanal = this.kanaele.get(n.topic);
    if (kanal) this.kanalEntfernen(kanal);
    this.antworten(n, 'ok', {});
  }

  private async tokenErneuern(n: PhoenixNachricht): Promise<void> {
    const kanal = this.kanaele.get(n.topic);
    const token = objekt(n.payload).access_token;
    if (!kanal || typeof token !== 'string' || token === kanal.token) return;
    kanal.token = token;
    await this.bestaetigen(kanal);
  }

  /** Confirms the channel's token and policies again; a refusal ends the channel. */
  private async bestaetigen(kanal: Kanal): Promise<void> {
    const pruefung = await this.pruefen(kanal.token, kanal.unterThema, kanal.privat);
    if (this.kanaele.get(kanal.topic) !== kanal) return;
    if (!pruefung.ok) {
      this.kanalBeenden(kanal, pruefung.grund);
      return;
    }
    kanal.sub = pruefung.claims.sub ?? null;
    kanal.rechte = pruefung.rechte;
    this.uhrStellen(kanal, pruefung.claims);
    // A change of rights announced after this check began has its own check waiting; that one lets go.
    if (kanal.nachpruefungen > 0) return;
    const zurueck = kanal.zurueckgehalten ?? [];
    kanal.zurueckgehalten = null;
    for (const schritt of zurueck) schritt();
  }

  private uhrStellen(kanal: Kanal, claims: JwtClaims): void {
    if (kanal.uhr) clearTimeout(kanal.uhr);
    // A little past the expiry, so the check that follows sees the token as expired.
    const bisAblauf = ((claims.exp ?? 0) - Date.now() / 1000) * 1000 + 100;
    kanal.uhr = setTimeout(
      () => {
        kanal.uhr = null;
        this.einreihen(() => this.bestaetigen(kanal));
      },
      Math.max(0, Math.min(BESTAETIGEN_ALLE_MS, bisAblauf)),
    );
    kanal.uhr.unref();
  }

  private broadcastVomClient(n: PhoenixNachricht, event: string, inhalt: BroadcastInhalt): void {
    const kanal = this.kanaele.get(n.topic);
    if (!kanal) {
      this.antworten(n, 'error', { reason: 'unmatched topic' });
      return;
    }
    if (kanal.zurueckgehalten) {
      kanal.zurueckgehalten.push(() => this.broadcastVomClient(n, event, inhalt));
      return;
    }
    // Like the hosted service: without the insert policy the message is dropped, the ack still sent.
    if (!kanal.rechte || kanal.rechte.schreiben) {
      for (const empfaenger of this.umfeld.verzeichnis.mitglieder(kanal.privat, kanal.topic)) {
        if (empfaenger !== kanal || kanal.selbst)
          empfaenger.verbindung.broadcastZustellen(empfaenger, event, inhalt);
      }
    }
    if (kanal.bestaetigen && n.ref !== null) this.antworten(n, 'ok', {});
  }

  /** The hosted service's shutdown of a channel: a system message with the reason, then phx_close. */
  private kanalBeenden(kanal: Kanal, grund: string): void {
    this.kanalEntfernen(kanal);
    this.senden({
      join_ref: kanal.joinRef,
      ref: null,
      topic: kanal.topic,
      event: 'system',
      payload: { extension: 'system', status: 'error', message: grund, channel: kanal.unterThema },
    });
    this.senden({
      join_ref: kanal.joinRef,
      ref: kanal.joinRef,
      topic: kanal.topic,
      event: 'phx_close',
      payload: {},
    });
  }

  private kanalEntfernen(kanal: Kanal): void {
    if (kanal.uhr) clearTimeout(kanal.uhr);
    kanal.uhr = null;
    this.umfeld.verzeichnis.abmelden(kanal);
    if (this.kanaele.get(kanal.topic) === kanal) this.kanaele.delete(kanal.topic);
  }

  private schliessen(): void {
    if (!this.offen) return;
    this.offen = false;
    for (const kanal of [...this.kanaele.values()]) this.kanalEntfernen(kanal);
  }
}
