/*
 * Scans retail codes with the phone's native camera and barcode library. A start checks support,
 * asks for permission, adds the listener, makes the page transparent and begins the scan, in that
 * order. The listener is in place before the scan so that no early result is missed, and it passes
 * each batch through the two-frame rule. If the scan cannot start, the page class and the listener
 * are both taken back.
 */
import { BarcodeFormat, BarcodeScanner, LensFacing } from '@capacitor-mlkit/barcode-scanning';
import { ScannerFehler, type LaufenderScanner, type ScannerStart } from './scanner_art';
import { alsEan13, ZweiBilderRegel } from './code_regel';

const FORMATE = [BarcodeFormat.Ean13, BarcodeFormat.Ean8, BarcodeFormat.UpcA, BarcodeFormat.UpcE];
/**
 * `alsEan13` compares with 'upc_a'; without this translation a plugin format of another spelling
 * would leave a UPC-A at 12 digits.
 */
const FORMAT_NAMEN: Readonly<Record<string, string>> = {
  [BarcodeFormat.Ean13]: 'ean_13',
  [BarcodeFormat.Ean8]: 'ean_8',
  [BarcodeFormat.UpcA]: 'upc_a',
  [BarcodeFormat.UpcE]: 'upc_e',
};
// While the camera runs behind the page, the page lets it show through.
const DURCHSICHTIG = 'kamera-dahinter';

/** The camera behind the transparent page, read by the phone's own barcode library. */
export async function nativScannerStarten({ kamera, gefunden }: ScannerStart): Promise<LaufenderScanner> {
  if (!(await BarcodeScanner.isSupported()).supported) throw new ScannerFehler('keine-kamera');
  const erlaubnis = await BarcodeScanner.requestPermissions();
  if (erlaubnis.camera !== 'granted' && erlaubnis.camera !== 'limited')
    throw new ScannerFehler('keine-erlaubnis');

  const regel = new ZweiBilderRegel();
  const zuhoerer = await BarcodeScanner.addListener('barcodesScanned', ({ barcodes }) => {
    const erster = barcodes.find((b) => b.rawValue);
    // A format outside the table becomes '', and its code passes through unchanged. A batch
    // without a value gives null, which breaks the run.
    const code = erster?.rawValue ? alsEan13(FORMAT_NAMEN[erster.format] ?? '', erster.rawValue) : null;
    const bestaetigt = regel.bild(code);
    if (bestaetigt) gefunden(bestaetigt);
  });
  document.documentElement.classList.add(DURCHSICHTIG);
  try {
    await BarcodeScanner.startScan({
      formats: FORMATE,
      lensFacing: kamera === 'hinten' ? LensFacing.Back : LensFacing.Front,
    });
  } catch {
    document.documentElement.classList.remove(DURCHSICHTIG);
    await zuhoerer.remove();
    throw new ScannerFehler('kamera-fehler');
  }
  // A failed torch query only reports the torch as absent; the scan is already running and goes
  // on.
  const { available } = await BarcodeScanner.isTorchAvailable().catch(() => ({ available: false }));
  return {
    hatTaschenlampe: available,
    taschenlampe: (an) => (an ? BarcodeScanner.enableTorch() : BarcodeScanner.disableTorch()),
    stoppen: async () => {
      document.documentElement.classList.remove(DURCHSICHTIG);
      await zuhoerer.remove();
      await BarcodeScanner.stopScan();
    },
  };
}
