import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { startBackend, type BackendOptionen, type LaufenderBackend } from '../backend/src/server';
import { HaushaltService } from '../src/konto/haushalt_service';
import { starteSchaltProxy, type SchaltProxy } from '../src/test_support/schalt_proxy';
import { BACKEND_TABELLEN, OPERATIONEN, type Operation, type Schritt } from './speicher_operationen';
import { Telefon } from './telefon';
import type { SchrittErgebnis } from './telefon_befehle';
import { Zufall } from './zufall';

// The reading member's client needs one even though it only reads: Node 20 has none of its own.
globalThis.WebSocket ??= WebSocket as unknown as typeof globalThis.WebSocket;

const PASSWORT = 'geheim123';
const SPEICHER = Object.keys(OPERATIONEN);
const WARTEN_AUF_EINKLANG_MS = 60000;

/** How likely each fault is before an operation. */
const STOERUNGEN = {
  netzTrennen: 0.05,
  backendNeuStarten: 0.01,
  telefonNeuLaden: 0.02,
  mittenInDerOperation: 0.03,
  abmelden: 0.015,
  anmelden: 0.1,
};

export interface LaufOptionen {
  readonly saat: number;
  readonly operationen: number;
  readonly telefone?: number;
}

export interface Bericht {
  readonly saat: number;
  readonly operationen: number;
  readonly schritte: number;
  readonly stoerungen: Readonly<Record<string, number>>;
  /** Empty when every phone and the backend agree in the end. */
  readonly abweichungen: readonly string[];
  /** Each operation and each fault, in order: what to read when a seed fails. */
  readonly protokoll: readonly string[];
  /** The last lines of each phone's log, when the run ended with differences. */
  readonly telefonLogs: Readonly<Record<string, readonly string[]>>;
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

interface Geraet {
  readonly telefon: Telefon;
  readonly proxy: SchaltProxy;
  readonly email: string;
  angemeldet: boolean;
  /** The operation from which on its network is back; null while it is connected. */
  getrenntBis: number | null;
  /** Marks it added while not sharing: they stay on this phone alone. */
  readonly lokal: Set<string>;
  readonly lokalUnbestimmt: Set<string>;
}

/** What users saw happen, by mark; the checks compare the phones and the backend with it. */
/**
 * An entry by its mark without the tick: ticked or not, it is the same entry, and two phones that
 * tick and untick it at once may end either way, as long as they all end the same way.
 */
const kern = (marke: string): string => (marke.endsWith('✓') ? marke.slice(0, -1) : marke);

/** What must and must not be there, by entry (`kern`). */
class Erwartung {
  readonly geteilt = new Set<string>();
  readonly geteiltUnbestimmt = new Set<string>();
  readonly entfernt = new Set<string>();
  readonly entferntUnbestimmt = new Set<string>();

  hinzugefuegt(g: Geraet, marke: string, geteilt: boolean, sicher: boolean): void {
    if (geteilt) (sicher ? this.geteilt : this.geteiltUnbestimmt).add(kern(marke));
    else (sicher ? g.lokal : g.lokalUnbestimmt).add(kern(marke));
  }

  entfernen(marke: string, sicher: boolean): void {
    (sicher ? this.entfernt : this.entferntUnbestimmt).add(kern(marke));
  }

  weg(marke: string): boolean {
    return this.entfernt.has(kern(marke)) || this.entferntUnbestimmt.has(kern(marke));
  }
}

function zaehlen(marken: readonly string[]): Map<string, number> {
  const zahl = new Map<string, number>();
  for (const m of marken) zahl.set(m, (zahl.get(m) ?? 0) + 1);
  return zahl;
}

/**
 * Two or three members' phones on the local backend doing random operations on their shared
 * stores while the network of a phone is cut, the backend restarts, a phone is reloaded — now
 * and then in the middle of an operation — and members sign out and in. In the end every fault
 * is healed, and every phone and the backend must agree: no entry a user saw added is missing, no
 * entry a user removed is back, nothing is there twice.
 */
export async function stoerungslauf(optionen: LaufOptionen): Promise<Bericht> {
  const zufall = new Zufall(optionen.saat);
  const protokoll: string[] = [];
  const stoerungen: Record<string, number> = {};
  const stoerung = (art: string, text: string) => {
    stoerungen[art] = (stoerungen[art] ?? 0) + 1;
    protokoll.push(`  ⚡ ${text}`);
  };
  const erwartung = new Erwartung();
  let markenZahl = 0;
  const neueMarke = () => `m${++markenZahl}`;

  const wurzel = mkdtempSync(join(tmpdir(), 'kornblinz-stoerung-'));
  mkdirSync(join(wurzel, 'backend'));
  const backendOptionen: BackendOptionen = {
    port: 0,
    datenVerzeichnis: join(wurzel, 'backend'),
    jwtSecret: randomBytes(32).toString('base64url'),
    authGrenzen: { proAdresse: 1_000_000, proMail: 1_000_000, mailAbstandS: 0 },
    // The phones here remove a hundred times faster than a household does: a long run would meet
    // the hourly limit on removals, which its own tests cover.
    entfernenProStunde: 1_000_000,
  };
  let backend: LaufenderBackend = await startBackend(backendOptionen);
  const port = Number(new URL(backend.url).port);
  const geraete: Geraet[] = [];
  let leser: SupabaseClient | null = null;
  let schritte = 0;
  let operationen = 0;

  try {
    // The members and their household, made directly at the backend.
    const anzahl = optionen.telefone ?? 3;
    const mitglieder: { email: string; client: SupabaseClient }[] = [];
    for (let i = 0; i < anzahl; i++) {
      const email = `mitglied-${i}-${optionen.saat}@example.ch`;
      const client = createClient(backend.url, backend.anonKey, { auth: { persistSession: false } });
      const { error } = await client.auth.signUp({ email, password: PASSWORT });
      if (error) throw new Error(error.message);
      mitglieder.push({ email, client });
    }
    const { data: haushalt, error } = await mitglieder[0].client
      .rpc('haushalt_erstellen', { p_name: 'Störungs-WG', p_code: HaushaltService.codeGenerieren() })
      .single<{ id: string; einladungs_code: string }>();
    if (error || !haushalt) throw new Error(error?.message ?? 'kein Haushalt');
    for (const m of mitglieder.slice(1)) {
      const beitritt = await m.client.rpc('haushalt_beitreten', { p_code: haushalt.einladungs_code });
      if (beitritt.error) throw new Error(beitritt.error.message);
    }
    leser = mitglieder[0].client;

    for (const [i, m] of mitglieder.entries()) {
      const proxy = await starteSchaltProxy(`http://127.0.0.1:${port}`);
      const telefon = new Telefon(
        `Telefon ${i + 1}`,
        join(wurzel, `telefon-${i}`),
        proxy.url,
        backend.anonKey,
      );
      await telefon.starten();
      await telefon.anmelden(m.email, PASSWORT);
      const g: Geraet = {
        telefon,
        proxy,
        email: m.email,
        angemeldet: true,
        getrenntBis: null,
        lokal: new Set(),
        lokalUnbestimmt: new Set(),
      };
      geraete.push(g);
      await teilt(g);
    }

    // Every mark is new, whatever the store, so the marks of all stores are counted together.
    const backendMarken = async (): Promise<string[]> => {
      const marken: string[] = [];
      for (const name of SPEICHER) {
        const { tabelle, spalten, marke } = BACKEND_TABELLEN[name];
        const { data, error: fehler } = await leser!
          .from(tabelle)
          .select(spalten)
          .eq('haushalt_id', haushalt.id);
        if (fehler) throw new Error(fehler.message);
        marken.push(...((data ?? []) as unknown as Record<string, unknown>[]).map(marke));
      }
      return marken;
    };

    for (let nr = 1; nr <= optionen.operationen; nr++) {
      await stoerungenVorOperation(nr);
      const g = zufall.eines(geraete);
      const zustand = await g.telefon.zustand();
      let speicher: string;
      let op: Operation;
      let geplant: Schritt[] | null;
      do {
        speicher = zufall.eines(SPEICHER);
        op = zufall.gewichtet(OPERATIONEN[speicher]);
        geplant = op.planen({
          zufall,
          eintraege: zustand.eintraege[speicher],
          neueMarke,
          geteilt: zustand.geteilt[speicher],
        });
      } while (!geplant);
      operationen++;
      const unterbrechen = zufall.wahr(STOERUNGEN.mittenInDerOperation);
      protokoll.push(
        `#${nr} ${g.telefon.name} ${speicher} ${op.name}: ${geplant.map(schrittText).join(', ')}`,
      );
      for (const schritt of geplant) {
        schritte++;
        if (unterbrechen) {
          const begonnen = await g.telefon.schrittBeginnen(speicher, schritt);
          await pause(zufall.ganz(15));
          await g.telefon.toeten();
          stoerung(
            'mitten in einer Operation neu geladen',
            `${g.telefon.name} mitten im Schritt neu geladen`,
          );
          merken(g, schritt, begonnen, false);
          await g.telefon.starten();
          if (g.angemeldet) await teilt(g);
          break;
        }
        merken(g, schritt, await g.telefon.schritt(speicher, schritt), true);
      }
      await pause(zufall.ganz(20));
    }

    // Every fault healed: the network back, everyone signed in, every phone told it is online.
    protokoll.push('— alle Störungen behoben —');
    for (const g of geraete) {
      if (g.getrenntBis !== null) await verbinden(g);
      if (!g.angemeldet) {
        await g.telefon.anmelden(g.email, PASSWORT);
        g.angemeldet = true;
      }
      await g.telefon.online();
    }
    const ende = Date.now() + WARTEN_AUF_EINKLANG_MS;
    let abweichungen = await pruefen(await backendMarken());
    while (abweichungen.length > 0 && Date.now() < ende) {
      await pause(500);
      abweichungen = await pruefen(await backendMarken());
    }
    const telefonLogs =
      abweichungen.length === 0
        ? {}
        : Object.fromEntries(geraete.map((g) => [g.telefon.name, [...g.telefon.log]]));
    return { saat: optionen.saat, operationen, schritte, stoerungen, abweichungen, protokoll, telefonLogs };
  } finally {
    for (const g of geraete) {
      await g.telefon.toeten();
      await g.proxy.close();
    }
    await leser?.auth.signOut().catch(() => undefined);
    await backend.close();
    rmSync(wurzel, { recursive: true, force: true });
  }

  function schrittText(s: Schritt): string {
    if (s.art === 'hinzufuegen') return `+${s.schluessel} (${s.marke})`;
    if (s.art === 'mehrereHinzufuegen')
      return s.eintraege.map((e) => `+${e.schluessel} (${e.marke}${e.vielleicht ? '?' : ''})`).join(' ');
    if (s.art === 'gruppeEntfernen') return `−${s.gruppe}`;
    return s.art === 'entfernen' ? `−${s.marke}` : `${s.marke}→${s.neueMarke}`;
  }

  function merken(g: Geraet, s: Schritt, e: SchrittErgebnis, sicher: boolean): void {
    if (s.art === 'hinzufuegen') erwartung.hinzugefuegt(g, s.marke, e.geteilt, sicher);
    else if (s.art === 'mehrereHinzufuegen') {
      // A name the list holds is skipped; had a member removed it meanwhile, it was added.
      for (const x of s.eintraege) erwartung.hinzugefuegt(g, x.marke, e.geteilt, sicher && !x.vielleicht);
    } else if (s.art === 'gruppeEntfernen') {
      for (const marke of e.entfernt ?? []) erwartung.entfernen(marke, sicher);
    } else if (e.gefunden && !(s.art === 'aendern' && kern(s.neueMarke) === kern(s.marke))) {
      erwartung.entfernen(s.marke, sicher);
    }
    // The new mark may be lost for good: a member removes the entry while this phone is offline,
    // and its change then reaches no row. What an entry becomes belongs where the entry belongs:
    // to the phone if it added it while not sharing, else to the household, even when it was
    // changed while not sharing.
    if (s.art === 'aendern' && e.gefunden) {
      const eigenes = g.lokal.has(kern(s.marke)) || g.lokalUnbestimmt.has(kern(s.marke));
      erwartung.hinzugefuegt(g, s.neueMarke, !eigenes, false);
    }
  }

  /** Waits until the phone's stores share again, after a start or a sign-in. */
  async function teilt(g: Geraet): Promise<void> {
    const ende = Date.now() + 20000;
    const alleTeilen = async () => {
      const { geteilt } = await g.telefon.zustand();
      return SPEICHER.every((name) => geteilt[name]);
    };
    while (!(await alleTeilen())) {
      if (Date.now() > ende) throw new Error(`${g.telefon.name} teilt nicht`);
      await pause(50);
    }
  }

  async function verbinden(g: Geraet): Promise<void> {
    await g.proxy.an();
    g.getrenntBis = null;
    protokoll.push(`  ⚡ ${g.telefon.name}: Netz wieder da`);
    await g.telefon.online();
  }

  async function stoerungenVorOperation(nr: number): Promise<void> {
    for (const g of geraete) if (g.getrenntBis !== null && g.getrenntBis <= nr) await verbinden(g);
    const verbunden = geraete.filter((g) => g.getrenntBis === null);
    if (verbunden.length > 0 && zufall.wahr(STOERUNGEN.netzTrennen)) {
      const g = zufall.eines(verbunden);
      g.getrenntBis = nr + 2 + zufall.ganz(12);
      await g.proxy.aus();
      stoerung('Netz getrennt', `${g.telefon.name}: Netz weg bis #${g.getrenntBis}`);
    }
    if (zufall.wahr(STOERUNGEN.backendNeuStarten)) {
      stoerung('Backend neu gestartet', 'Backend neu gestartet');
      await backend.close();
      backend = await startBackend({ ...backendOptionen, port });
    }
    if (zufall.wahr(STOERUNGEN.telefonNeuLaden)) {
      const g = zufall.eines(geraete);
      stoerung('Telefon neu geladen', `${g.telefon.name} neu geladen`);
      await g.telefon.neuStarten();
      if (g.angemeldet) await teilt(g);
    }
    const abmeldbar = geraete.filter((g) => g.angemeldet && g.getrenntBis === null);
    if (abmeldbar.length > 0 && zufall.wahr(STOERUNGEN.abmelden)) {
      const g = zufall.eines(abmeldbar);
      await g.telefon.abmelden();
      g.angemeldet = false;
      stoerung('abgemeldet', `${g.telefon.name} abgemeldet`);
    }
    for (const g of geraete) {
      if (!g.angemeldet && g.getrenntBis === null && zufall.wahr(STOERUNGEN.anmelden)) {
        await g.telefon.anmelden(g.email, PASSWORT);
        g.angemeldet = true;
        stoerung('angemeldet', `${g.telefon.name} angemeldet`);
        await teilt(g);
      }
    }
  }

  async function pruefen(imBackend: string[]): Promise<string[]> {
    const fehler: string[] = [];
    // By entry for what users did; by mark, tick included, for whether the phones agree.
    const backendZahl = zaehlen(imBackend);
    for (const [m, n] of zaehlen(imBackend.map(kern))) {
      if (n > 1) fehler.push(`${m} ${n}× im Backend`);
      if (erwartung.entfernt.has(m)) fehler.push(`${m} entfernt, aber wieder im Backend`);
      if (!erwartung.geteilt.has(m) && !erwartung.geteiltUnbestimmt.has(m))
        fehler.push(`${m} im Backend, nie geteilt`);
    }
    const backendKerne = new Set(imBackend.map(kern));
    for (const m of erwartung.geteilt) {
      if (!erwartung.weg(m) && !backendKerne.has(m)) fehler.push(`${m} fehlt im Backend`);
    }
    for (const g of geraete) {
      const name = g.telefon.name;
      const zustand = await g.telefon.zustand();
      const marken = SPEICHER.flatMap((speicher) => zustand.eintraege[speicher].map((e) => e.marke));
      const auf = zaehlen(marken);
      for (const [m, n] of zaehlen(marken.map(kern))) {
        if (n > 1) fehler.push(`${m} ${n}× auf ${name}`);
        if (!backendKerne.has(m) && !g.lokal.has(m) && !g.lokalUnbestimmt.has(m))
          fehler.push(`${m} nur auf ${name}`);
      }
      for (const m of backendZahl.keys()) if (!auf.has(m)) fehler.push(`${m} fehlt auf ${name}`);
      const aufKerne = new Set(marken.map(kern));
      for (const m of g.lokal)
        if (!erwartung.weg(m) && !aufKerne.has(m)) fehler.push(`${m} (eigener) fehlt auf ${name}`);
      if (zustand.ausgang > 0) fehler.push(`${name}: ${zustand.ausgang} Pushes noch im Ausgang`);
    }
    return fehler;
  }
}
