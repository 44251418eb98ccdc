import { ChangeNotifier } from './change_notifier';

/** The household's person profiles, kept on this device. */
export class HaushaltProvider extends ChangeNotifier {
  async laden(): Promise<void> {}
}
