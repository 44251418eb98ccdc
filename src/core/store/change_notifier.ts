export type Listener = () => void;

/**
 * The base of every store: screens subscribe, the store notifies after each change.
 * `version` grows with every notification so React can tell snapshots apart.
 */
export class ChangeNotifier {
  private readonly listeners = new Set<Listener>();
  private verworfen = false;
  private _version = 0;

  get version(): number {
    return this._version;
  }

  get istVerworfen(): boolean {
    return this.verworfen;
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  protected notifyListeners(): void {
    if (this.verworfen) return;
    this._version++;
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.verworfen = true;
    this.listeners.clear();
  }
}
