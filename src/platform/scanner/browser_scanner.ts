/*
 * Reads retail codes from the camera in the browser. A start opens the camera and fetches the
 * detector side by side, plays the stream in the caller's video element and then works in rounds:
 * detect, bring a UPC-A to 13 digits, confirm by the two-frame rule, report. A round schedules the
 * next one only when it has finished, so detections within a scan do not overlap. The detector is
 * kept in module state across scans; stream, timer and rule belong to one scan.
 */
import type { LaufenderScanner, ScannerStart } from './scanner_art';
import { ScannerFehler } from './scanner_art';
import { alsEan13, WAREN_FORMATE, ZweiBilderRegel } from './code_regel';

interface Erkannt {
  readonly format: string;
  readonly rawValue: string;
}

interface Detektor {
  detect(bild: HTMLVideoElement): Promise<readonly Erkannt[]>;
}

interface DetektorKlasse {
  new (optionen: { formats: string[] }): Detektor;
  getSupportedFormats(): Promise<string[]>;
}

// A short rest between frames leaves the page room to answer taps while the decoder runs.
const PAUSE_MS = 40;

/**
 * Holds the promise and not the finished detector, so a caller that comes while it is still
 * loading shares that load.
 */
let detektor: Promise<Detektor> | null = null;

/**
 * The platform's own detector where it reads every retail format, otherwise the WebAssembly one;
 * its .wasm comes from the app's own files, so scanning works offline and asks no outside server.
 */
function detektorHolen(): Promise<Detektor> {
  detektor ??= (async () => {
    const Nativ = (globalThis as { BarcodeDetector?: DetektorKlasse }).BarcodeDetector;
    if (Nativ) {
      // A platform that fails to list its formats counts as reading none, which leads to the
      // WebAssembly detector below.
      const formate = await Nativ.getSupportedFormats().catch(() => [] as string[]);
      if (WAREN_FORMATE.every((f) => formate.includes(f))) return new Nativ({ formats: [...WAREN_FORMATE] });
    }
    const [{ BarcodeDetector, setZXingModuleOverrides }, { default: wasmAdresse }] = await Promise.all([
      import('barcode-detector/ponyfill'),
      import('zxing-wasm/reader/zxing_reader.wasm?url'),
    ]);
    setZXingModuleOverrides({
      locateFile: (pfad: string, praefix: string) => (pfad.endsWith('.wasm') ? wasmAdresse : praefix + pfad),
    });
    return new BarcodeDetector({ formats: [...WAREN_FORMATE] }) as Detektor;
  })();
  // A failed load is forgotten so that the next scan tries again; the current caller still gets
  // the rejection from the returned promise.
  detektor.catch(() => (detektor = null));
  return detektor;
}

async function kameraOeffnen(kamera: ScannerStart['kamera']): Promise<MediaStream> {
  if (!navigator.mediaDevices?.getUserMedia) throw new ScannerFehler('keine-kamera');
  try {
    // `ideal` is a wish, not a condition: a device with only a front camera still opens when the
    // rear one is asked for.
    return await navigator.mediaDevices.getUserMedia({
      audio: false,
      video: { facingMode: { ideal: kamera === 'hinten' ? 'environment' : 'user' } },
    });
  } catch (fehler) {
    const name = (fehler as { name?: string } | null)?.name;
    if (name === 'NotAllowedError' || name === 'SecurityError') throw new ScannerFehler('keine-erlaubnis');
    if (name === 'NotFoundError' || name === 'OverconstrainedError') throw new ScannerFehler('keine-kamera');
    throw new ScannerFehler('kamera-fehler');
  }
}

export async function browserScannerStarten({
  video,
  kamera,
  gefunden,
}: ScannerStart): Promise<LaufenderScanner> {
  const [strom, leser] = await Promise.all([kameraOeffnen(kamera), detektorHolen()]);
  const spur = strom.getVideoTracks()[0];
  video.srcObject = strom;
  video.muted = true;
  video.playsInline = true;
  try {
    await video.play();
  } catch {
    // The stream is already open at this point, and the camera stays on until its tracks are
    // stopped.
    for (const s of strom.getTracks()) s.stop();
    throw new ScannerFehler('kamera-fehler');
  }

  let laeuft = true;
  let wecker: ReturnType<typeof setTimeout> | undefined;
  const regel = new ZweiBilderRegel();
  const runde = async () => {
    if (!laeuft) return;
    // Without a current frame there is nothing to decode. Such a round leaves the rule untouched
    // and does not count as a frame without a code.
    if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) {
      let code: string | null = null;
      try {
        const erster = (await leser.detect(video)).find((c) => c.rawValue);
        code = erster ? alsEan13(erster.format, erster.rawValue) : null;
      } catch {
        // A frame the decoder could not take counts as a frame without a code.
      }
      const bestaetigt = regel.bild(code);
      // `stoppen` may have run while `detect` was pending; the second check keeps a code from
      // being reported after the stop.
      if (laeuft && bestaetigt) gefunden(bestaetigt);
    }
    if (laeuft) wecker = setTimeout(() => void runde(), PAUSE_MS);
  };
  void runde();

  const faehigkeiten = (spur?.getCapabilities?.() ?? {}) as { torch?: boolean };
  return {
    hatTaschenlampe: faehigkeiten.torch === true,
    taschenlampe: async (an) => {
      await spur?.applyConstraints({ advanced: [{ torch: an } as MediaTrackConstraintSet] });
    },
    stoppen: async () => {
      // Clearing the timer is not enough: a round waiting in `detect` has none, and this flag
      // keeps it from scheduling another.
      laeuft = false;
      clearTimeout(wecker);
      for (const s of strom.getTracks()) s.stop();
      video.srcObject = null;
    },
  };
}
