import type { UpComingSliderModel } from '../../../../models/UpComingSliderModel';

/** The record whose confirmation dialog is showing, or null; one dialog at a time. */
let current: UpComingSliderModel | null = null;
const listeners = new Set<() => void>();

function set(next: UpComingSliderModel | null): void {
  if (next === current) return;
  current = next;
  for (const listener of [...listeners]) listener();
}

/** Shows the "you will be notified" confirmation for the record. */
export function youWillBeNotifiedDialog(model: UpComingSliderModel): void {
  set(model);
}

export function closeNotifiedDialog(): void {
  set(null);
}

export const notifiedDialogStore = {
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
  getSnapshot: (): UpComingSliderModel | null => current,
};
