import type { UpComingSliderModel } from '@/models/UpComingSliderModel';
import { ChangeNotifier } from '@/foundation/ChangeNotifier';

/** The record whose "you will be notified" confirmation is showing; one dialog at a time. */
export class NotifiedDialog extends ChangeNotifier {
  private current: UpComingSliderModel | null = null;

  get model(): UpComingSliderModel | null {
    return this.current;
  }

  /** Shows the confirmation for the record. */
  show(model: UpComingSliderModel): void {
    this.set(model);
  }

  close(): void {
    this.set(null);
  }

  private set(next: UpComingSliderModel | null): void {
    if (next === this.current) return;
    this.current = next;
    this.notifyListeners();
  }
}
