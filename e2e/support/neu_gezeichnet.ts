import type { Page } from 'playwright-core';

declare global {
  interface Window {
    /** Per home screen page (its tab panel's id): how many of its components rendered again. */
    neuGezeichnet?: Record<string, number>;
  }
}

/**
 * Installs, before the app loads, the hook React reports every commit to (the one its developer
 * tools use). A component counts when it ran again in a commit, by the rule those tools use:
 * a subtree whose children were not cloned did not render; a cloned component rendered when it
 * performed work. Runs in the page: everything it needs is inside.
 */
export function neuZeichnenZaehlen(): void {
  // Function components, plain and memoised: the app's own. Ionic's elements are class components
  // that read its navigation context, which changes with every step; they are not counted.
  const KOMPONENTEN = new Set([0, 14, 15]);
  const HOST = 5;
  const PERFORMED_WORK = 1;
  interface Faser {
    tag: number;
    flags: number;
    alternate: Faser | null;
    child: Faser | null;
    sibling: Faser | null;
    stateNode: unknown;
  }
  const seiteVon = (faser: Faser): string | null => {
    for (let f: Faser | null = faser; f; f = f.child) {
      if (f.tag === HOST && f.stateNode instanceof Element) {
        return f.stateNode.closest('[role="tabpanel"]')?.id ?? null;
      }
    }
    return null;
  };
  const gehen = (faser: Faser) => {
    const vorher = faser.alternate;
    if (vorher && KOMPONENTEN.has(faser.tag) && (faser.flags & PERFORMED_WORK) !== 0) {
      const seite = seiteVon(faser);
      const zaehler = (window.neuGezeichnet ??= {});
      if (seite) zaehler[seite] = (zaehler[seite] ?? 0) + 1;
    }
    if (vorher && faser.child === vorher.child) return;
    for (let kind = faser.child; kind; kind = kind.sibling) gehen(kind);
  };
  Object.defineProperty(window, '__REACT_DEVTOOLS_GLOBAL_HOOK__', {
    value: {
      supportsFiber: true,
      renderers: new Map(),
      inject: () => 1,
      onCommitFiberRoot: (_id: number, wurzel: { current: Faser }) => gehen(wurzel.current),
      onCommitFiberUnmount: () => undefined,
      onPostCommitFiberRoot: () => undefined,
      checkDCE: () => undefined,
    },
  });
}

/** The counts since the last call, and starts counting afresh. */
export function neuGezeichnetAbholen(seite: Page): Promise<Record<string, number>> {
  return seite.evaluate(() => {
    const zaehler = window.neuGezeichnet ?? {};
    window.neuGezeichnet = {};
    return zaehler;
  });
}
