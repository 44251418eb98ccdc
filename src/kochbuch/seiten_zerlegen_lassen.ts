import { seiteZerlegen, type SeitenTeile } from './seiten_zerlegung';

const FEHLER = 'Die Webseite konnte nicht gelesen werden';

/**
 * The page read apart off the screen's thread, in a worker of its own that ends with the answer.
 * Where there are no workers (tests under Node), right here.
 */
export function seiteZerlegenLassen(html: string): Promise<SeitenTeile> {
  if (typeof Worker === 'undefined') return Promise.resolve(seiteZerlegen(html));
  return new Promise((fertig, fehler) => {
    const worker = new Worker(new URL('./seiten_worker.ts', import.meta.url), {
      type: 'module',
      name: 'kornblinz-seiten',
    });
    worker.onmessage = (ereignis: MessageEvent<SeitenTeile>) => {
      worker.terminate();
      fertig(ereignis.data);
    };
    worker.onerror = (ereignis) => {
      ereignis.preventDefault();
      worker.terminate();
      fehler(new Error(FEHLER));
    };
    worker.postMessage(html);
  });
}
