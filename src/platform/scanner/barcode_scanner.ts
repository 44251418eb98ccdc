import { Capacitor } from '@capacitor/core';
import type { LaufenderScanner, ScannerStart } from './scanner_art';

export {
  ScannerFehler,
  type KameraSeite,
  type LaufenderScanner,
  type ScannerProblem,
  type ScannerStart,
} from './scanner_art';

/** Starts the camera and the detection: in the browser through the page, on Android natively. */
export async function scannerStarten(start: ScannerStart): Promise<LaufenderScanner> {
  if (Capacitor.isNativePlatform()) return (await import('./nativ_scanner')).nativScannerStarten(start);
  return (await import('./browser_scanner')).browserScannerStarten(start);
}
