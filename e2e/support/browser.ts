import { chromium, type Browser, type BrowserContextOptions } from 'playwright-core';
import { chromiumFinden } from './chromium';

export const BROWSER_ARGUMENTE: readonly string[] = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // Nothing but this machine resolves, so a test can never reach the internet by accident.
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
];

/** A phone of the household: the size, touch and locale every browser test runs with. */
export const TELEFON: BrowserContextOptions = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'de-CH',
  timezoneId: 'Europe/Zurich',
};

let laufend: Promise<Browser> | null = null;
let fuerDieseDatei: readonly string[] = [];

/** Flags for this test file's Chromium only (the fake camera); call it before its first phone. */
export function browserArgumenteFuerDieseDatei(argumente: readonly string[]): void {
  fuerDieseDatei = argumente;
}

/** One Chromium per test file, started at its first use; `setup.ts` closes it after the file. */
export function browserHolen(): Promise<Browser> {
  laufend ??= chromium.launch({
    executablePath: chromiumFinden(),
    headless: true,
    args: [...BROWSER_ARGUMENTE, ...fuerDieseDatei],
  });
  return laufend;
}

export async function browserSchliessen(): Promise<void> {
  const browser = laufend;
  laufend = null;
  if (browser) await (await browser).close();
}
