import { DatenbankService } from '../core/lokal/datenbank_service';
import { ChangeNotifier } from '../core/store/change_notifier';
import type { Person } from './person';

/**
 * The household's person profiles, kept on this device only (never synchronised).
 * Every change updates the list and notifies first, then writes the local table; write errors
 * reach the caller after the screens already show the change.
 */
export class HaushaltProvider extends ChangeNotifier {
  private liste: readonly Person[] = [];

  get personen(): readonly Person[] {
    return [...this.liste];
  }

  get anzahl(): number {
    return this.liste.length;
  }

  async laden(): Promise<void> {
    this.liste = await DatenbankService.allePersonenLaden();
    this.notifyListeners();
  }

  async hinzufuegen(person: Person): Promise<void> {
    this.liste = [...this.liste, person];
    this.notifyListeners();
    await DatenbankService.personSpeichern(person);
  }

  /** Replaces the profile with the same id in its place; an unknown id changes nothing. */
  async aktualisieren(person: Person): Promise<void> {
    const index = this.liste.findIndex((p) => p.id === person.id);
    if (index === -1) return;
    this.liste = this.liste.with(index, person);
    this.notifyListeners();
    await DatenbankService.personSpeichern(person);
  }

  async entfernen(id: string): Promise<void> {
    this.liste = this.liste.filter((p) => p.id !== id);
    this.notifyListeners();
    await DatenbankService.personLoeschen(id);
  }
}
