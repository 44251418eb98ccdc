import { Einheit, Kategorie } from '../src/bestand/lebensmittel';
import { browserSqliteEinrichten } from '../src/platform/sqlite';
import { aufSpeicherHinweise, type SpeicherHinweis } from '../src/platform/sqlite/speicher_hinweis';
import { DatenbankService } from '../src/core/lokal/datenbank_service';
import { LebensmittelTabelle, lebensmittelZuRow } from '../src/bestand/lebensmittel_tabelle';
import { lebensmittelBauen } from '../src/test_support/bauer';

// The bench page: the app's own database layer in a real browser, driven by bench/browser_datenbank.ts.

const hinweise: SpeicherHinweis[] = [];
aufSpeicherHinweise((hinweis) => hinweise.push(hinweis));
browserSqliteEinrichten();

const item = (id: string, i: number) =>
  lebensmittelBauen({
    id,
    name: `Lebensmittel ${i}`,
    menge: i % 7,
    einheit: Einheit.gramm,
    kategorie: Kategorie.gemuese,
    ablaufdatum: new Date(2026, 2, 30),
    hinzugefuegtAm: new Date(2026, 2, 28, 12),
  });

async function zeiten(anzahl: number, schritt: (i: number) => Promise<unknown>): Promise<number[]> {
  const ergebnis: number[] = [];
  for (let i = 0; i < anzahl; i++) {
    const start = performance.now();
    await schritt(i);
    ergebnis.push(performance.now() - start);
  }
  return ergebnis;
}

async function fuellen(anzahl: number): Promise<void> {
  const db = await DatenbankService.datenbank();
  await db.execute('DELETE FROM lebensmittel');
  await db.execute('BEGIN');
  for (let i = 0; i < anzahl; i++)
    await db.insertOrReplace('lebensmittel', lebensmittelZuRow(item(`z-${i}`, i)));
  await db.execute('COMMIT');
}

let roh: Worker | null = null;

function rohAuftrag<T>(auftrag: object): Promise<T> {
  return new Promise((fertig) => {
    roh!.onmessage = ({ data }) => fertig(data as T);
    roh!.postMessage(auftrag);
  });
}

async function rohStarten(): Promise<void> {
  roh = new Worker(new URL('./browser_datenbank.roh_worker.ts', import.meta.url), { type: 'module' });
  await new Promise<void>((fertig) => {
    roh!.onmessage = () => fertig();
  });
}

const bench = {
  hinweise,
  crossOriginIsolated: globalThis.crossOriginIsolated,
  bereit: async () => {
    // Reading through the stock's table first lets the table ensure itself in a new file.
    await LebensmittelTabelle.alleLebensmittelLaden();
    return true;
  },
  speichernMessen: async (anzahl: number, runde: number) => {
    const db = await DatenbankService.datenbank();
    await db.execute('DELETE FROM lebensmittel');
    return zeiten(anzahl, (i) => LebensmittelTabelle.lebensmittelSpeichern(item(`s-${runde}-${i}`, i)));
  },
  ladenMessen: async (anzahl: number) => {
    await fuellen(1000);
    return zeiten(anzahl, async () => {
      const liste = await LebensmittelTabelle.alleLebensmittelLaden();
      if (liste.length !== 1000) throw new Error(`${liste.length} statt 1000 Zeilen`);
    });
  },
  rohMessen: async (speichern: number, laden: number) => {
    if (!roh) await rohStarten();
    const speichernImWorker = await rohAuftrag<number[]>({ art: 'speichernImWorker', anzahl: speichern });
    const speichernMitNachricht = await zeiten(speichern, (i) => rohAuftrag({ art: 'einmalSpeichern', i }));
    await rohAuftrag({ art: 'fuellen', anzahl: 1000 });
    const ladenImWorker = await rohAuftrag<number[]>({ art: 'ladenImWorker', anzahl: laden });
    const ladenMitNachricht = await zeiten(laden, () => rohAuftrag({ art: 'einmalLaden' }));
    return { speichernImWorker, speichernMitNachricht, ladenImWorker, ladenMitNachricht };
  },
  fuellen,
  speichern: (id: string, name: string) =>
    LebensmittelTabelle.lebensmittelSpeichern(item(id, 3).copyWith({ name, notiz: 'Notiz mit ’ und |||' })),
  alle: async () => (await LebensmittelTabelle.alleLebensmittelLaden()).map(lebensmittelZuRow),
};

declare global {
  interface Window {
    bench: typeof bench;
  }
}
window.bench = bench;
