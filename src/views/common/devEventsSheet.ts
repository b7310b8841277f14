import { ChangeNotifier } from '@/foundation/ChangeNotifier';

/** Whether the developer events sheet is open; one sheet for the whole app. */
export class DevEventsSheet extends ChangeNotifier {
  private open = false;

  get isOpen(): boolean {
    return this.open;
  }

  /** Opens the developer events sheet (drawn by `DevConsoleHost`, which the root mounts). */
  show(): void {
    this.set(true);
  }

  hide(): void {
    this.set(false);
  }

  private set(next: boolean): void {
    if (next === this.open) return;
    this.open = next;
    this.notifyListeners();
  }
}
