export type Listener = () => void;

/** Base of the state objects: listeners are told after every change. */
export class ChangeNotifier {
  private listeners = new Set<Listener>();
  private versionNumber = 0;

  /** Bumped on every notification; the snapshot that listening screens compare. */
  get version(): number {
    return this.versionNumber;
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  notifyListeners(): void {
    this.versionNumber++;
    for (const listener of [...this.listeners]) listener();
  }
}
