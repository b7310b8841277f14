/** Whether the developer events sheet is open; one sheet for the whole app. */
let open = false;
const listeners = new Set<() => void>();

function set(next: boolean): void {
  if (next === open) return;
  open = next;
  for (const listener of [...listeners]) listener();
}

/** Opens the developer events sheet (shown by the mounted `DevEventsSheetHost`). */
export function showEventsSheet(): void {
  set(true);
}

export function hideEventsSheet(): void {
  set(false);
}

export const devEventsSheetStore = {
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
  getSnapshot: (): boolean => open,
};
