import { debugLog } from '../../util/debug_log';
import { abgleichPlanen, type VorbereiteteZeile } from './abgleich_plan';
import { haushaltZeilenLesen } from './haushalt_zeilen';
import { standVon, type Paarung } from './paarung';
import { SyncBekannt, type BekannteZeile } from './sync_bekannt';
import { feldText, type RemoteZeile, type SyncSpeicher } from './sync_speicher';
import type { ZeilenLeser } from './zeilen_leser';

// A catch-up builds entries and writes them in slices, so the screen keeps its frames meanwhile.
const BAU_STUECK = 200;
const SCHREIB_STUECK = 100;

// Times in ISO form sort as text; a collation would cost far more for nothing.
const vergleichen = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * Goes on after the browser has drawn its next frame: slices that merely follow one another by a
 * timer all land in one frame. A page that is not shown draws no frames, so a timer goes on then.
 */
function naechsteRunde(): Promise<void> {
  return new Promise((weiter) => {
    if (typeof globalThis.requestAnimationFrame !== 'function') {
      setTimeout(weiter, 0);
      return;
    }
    const zeitgeber = setTimeout(weiter, 100);
    globalThis.requestAnimationFrame(() => {
      clearTimeout(zeitgeber);
      setTimeout(weiter, 0);
    });
  });
}

/** What a catch-up needs of the engine around it. */
export interface AbgleichUmgebung {
  /** The bound household now: a catch-up whose household changed while it read stops. */
  haushaltId(): string | null;
  hatAusstehende(eintragId: string): boolean;
  /** Removals made here whose rows are still in the household: into the outbox, then out. */
  entfernungenSenden(offen: readonly BekannteZeile[]): Promise<void>;
}

/** The catch-up of one store: the household's rows read, the list and the pairings brought in line. */
export class Abgleicher<E extends { readonly id: string }> {
  /** Rows a live event touched while a catch-up was reading: the event knows them better. */
  private beruehrt: Set<string> | null = null;

  constructor(
    private readonly s: SyncSpeicher<E>,
    private readonly paarung: Paarung,
    private readonly leser: ZeilenLeser,
    private readonly umgebung: AbgleichUmgebung,
  ) {}

  beruehren(zeilenId: string): void {
    this.beruehrt?.add(zeilenId);
  }

  async abgleichen(): Promise<void> {
    const s = this.s;
    const haushaltId = this.umgebung.haushaltId();
    if (haushaltId === null) return;
    const vorher = new Set(s.eintraege().map((e) => e.id));
    const beruehrt = new Set<string>();
    this.beruehrt = beruehrt;
    let zeilenNachId = new Map<string, RemoteZeile>();
    let vorbereitet: VorbereiteteZeile<E>[];
    try {
      const zeilen = await haushaltZeilenLesen(s.tabelle, haushaltId);
      if (zeilen === null || this.umgebung.haushaltId() !== haushaltId) return;
      zeilenNachId = new Map(zeilen.map((z) => [feldText(z.id), z]));
      vorbereitet = await this.vorbereiten(zeilen);
    } finally {
      this.beruehrt = null;
    }
    if (this.umgebung.haushaltId() !== haushaltId) return;

    const liste = s.eintraege();
    const plan = abgleichPlanen({
      haushaltId,
      liste,
      vorher,
      zeilenNachId,
      vorbereitet,
      paarungen: this.paarung.alle(),
      beruehrt,
      hatAusstehende: (id) => this.umgebung.hatAusstehende(id),
      gepaartIn: (id, haushalt) => this.paarung.gepaartIn(id, haushalt),
      passt: (e, zeile) => s.passt(e, zeile),
      aktualisiert: (e, zeile) => this.leser.lesen(zeile, () => s.aktualisiert(e, zeile)),
    });
    const { weg, ersetzt, uebernommen, neu } = plan;

    if (weg.size > 0 || ersetzt.size > 0 || uebernommen.size > 0 || neu.length > 0) {
      s.eintraegeErsetzen([
        ...liste.filter((e) => !weg.has(e.id)).map((e) => ersetzt.get(e.id) ?? uebernommen.get(e.id) ?? e),
        ...neu,
      ]);
    }
    for (const b of plan.vergessen) this.paarung.vergessen(b, false);
    for (const b of plan.gemerkt) this.paarung.merken(b);
    debugLog(s.log.abgeglichen({ neu: neu.length, aktualisiert: ersetzt.size, entfernt: weg.size }));

    await naechsteRunde();
    await this.lokalNachziehen(
      [...weg.values()],
      [...ersetzt.keys(), ...uebernommen.keys(), ...neu.map((e) => e.id)],
    );
    await SyncBekannt.entfernen(
      s.name,
      plan.vergessen.filter((b) => !this.paarung.zuEintrag(b.eintragId)).map((b) => b.eintragId),
    );
    if (plan.offeneEntfernungen.length > 0) await this.umgebung.entfernungenSenden(plan.offeneEntfernungen);
  }

  /**
   * The rows no entry mirrors, oldest first, each with the entry it would become: building entries
   * is the costly part, so it goes in slices before the list is brought in line.
   */
  private async vorbereiten(zeilen: readonly RemoteZeile[]): Promise<VorbereiteteZeile<E>[]> {
    await naechsteRunde();
    const unbekannt = zeilen
      .filter((z) => !this.paarung.zuZeile(feldText(z.id)))
      .map((zeile) => ({ zeile, erstellt: feldText(zeile.erstellt_am) }))
      .sort((a, b) => vergleichen(a.erstellt, b.erstellt));
    const vorbereitet: VorbereiteteZeile<E>[] = [];
    for (let i = 0; i < unbekannt.length; i += BAU_STUECK) {
      if (i > 0) await naechsteRunde();
      for (const { zeile } of unbekannt.slice(i, i + BAU_STUECK)) {
        const eintrag = this.leser.lesen(zeile, () => this.s.ausZeile(zeile));
        if (eintrag !== null) {
          vorbereitet.push({ zeile, zeilenId: feldText(zeile.id), stand: standVon(zeile), eintrag });
        }
      }
    }
    return vorbereitet;
  }

  /**
   * Writes what a catch-up changed, slice by slice, each entry and its record as they are at the
   * moment of writing: a live change between two slices is never overwritten by an older state.
   */
  private async lokalNachziehen(weg: readonly E[], geaendert: readonly string[]): Promise<void> {
    const s = this.s;
    for (let i = 0; i < weg.length; i += SCHREIB_STUECK) {
      await Promise.all(
        weg.slice(i, i + SCHREIB_STUECK).map((e) => s.lokalLoeschen(e).catch(() => undefined)),
      );
    }
    for (let i = 0; i < geaendert.length; i += SCHREIB_STUECK) {
      const jetzt = new Map(s.eintraege().map((e) => [e.id, e]));
      const teil = geaendert.slice(i, i + SCHREIB_STUECK).flatMap((id) => {
        const e = jetzt.get(id);
        return e ? [e] : [];
      });
      await Promise.all(teil.map((e) => s.lokalSpeichern(e).catch(() => undefined)));
      const bekannt = teil.flatMap((e) => {
        const b = this.paarung.zuEintrag(e.id);
        return b ? [b] : [];
      });
      await SyncBekannt.setzen(s.name, bekannt).catch(() => undefined);
    }
  }
}
