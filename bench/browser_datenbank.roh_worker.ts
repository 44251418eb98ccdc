import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

// sqlite-wasm on its own SAH pool with nothing in between: the yardstick for the app's layer.
const scope = self as unknown as DedicatedWorkerGlobalScope;

const TABELLE = `CREATE TABLE IF NOT EXISTS lebensmittel (id TEXT PRIMARY KEY, name TEXT NOT NULL,
  menge REAL NOT NULL, einheit TEXT NOT NULL, lagerort TEXT NOT NULL, kategorie TEXT NOT NULL,
  ablaufdatum TEXT, hinzugefuegt_am TEXT NOT NULL, notiz TEXT)`;
const EINFUEGEN = 'INSERT OR REPLACE INTO lebensmittel VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)';

const sqlite3 = await sqlite3InitModule();
const pool = await sqlite3.installOpfsSAHPoolVfs({
  name: 'bench-roh',
  directory: '.bench-roh',
  clearOnInit: true,
});
const db = new pool.OpfsSAHPoolDb('/roh.db');
db.exec(TABELLE);

const zeile = (i: number) => [
  `roh-${i}`,
  `Lebensmittel ${i}`,
  i % 7,
  'g',
  'Kühlschrank',
  'Gemüse',
  '2026-03-30T00:00:00.000',
  '2026-03-28T12:00:00.000',
  null,
];

type Auftrag =
  | { art: 'speichernImWorker'; anzahl: number }
  | { art: 'einmalSpeichern'; i: number }
  | { art: 'fuellen'; anzahl: number }
  | { art: 'ladenImWorker'; anzahl: number }
  | { art: 'einmalLaden' };

function zeiten(anzahl: number, schritt: (i: number) => void): number[] {
  const ergebnis: number[] = [];
  for (let i = 0; i < anzahl; i++) {
    const start = performance.now();
    schritt(i);
    ergebnis.push(performance.now() - start);
  }
  return ergebnis;
}

const laden = () =>
  db.exec({ sql: 'SELECT * FROM lebensmittel', rowMode: 'object', returnValue: 'resultRows' });

scope.onmessage = ({ data }: MessageEvent<Auftrag>) => {
  switch (data.art) {
    case 'speichernImWorker':
      scope.postMessage(zeiten(data.anzahl, (i) => db.exec({ sql: EINFUEGEN, bind: zeile(100_000 + i) })));
      return;
    case 'einmalSpeichern':
      db.exec({ sql: EINFUEGEN, bind: zeile(data.i) });
      scope.postMessage(db.changes());
      return;
    case 'fuellen':
      db.exec('DELETE FROM lebensmittel');
      db.transaction(() => {
        for (let i = 0; i < data.anzahl; i++) db.exec({ sql: EINFUEGEN, bind: zeile(i) });
      });
      scope.postMessage(data.anzahl);
      return;
    case 'ladenImWorker':
      scope.postMessage(zeiten(data.anzahl, () => laden()));
      return;
    case 'einmalLaden':
      scope.postMessage(laden());
      return;
  }
};
scope.postMessage('bereit');
