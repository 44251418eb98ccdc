import type { UseIonRouterResult } from '@ionic/react';

const offen = new Map<string, (wert: unknown) => void>();

/**
 * Opens a pushed screen and waits for what it reports when it closes: its result, or undefined
 * when the person leaves it another way.
 */
export function mitErgebnisOeffnen<T>(
  router: Pick<UseIonRouterResult, 'push'>,
  pfad: string,
): Promise<T | undefined> {
  return new Promise<T | undefined>((fertig) => {
    offen.get(pfad)?.(undefined);
    offen.set(pfad, fertig as (wert: unknown) => void);
    router.push(pfad, 'forward', 'push');
  });
}

/** Called by the pushed screen; later calls for the same opening change nothing. */
export function ergebnisMelden(pfad: string, wert: unknown): void {
  const fertig = offen.get(pfad);
  offen.delete(pfad);
  fertig?.(wert);
}
