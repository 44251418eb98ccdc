/*
 * Times two jobs inside the page and returns their figures as arrays, one entry per round, through
 * `window.erfassungBench`. Both jobs share `langeAufgaben`, which a single observer fills and
 * every round empties before its clock starts. The scan also relies on the wrapped `window.fetch`,
 * whose first call after a reset marks the end of a round. Because of this shared state the two
 * functions must run one after the other.
 */
import bwipjs from 'bwip-js/browser';
import { OpenFoodFactsService } from '../src/erfassung/open_food_facts_service';
import { bildSkalieren } from '../src/platform/bild/bild_skalieren';
import { einstellungenSetzen } from '../src/platform/einstellungen';
import { browserScannerStarten } from '../src/platform/scanner/browser_scanner';

// The bench page, driven by bench/erfassung.ts: the app's scanner on a camera made of a canvas,
// and the picture scaling, each with the longest task the main thread ran meanwhile.

const kamera = document.getElementById('kamera') as HTMLCanvasElement;
const video = document.getElementById('video') as HTMLVideoElement;
const k = kamera.getContext('2d')!;
const code = document.createElement('canvas');
// Rendered once up front, so a round pays only for copying the finished picture onto the camera.
bwipjs.toCanvas(code, { bcid: 'ean13', text: '7610200337931', scale: 3, height: 20, includetext: true });

let langeAufgaben: number[] = [];
// Browsers report a task here only from 50 ms on, so a round without entries had shorter tasks,
// not none.
new PerformanceObserver((liste) => {
  for (const eintrag of liste.getEntries()) langeAufgaben.push(eintrag.duration);
}).observe({ type: 'longtask', buffered: false });

let abgeschickt: number | null = null;
const echtesFetch = window.fetch.bind(window);
window.fetch = (eingabe, init) => {
  // Keeps the first request after a reset; later requests of the same lookup don't move the mark.
  abgeschickt ??= performance.now();
  return echtesFetch(eingabe, init);
};

function leer(): void {
  k.fillStyle = '#fff';
  k.fillRect(0, 0, kamera.width, kamera.height);
}
/**
 * Resolves in a task after the next frame's callbacks, which gives pending observer entries a
 * chance to arrive.
 */
const bild = () => new Promise((weiter) => requestAnimationFrame(() => setTimeout(weiter, 0)));

async function scannen(runden: number, datenbank: string) {
  einstellungenSetzen({ produktDatenbankUrl: datenbank });
  leer();
  // The camera is the canvas: the scanner gets its picture as it would get the phone's.
  navigator.mediaDevices.getUserMedia = async () => kamera.captureStream(30);
  // The scanner runs across all rounds, so its callback goes through this variable; while it is
  // null, codes are dropped.
  let gefunden: ((code: string) => void) | null = null;
  // Started once, as on the screen: the first start pays for loading the decoder.
  const scanner = await browserScannerStarten({ video, kamera: 'hinten', gefunden: (c) => gefunden?.(c) });
  const zeiten: number[] = [];
  const laengste: number[] = [];
  for (let i = 0; i < runden; i++) {
    leer();
    // Shows the empty camera long enough for the last code to leave the view. The marks are reset
    // only afterwards, so this wait isn't counted.
    await new Promise((weiter) => setTimeout(weiter, 300));
    abgeschickt = null;
    langeAufgaben = [];
    const suche = new Promise<void>((weiter) => {
      gefunden = (c) => {
        // Cleared before the lookup, so reading the same code again in this round starts no second
        // one.
        gefunden = null;
        void OpenFoodFactsService.suchePerBarcode(c).then(() => weiter());
      };
    });
    const start = performance.now();
    k.drawImage(code, (kamera.width - code.width) / 2, (kamera.height - code.height) / 2);
    await suche;
    // If the lookup sent no request, the time until it finished counts instead.
    zeiten.push((abgeschickt ?? performance.now()) - start);
    // The 0 covers an empty list, for which `Math.max` would give -Infinity.
    laengste.push(Math.max(0, ...langeAufgaben));
  }
  await scanner.stoppen();
  return { zeiten, laengste };
}

async function skalieren(runden: number) {
  const foto = new OffscreenCanvas(4000, 3000);
  const f = foto.getContext('2d')!;
  for (let y = 0; y < 3000; y += 50) {
    f.fillStyle = `hsl(${y % 360} 60% 60%)`;
    f.fillRect(0, y, 4000, 50);
  }
  const datei = await foto.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
  const zeiten: number[] = [];
  const laengste: number[] = [];
  for (let i = 0; i < runden; i++) {
    await bild();
    langeAufgaben = [];
    const start = performance.now();
    await bildSkalieren(datei, { hoechsteBreite: 1500, qualitaet: 0.85 });
    zeiten.push(performance.now() - start);
    await bild();
    laengste.push(Math.max(0, ...langeAufgaben));
  }
  return { zeiten, laengste };
}

declare global {
  interface Window {
    erfassungBench?: { scannen: typeof scannen; skalieren: typeof skalieren };
  }
}
window.erfassungBench = { scannen, skalieren };
