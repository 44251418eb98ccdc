/*
 * Runs a phone as a child Node process and turns the messages on its IPC channel into promises.
 * Each request gets a number and waits in a map until the final reply with that number settles it,
 * or the exit of the process rejects it. A request made while no process runs is rejected at once.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { Anfrage, Antwort, SchrittErgebnis, Zustand } from './telefon_befehle';
import type { Schritt } from './speicher_operationen';

const PROZESS = fileURLToPath(new URL('./telefon_prozess.ts', import.meta.url));
const LOG_ZEILEN = 3000;

/**
 * A request's callbacks: begonnen hears the interim reply, if one was asked for; fertig and fehler
 * settle it.
 */
type Offen = { begonnen?: (a: Antwort) => void; fertig: (a: Antwort) => void; fehler: (e: Error) => void };

/** The suite's handle on one phone process: start it, ask it, kill it as the system would. */
export class Telefon {
  private kind: ChildProcess | null = null;
  /**
   * Goes on counting across restarts, so a number is not used twice; starting at 0 keeps it clear
   * of the -1 that reports readiness.
   */
  private naechsteNr = 0;
  private readonly offen = new Map<number, Offen>();
  /** The phone's recent output (its debug log), for the report of a failing run. */
  readonly log: string[] = [];

  constructor(
    readonly name: string,
    private readonly verzeichnis: string,
    private readonly url: string,
    private readonly anonKey: string,
  ) {}

  get laeuft(): boolean {
    return this.kind !== null;
  }

  starten(): Promise<void> {
    const kind = spawn(
      process.execPath,
      ['--import', 'tsx', PROZESS, this.verzeichnis, this.url, this.anonKey],
      {
        stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
        env: { ...process.env, TZ: 'Europe/Zurich' },
      },
    );
    this.kind = kind;
    const mitschreiben = (daten: Buffer) => {
      for (const zeile of daten.toString().split('\n')) if (zeile !== '') this.log.push(zeile);
      // Drops the oldest lines beyond the limit: at 3010 lines, the first 10 go.
      if (this.log.length > LOG_ZEILEN) this.log.splice(0, this.log.length - LOG_ZEILEN);
    };
    kind.stdout?.on('data', mitschreiben);
    kind.stderr?.on('data', mitschreiben);
    kind.on('exit', () => {
      if (this.kind === kind) this.kind = null;
      // A dead process answers nothing more, so whoever still waits must be rejected here or would
      // wait forever.
      for (const o of this.offen.values()) o.fehler(new Error(`${this.name} beendet`));
      this.offen.clear();
    });
    return new Promise((bereit, fehler) => {
      kind.on('message', (antwort: Antwort) => {
        if (antwort.nr === -1) return bereit();
        const o = this.offen.get(antwort.nr);
        if (!o) return;
        // The entry stays in the map after the interim reply, because the final one comes under
        // the same number.
        if (antwort.begonnen) return o.begonnen?.(antwort);
        this.offen.delete(antwort.nr);
        o.fertig(antwort);
      });
      // Counts only before readiness; once the promise has resolved, a later exit changes nothing
      // here.
      kind.once('exit', (code) => fehler(new Error(`${this.name} endete beim Start (${code})`)));
    });
  }

  /** Kills the process at once, in the middle of whatever it does. */
  async toeten(): Promise<void> {
    const kind = this.kind;
    if (!kind) return;
    await new Promise<void>((fertig) => {
      // The exit listener from starten was added earlier and so runs first: when this resolves,
      // kind is null and open requests are rejected.
      kind.once('exit', () => fertig());
      kind.kill('SIGKILL');
    });
  }

  async neuStarten(): Promise<void> {
    await this.toeten();
    await this.starten();
  }

  private anfrage(befehl: Anfrage, begonnen?: (a: Antwort) => void): Promise<Antwort> {
    const kind = this.kind;
    if (!kind) return Promise.reject(new Error(`${this.name} läuft nicht`));
    const nr = this.naechsteNr++;
    return new Promise((fertig, fehler) => {
      this.offen.set(nr, { begonnen, fertig, fehler });
      kind.send({ ...befehl, nr });
    });
  }

  private async befehl<T>(befehl: Anfrage): Promise<T> {
    const antwort = await this.anfrage(befehl);
    // An error reported by the phone still arrives as a normal reply; it becomes an exception
    // here.
    if (antwort.fehler !== undefined) throw new Error(`${this.name}: ${antwort.fehler}`);
    return antwort.ergebnis as T;
  }

  zustand(): Promise<Zustand> {
    return this.befehl({ art: 'zustand' });
  }

  schritt(speicher: string, schritt: Schritt): Promise<SchrittErgebnis> {
    return this.befehl({ art: 'schritt', speicher, schritt });
  }

  /** Starts a step and resolves with its start, once its change is in the list; the end is not awaited. */
  schrittBeginnen(speicher: string, schritt: Schritt): Promise<SchrittErgebnis> {
    // If the phone is killed after the start was reported, the request is rejected, but this
    // promise is already resolved; the catch then only keeps the rejection from going unhandled.
    return new Promise((begonnen, fehler) => {
      this.anfrage({ art: 'schritt', speicher, schritt }, (a) =>
        begonnen(a.ergebnis as SchrittErgebnis),
      ).catch(fehler);
    });
  }

  anmelden(email: string, passwort: string): Promise<void> {
    return this.befehl({ art: 'anmelden', email, passwort });
  }

  abmelden(): Promise<void> {
    return this.befehl({ art: 'abmelden' });
  }

  online(): Promise<void> {
    return this.befehl({ art: 'online' });
  }

  ruhig(): Promise<void> {
    return this.befehl({ art: 'ruhig' });
  }
}
