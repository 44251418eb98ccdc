import { ChangeNotifier } from '../models/change_notifier';

/** The registry of realtime subscriptions; no screen reads it, so it stays uncreated in normal use. */
export class SyncService extends ChangeNotifier {}
