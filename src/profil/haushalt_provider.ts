import { ListenSpeicher } from '../core/store/listen_speicher';
import type { Person } from './person';
import { PersonenTabelle } from './personen_tabelle';

/**
 * The household's person profiles, kept on this device only (never synchronised).
 * Write errors reach the caller after the screens already show the change.
 */
export class HaushaltProvider extends ListenSpeicher<Person> {
  get personen(): readonly Person[] {
    return [...this.liste];
  }

  get anzahl(): number {
    return this.liste.length;
  }

  protected alleLaden(): Promise<Person[]> {
    return PersonenTabelle.allePersonenLaden();
  }

  hinzufuegen(person: Person): Promise<void> {
    return this.aendern([...this.liste, person], () => PersonenTabelle.personSpeichern(person));
  }

  /** Replaces the profile with the same id in its place; an unknown id changes nothing. */
  async aktualisieren(person: Person): Promise<void> {
    const index = this.liste.findIndex((p) => p.id === person.id);
    if (index === -1) return;
    await this.aendern(this.liste.with(index, person), () => PersonenTabelle.personSpeichern(person));
  }

  entfernen(id: string): Promise<void> {
    return this.aendern(
      this.liste.filter((p) => p.id !== id),
      () => PersonenTabelle.personLoeschen(id),
    );
  }
}
