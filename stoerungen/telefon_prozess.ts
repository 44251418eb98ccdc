/**
 * One phone of the fault suite, as a process of its own that the suite can kill at any moment:
 * the app's start sequence over the phone's own database folder, its own address of the backend,
 * and a stored sign-in that outlives the process, as a browser keeps it. It carries out the
 * suite's commands, which arrive as IPC messages. Run: node --import tsx telefon_prozess.ts DIR URL KEY
 */
import { readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import WebSocket from 'ws';
import { AuthService, SupabaseConfig } from '../src/core/backend/supabase_service';
import { StoreRegistry } from '../src/core/store/store_registry';
import { SyncAusgang } from '../src/core/sync/sync_ausgang';
import { einstellungenSetzen } from '../src/platform/einstellungen';
import { nodeSqliteOeffner } from '../src/platform/sqlite/node_sqlite';
import { setSqliteOeffner } from '../src/platform/sqlite/sqlite_database';
import { bindungAusfuehren, bindungBeobachten } from '../src/shell/bindung';
import { STORES, STORE_TYPEN, WEITERE_LADESCHRITTE } from '../src/shell/stores';
import { fehlerMeldung } from '../src/util/fehler';
import { TELEFON_SPEICHER, type Schritt } from './speicher_operationen';
import type { Antwort, Befehl } from './telefon_befehle';

const [verzeichnis, supabaseUrl, supabaseAnonKey] = process.argv.slice(2);

/** localStorage in a file, written whole at every change so a killed process loses nothing. */
class DateiSpeicher {
  private readonly datei = join(verzeichnis, 'local_storage.json');
  private werte: Record<string, string>;

  constructor() {
    try {
      this.werte = JSON.parse(readFileSync(this.datei, 'utf8')) as Record<string, string>;
    } catch {
      this.werte = {};
    }
  }

  get length(): number {
    return Object.keys(this.werte).length;
  }

  key(index: number): string | null {
    return Object.keys(this.werte)[index] ?? null;
  }

  getItem(schluessel: string): string | null {
    return this.werte[schluessel] ?? null;
  }

  setItem(schluessel: string, wert: string): void {
    this.werte[schluessel] = String(wert);
    this.schreiben();
  }

  removeItem(schluessel: string): void {
    delete this.werte[schluessel];
    this.schreiben();
  }

  clear(): void {
    this.werte = {};
    this.schreiben();
  }

  private schreiben(): void {
    writeFileSync(`${this.datei}.neu`, JSON.stringify(this.werte));
    renameSync(`${this.datei}.neu`, this.datei);
  }
}

// What a phone's web view has and Node lacks: a window with its events, a document, a stored
// session that the backend client finds there, a WebSocket.
const fenster = globalThis as unknown as Record<string, unknown>;
const ereignisse = new EventTarget();
fenster.addEventListener = ereignisse.addEventListener.bind(ereignisse);
fenster.removeEventListener = ereignisse.removeEventListener.bind(ereignisse);
fenster.dispatchEvent = ereignisse.dispatchEvent.bind(ereignisse);
fenster.window = globalThis;
fenster.document = { visibilityState: 'visible' };
fenster.location = new URL('http://127.0.0.1/');
fenster.localStorage = new DateiSpeicher();
globalThis.WebSocket ??= WebSocket as unknown as typeof globalThis.WebSocket;

einstellungenSetzen({ supabaseUrl, supabaseAnonKey });
setSqliteOeffner(nodeSqliteOeffner(verzeichnis));
const registry = new StoreRegistry(STORE_TYPEN);
const speicher = Object.fromEntries(
  Object.entries(TELEFON_SPEICHER).map(([name, neu]) => [name, neu(registry)]),
);

function senden(antwort: Antwort): void {
  process.send?.(antwort);
}

async function ausfuehren(befehl: Befehl): Promise<Antwort['ergebnis']> {
  // A user can tap only once the app is there; the backend client comes right after.
  await SupabaseConfig.bereit();
  switch (befehl.art) {
    case 'zustand': {
      const eintraege = Object.fromEntries(Object.entries(speicher).map(([n, s]) => [n, s.eintraege()]));
      const geteilt = Object.fromEntries(Object.entries(speicher).map(([n, s]) => [n, s.syncAktiv()]));
      const ausgang = (await Promise.all(Object.keys(speicher).map((n) => SyncAusgang.alle(n)))).flat()
        .length;
      return { eintraege, geteilt, ausgang, angemeldet: AuthService.istAngemeldet };
    }
    case 'schritt': {
      const s = speicher[befehl.speicher];
      const geteilt = s.syncAktiv();
      const { gefunden, fertig, entfernt } = s.ausfuehren(befehl.schritt as Schritt);
      senden({ nr: befehl.nr, begonnen: true, ergebnis: { geteilt, gefunden, entfernt } });
      await fertig;
      return { geteilt, gefunden, entfernt };
    }
    case 'anmelden':
      await AuthService.anmelden(befehl.email, befehl.passwort);
      return {};
    case 'abmelden':
      await AuthService.abmelden();
      return {};
    case 'online':
      globalThis.dispatchEvent(new Event('online'));
      return {};
    case 'ruhig':
      await Promise.all(Object.values(speicher).map((s) => s.fertig()));
      return {};
  }
}

process.on('message', (befehl: Befehl) => {
  ausfuehren(befehl).then(
    (ergebnis) => senden({ nr: befehl.nr, ergebnis }),
    (fehler) => senden({ nr: befehl.nr, fehler: fehlerMeldung(fehler) }),
  );
});

// The start as the home screen runs it, without the screens and the update check: the backend
// client after the first paint, the loads, the binding.
void SupabaseConfig.init().catch(() => undefined);
for (const { laden } of STORES) void laden?.(registry).catch(() => undefined);
for (const schritt of WEITERE_LADESCHRITTE) void schritt().catch(() => undefined);
const kontext = { registry, istAktiv: () => true, updateAnbieten: () => undefined };
bindungBeobachten(kontext);
void bindungAusfuehren(kontext);
senden({ nr: -1, ergebnis: {} });
