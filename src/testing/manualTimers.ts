import type { Timers } from '@/foundation/timers';

/** Timers that fire only when the test moves time on. */
export class ManualTimers implements Timers {
  now = 0;
  private next = 1;
  private readonly due = new Map<number, { at: number; run: () => void }>();

  setTimeout(callback: () => void, ms: number): number {
    const id = this.next++;
    this.due.set(id, { at: this.now + ms, run: callback });
    return id;
  }

  clearTimeout(handle: unknown): void {
    this.due.delete(handle as number);
  }

  get pending(): number[] {
    return [...this.due.values()].map((t) => t.at - this.now);
  }

  /** Moves time on by ms, firing what falls due in order. */
  advance(ms: number): void {
    const target = this.now + ms;
    for (;;) {
      const first = [...this.due.entries()].sort((a, b) => a[1].at - b[1].at)[0];
      if (!first || first[1].at > target) break;
      this.due.delete(first[0]);
      this.now = first[1].at;
      first[1].run();
    }
    this.now = target;
  }
}
