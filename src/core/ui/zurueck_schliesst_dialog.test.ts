import { afterEach, describe, expect, it, vi } from 'vitest';
import { zurueckTasteGedrueckt } from './zurueck_schliesst_dialog';

interface FakeOverlay {
  readonly name: string;
  readonly zIndex: number;
  readonly backdropDismiss?: boolean;
  readonly versteckt?: boolean;
}

/** The page as the rule sees it: the overlays in the document, the history, leaving the app. */
function seite(overlays: readonly FakeOverlay[]) {
  const geschlossen: string[] = [];
  const elemente = overlays.map((o) => ({
    style: { zIndex: String(o.zIndex) },
    backdropDismiss: o.backdropDismiss,
    classList: { contains: (klasse: string) => klasse === 'overlay-hidden' && o.versteckt === true },
    getClientRects: () => (o.versteckt ? [] : [{}]),
    dismiss: (_daten: unknown, rolle: string) => {
      geschlossen.push(`${o.name}:${rolle}`);
      return Promise.resolve(true);
    },
  }));
  const zurueck = vi.fn();
  vi.stubGlobal('document', { querySelectorAll: () => elemente });
  vi.stubGlobal('history', { back: zurueck });
  return { geschlossen, zurueck, verlassen: vi.fn() };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the Android back button', () => {
  it.each([
    {
      fall: 'closes the overlay on top, not the one beneath',
      overlays: [
        { name: 'sheet', zIndex: 20001 },
        { name: 'alert', zIndex: 20002 },
      ],
      kannZurueck: true,
      geschlossen: ['alert:backdrop'],
    },
    {
      fall: 'leaves a dialog that must be answered open, and goes nowhere',
      overlays: [{ name: 'frage', zIndex: 20001, backdropDismiss: false }],
      kannZurueck: true,
      geschlossen: [],
    },
    {
      fall: 'closes a dialog on the first screen instead of leaving the app',
      overlays: [{ name: 'sheet', zIndex: 20001 }],
      kannZurueck: false,
      geschlossen: ['sheet:backdrop'],
    },
  ])('$fall', ({ overlays, kannZurueck, geschlossen }) => {
    const s = seite(overlays);
    zurueckTasteGedrueckt(kannZurueck, s.verlassen);
    expect(s.geschlossen).toEqual(geschlossen);
    expect(s.zurueck).not.toHaveBeenCalled();
    expect(s.verlassen).not.toHaveBeenCalled();
  });

  it.each([
    { fall: 'steps back a screen', kannZurueck: true, zurueck: 1, verlassen: 0 },
    { fall: 'leaves the app from the first screen', kannZurueck: false, zurueck: 0, verlassen: 1 },
  ])('without an overlay it $fall', ({ kannZurueck, zurueck, verlassen }) => {
    // A closed overlay stays in the document, hidden, until React removes it.
    const s = seite([{ name: 'alt', zIndex: 20003, versteckt: true }]);
    zurueckTasteGedrueckt(kannZurueck, s.verlassen);
    expect(s.zurueck).toHaveBeenCalledTimes(zurueck);
    expect(s.verlassen).toHaveBeenCalledTimes(verlassen);
    expect(s.geschlossen).toEqual([]);
  });
});
