import { GeteilterListenSpeicher } from '../core/sync/geteilter_speicher';
import type { RemoteZeile, SyncAenderung } from '../core/sync/sync_engine';
import type { Person } from './person';
import { personAusZeile, personZuZeile } from './person_zeile';
import { PersonenTabelle } from './personen_tabelle';

const DELETE_FEHLER = 'Profil-Sync Delete Fehler: ';

const text = (wert: unknown): string => (typeof wert === 'string' ? wert : '');

/**
 * The household's person profiles: on the device alone while signed out, shared with the
 * household's members while bound, so an allergy entered on one phone counts on every other.
 * Write errors reach the caller after the screens already show the change.
 */
export class HaushaltProvider extends GeteilterListenSpeicher<Person> {
  constructor() {
    super({
      name: 'personen',
      tabelle: 'personen',
      anzahlText: (n) => `${n} ${n === 1 ? 'Profil' : 'Profile'}`,
      feed: {
        kanalPraefix: 'personen_rt_',
        ereignisPraefix: 'Profile Realtime: ',
        abonniertLog: 'Profile Realtime: Channel subscribed',
      },
      passt: (person, zeile) => person.name === text(zeile.name),
      ausZeile: (zeile) => personAusZeile(zeile),
      aktualisiert: (alt, zeile) => personAusZeile(zeile, alt.id),
      log: {
        hinzugefuegt: (z) => `Realtime: Profil "${text(z.name)}" hinzugefügt`,
        aktualisiert: (z) => `Realtime: Profil "${text(z.name)}" aktualisiert`,
        entfernt: (z) => `Realtime: Profil "${text(z.name)}" entfernt`,
        abgeglichen: ({ neu, aktualisiert, entfernt }) =>
          `Profile abgeglichen: ${neu} neu, ${aktualisiert} aktualisiert, ${entfernt} entfernt`,
        loeschFehler: DELETE_FEHLER,
      },
    });
  }

  get personen(): readonly Person[] {
    return [...this.liste];
  }

  get anzahl(): number {
    return this.liste.length;
  }

  protected alleLaden(): Promise<Person[]> {
    return PersonenTabelle.allePersonenLaden();
  }

  protected lokalSpeichern(person: Person): Promise<void> {
    return PersonenTabelle.personSpeichern(person);
  }

  protected lokalLoeschen(person: Person): Promise<void> {
    return PersonenTabelle.personLoeschen(person.id);
  }

  hinzufuegen(person: Person): Promise<void> {
    return this.geteiltAendern([...this.liste, person], () => PersonenTabelle.personSpeichern(person), [
      this.einfuegung(person),
    ]);
  }

  /** Replaces the profile with the same id in its place; an unknown id changes nothing. */
  async aktualisieren(person: Person): Promise<void> {
    const index = this.liste.findIndex((p) => p.id === person.id);
    if (index === -1) return;
    await this.geteiltAendern(this.liste.with(index, person), () => PersonenTabelle.personSpeichern(person), [
      this.syncUpdate(person),
    ]);
  }

  entfernen(id: string): Promise<void> {
    const gefunden = this.liste.find((p) => p.id === id);
    return this.geteiltAendern(
      this.liste.filter((p) => p.id !== id),
      () => PersonenTabelle.personLoeschen(id),
      gefunden ? [{ art: 'loeschen', eintrag: gefunden, optionen: { fehlerPraefix: DELETE_FEHLER } }] : [],
    );
  }

  protected einfuegung(person: Person): SyncAenderung<Person> {
    const { haushalt_id, geaendert_von, geaendert_am } = this.sync.gemeinsameSpalten();
    const zeile: RemoteZeile = { haushalt_id, ...personZuZeile(person), geaendert_von, geaendert_am };
    return {
      art: 'einfuegen',
      eintrag: person,
      zeile,
      optionen: {
        fehlerPraefix: 'Profil-Sync Fehler: ',
        erfolgLog: `Profil-Sync: ${person.name}`,
        rueckgabe: true,
      },
    };
  }

  private syncUpdate(person: Person): SyncAenderung<Person> {
    const { geaendert_von, geaendert_am } = this.sync.gemeinsameSpalten();
    const { erstellt_am: _erstellt, ...werte } = personZuZeile(person);
    return {
      art: 'aktualisieren',
      eintrag: person,
      werte: { ...werte, geaendert_von, geaendert_am },
      optionen: { fehlerPraefix: 'Profil-Sync Update Fehler: ' },
    };
  }
}
