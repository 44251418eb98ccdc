/*
 * Fills the in-memory store with 1000 own templates named after catalogue entries, then times
 * single search calls for a fixed set of typed inputs. An untimed pass comes first; the sorted
 * times give the median and p95, which are recorded and printed, and the median decides the exit
 * code.
 */
import { Einheit, Kategorie } from '../src/bestand/lebensmittel';
import { BenutzerdefinierteLebensmittel, LebensmittelDatenbank } from '../src/bestand/lebensmittel_datenbank';
import { festhalten } from './support/messung';

// Template search as the typing screens call it, per keystroke, over the catalogue and 1,000 own
// templates. No database platform is set, so the own templates stay in memory only.
// Run: npx tsx bench/suchen.ts

const ZIEL_MS = 0.2;
const DURCHGAENGE = 2_000;
const EINGABEN = [
  'm',
  'mi',
  'mil',
  'milc',
  'milch',
  'k',
  'kä',
  'käs',
  'käse',
  'reis',
  'Spag',
  ' ',
  'ö',
  'xyz',
  'eigen 99',
];

const katalog = LebensmittelDatenbank.vorlagen;
for (let i = 0; i < 1000; i++) {
  // The modulo reuses catalogue entries when there are fewer than 1000.
  const vorbild = katalog[i % katalog.length];
  await BenutzerdefinierteLebensmittel.speichern(
    Einheit.gramm,
    Kategorie.sonstiges,
    `Eigen ${i} ${vorbild.name}`,
  );
}
if (BenutzerdefinierteLebensmittel.vorlagen.length !== 1000) throw new Error('1000 eigene Vorlagen erwartet');

/**
 * Summing the hits uses every search result, and the total is printed.
 */
let treffer = 0;
for (let i = 0; i < 200; i++)
  for (const text of EINGABEN) treffer += LebensmittelDatenbank.suchen(text).length;

const zeiten: number[] = [];
for (let d = 0; d < DURCHGAENGE; d++) {
  for (const text of EINGABEN) {
    const start = performance.now();
    treffer += LebensmittelDatenbank.suchen(text).length;
    zeiten.push(performance.now() - start);
  }
}
zeiten.sort((a, b) => a - b);
const median = zeiten[Math.floor(zeiten.length / 2)];
/**
 * 15 inputs times 2000 passes give 30000 times, so the median is index 15000 and p95 index 28500.
 */
const p95 = zeiten[Math.floor(zeiten.length * 0.95)];
console.log(
  `suchen über ${katalog.length} + 1000 Vorlagen, ${zeiten.length} Aufrufe (${treffer} Treffer gesamt)`,
);
festhalten({
  name: `Ein Tastendruck über ${katalog.length} + 1000 Vorlagen`,
  median,
  p95,
  ziel: ZIEL_MS,
  zielArt: '<',
  erreicht: median < ZIEL_MS,
});
console.log(`median ${median.toFixed(4)} ms, p95 ${p95.toFixed(4)} ms, Ziel unter ${ZIEL_MS} ms`);
// Setting exitCode lets pending output finish, and benchLaufen then reports the run as failed.
if (median >= ZIEL_MS) process.exitCode = 1;
