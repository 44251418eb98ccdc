import type { RealtimeChannel } from '@supabase/supabase-js';
import { ChangeNotifier } from '../store/change_notifier';

/** The registry of realtime subscriptions; no screen reads it, so it stays uncreated in normal use. */
export class SyncService extends ChangeNotifier {
  private readonly abos: RealtimeChannel[] = [];

  syncStoppen(): void {
    for (const abo of this.abos) void abo.unsubscribe();
    this.abos.length = 0;
    this.notifyListeners();
  }

  override dispose(): void {
    this.syncStoppen();
    super.dispose();
  }
}
