/**
 * Passing faults (the database restarting, a lock held elsewhere) hit every request at once; a
 * line per request would bury the log. Each kind gets at most one line a second, with how
 * many times it happened in that second.
 */
export class FaultLog {
  private readonly counts = new Map<string, number>();
  private timer: NodeJS.Timeout | null = null;

  constructor(
    private readonly write: (line: string) => void = (line) => console.error(line),
    private readonly windowMs = 1000,
  ) {}

  note(kind: string): void {
    this.counts.set(kind, (this.counts.get(kind) ?? 0) + 1);
    if (this.timer) return;
    this.timer = setTimeout(() => this.flush(), this.windowMs);
    // A pending line must not keep a finished process alive.
    this.timer.unref();
  }

  /** Writes what was counted so far; also called when the store closes. */
  flush(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    const at = new Date().toISOString();
    for (const [kind, count] of this.counts) {
      this.write(`${at} ${kind}: ${count} time${count === 1 ? '' : 's'} in the last second`);
    }
    this.counts.clear();
  }
}
