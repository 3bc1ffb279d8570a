export type Listener = () => void;

/**
 * An observable object: views subscribe with `addListener`, and `notifyListeners` bumps
 * `version` so that `useSyncExternalStore` sees every notification as a change.
 */
export class Observable {
  private readonly listeners = new Set<Listener>();
  private _version = 0;

  get version(): number {
    return this._version;
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  notifyListeners(): void {
    this._version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
