/** The joined channels of all connections, by topic; public and private channels of one name are apart. */
export class KanalVerzeichnis<K extends { readonly topic: string; readonly privat: boolean }> {
  private readonly nachThema = new Map<string, Set<K>>();

  private static schluessel(privat: boolean, topic: string): string {
    return (privat ? 'privat:' : 'offen:') + topic;
  }

  anmelden(kanal: K): void {
    const s = KanalVerzeichnis.schluessel(kanal.privat, kanal.topic);
    let menge = this.nachThema.get(s);
    if (!menge) {
      menge = new Set();
      this.nachThema.set(s, menge);
    }
    menge.add(kanal);
  }

  abmelden(kanal: K): void {
    const s = KanalVerzeichnis.schluessel(kanal.privat, kanal.topic);
    const menge = this.nachThema.get(s);
    if (!menge) return;
    menge.delete(kanal);
    if (menge.size === 0) this.nachThema.delete(s);
  }

  mitglieder(privat: boolean, topic: string): readonly K[] {
    return [...(this.nachThema.get(KanalVerzeichnis.schluessel(privat, topic)) ?? [])];
  }
}
