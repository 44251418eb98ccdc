import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../core/store/change_notifier';
import { haushaltGewechselt } from '../core/sync/haushalt_bindung';
import { lebensmittelBauen } from '../test_support/bauer';
import type { Lebensmittel } from './lebensmittel';
import { vorschauAusBestand, vorschauKonto } from './uebersicht_vorschau';
import { vorschauPflegen, type Ablage } from './uebersicht_vorschau_pflege';

class Bestand extends ChangeNotifier {
  istGeladen = false;
  items: readonly Lebensmittel[] = [];
  haushaltId: string | null = null;
  setzen(items: readonly Lebensmittel[]) {
    this.istGeladen = true;
    this.items = items;
    this.notifyListeners();
  }
}

class Speicher implements Ablage {
  readonly geschrieben: string[] = [];
  constructor(private wert: string | null = null) {}
  getItem = () => this.wert;
  setItem = (_: string, wert: string) => {
    this.wert = wert;
    this.geschrieben.push(wert);
  };
  get total(): number | null {
    return this.wert ? (JSON.parse(this.wert) as { total: number }).total : null;
  }
}

let stoppen = () => {};
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  stoppen();
  vi.useRealTimers();
});

async function gepflegt(bestand: Bestand, speicher: Speicher) {
  stoppen = vorschauPflegen(bestand, speicher);
  // Who is signed in is known one turn later; no backend was started, so no one is.
  await vi.advanceTimersByTimeAsync(0);
}

const milch = lebensmittelBauen({ id: 'm', name: 'Milch' });
const brot = lebensmittelBauen({ id: 'b', name: 'Brot' });

describe('keeping the overview snapshot', () => {
  it('writes once a burst of changes is over, and only when the figures changed', async () => {
    const bestand = new Bestand();
    const speicher = new Speicher();
    await gepflegt(bestand, speicher);
    bestand.setzen([milch]);
    bestand.setzen([milch, brot]);
    await vi.advanceTimersByTimeAsync(600);
    expect([speicher.geschrieben.length, speicher.total]).toEqual([1, 2]);

    // Another item of the same kind in the same place leaves the overview as it was.
    bestand.setzen([milch, lebensmittelBauen({ id: 'b2', name: 'Brot' })]);
    await vi.advanceTimersByTimeAsync(600);
    expect(speicher.geschrieben.length).toBe(1);
  });

  it('does not rewrite the same figures at a start, nor after a change of household until the stock changes', async () => {
    const bestand = new Bestand();
    const gleich = JSON.stringify(vorschauAusBestand([milch], new Date(), vorschauKonto(null, null), 3));
    const speicher = new Speicher(gleich);
    await gepflegt(bestand, speicher);
    bestand.setzen([milch]);
    await vi.advanceTimersByTimeAsync(600);
    expect(speicher.geschrieben).toEqual([]);

    haushaltGewechselt();
    expect(speicher.geschrieben).toEqual(['']);
    stoppen();
    // The next start loads the same stock: still nothing to draw.
    const neu = new Bestand();
    await gepflegt(neu, speicher);
    neu.setzen([milch]);
    await vi.advanceTimersByTimeAsync(600);
    expect(speicher.geschrieben).toEqual(['']);
    neu.setzen([milch, brot]);
    await vi.advanceTimersByTimeAsync(600);
    expect(speicher.total).toBe(2);
  });

  it('removes the snapshot of a user who is no longer signed in', async () => {
    const vonAnderem = JSON.stringify(vorschauAusBestand([milch], new Date(), vorschauKonto('u1', 'h1'), 3));
    const speicher = new Speicher(vonAnderem);
    await gepflegt(new Bestand(), speicher);
    expect(speicher.geschrieben).toEqual(['']);
  });
});
