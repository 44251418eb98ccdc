import { describe, expect, it } from 'vitest';
import { ListenSpeicher } from './listen_speicher';

interface Eintrag {
  readonly id: string;
}

/** A store over a table whose read is held until the test lets it go. */
class TestSpeicher extends ListenSpeicher<Eintrag> {
  tabelle: Eintrag[] = [{ id: 'gespeichert' }];
  lesenFreigeben: () => void = () => undefined;

  protected alleLaden(): Promise<Eintrag[]> {
    const gelesen = [...this.tabelle];
    return new Promise((fertig) => (this.lesenFreigeben = () => fertig(gelesen)));
  }

  hinzufuegen(eintrag: Eintrag): Promise<void> {
    return this.aendern([...this.liste, eintrag], async () => void this.tabelle.push(eintrag));
  }

  get ids(): string[] {
    return this.liste.map((e) => e.id);
  }
}

describe('ListenSpeicher.laden', () => {
  it('keeps an entry added while the table was being read, after the stored ones, once', async () => {
    const store = new TestSpeicher();
    const laden = store.laden();
    await store.hinzufuegen({ id: 'neu' });
    store.lesenFreigeben();
    await laden;
    expect(store.ids).toEqual(['gespeichert', 'neu']);

    const nochmal = store.laden();
    store.lesenFreigeben();
    await nochmal;
    expect(store.ids).toEqual(['gespeichert', 'neu']);
  });
});
