/** Where live bars are drawn: a terminal, never a file or a pipe. */
export interface Terminal {
  write(text: string): void;
  columns?: number;
}

const clock = (seconds: number) => {
  if (!Number.isFinite(seconds)) return '--:--';
  const s = Math.max(0, Math.round(seconds));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
};

function bar(label: string, done: number, total: number, tail: string, width: number): string {
  const share = total > 0 ? Math.min(1, done / total) : 1;
  const room = Math.max(10, Math.min(40, width - label.length - tail.length - 10));
  const filled = Math.round(share * room);
  return `${label} [${'#'.repeat(filled)}${'-'.repeat(room - filled)}] ${String(Math.floor(share * 100)).padStart(3)}% ${tail}`;
}

/**
 * Two bars, the file being made and the whole series, with the time left from the speed so
 * far. Without a terminal, only a line per finished file.
 */
export class ImportProgress {
  private doneSeconds = 0;
  private spentMs = 0;
  private fileSeconds = 0;
  private fileLabel = '';
  private fileStarted = 0;
  private drawn = false;
  // Seconds made in this run: kept files took no time, so they do not count for the speed.
  private madeSeconds = 0;

  constructor(
    private readonly totalSeconds: number,
    private readonly terminal: Terminal | null,
    private readonly line: (text: string) => void,
    private readonly now: () => number = Date.now,
  ) {}

  start(label: string, seconds: number): void {
    this.fileLabel = label;
    this.fileSeconds = seconds;
    this.fileStarted = this.now();
    this.draw(0);
  }

  update(seconds: number): void {
    this.draw(Math.min(seconds, this.fileSeconds));
  }

  /** A finished file; `made` false when an earlier run's file was kept. */
  finish(made: boolean, note = ''): void {
    const ms = this.now() - this.fileStarted;
    if (made) {
      this.spentMs += ms;
      this.madeSeconds += this.fileSeconds;
    }
    this.doneSeconds += this.fileSeconds;
    this.clear();
    const what = made
      ? this.fileSeconds > 0
        ? `made ${this.fileLabel} (${this.fileSeconds.toFixed(1)} s of video in ${(ms / 1000).toFixed(1)} s)`
        : `made ${this.fileLabel}`
      : `kept ${this.fileLabel} (unchanged since the last run)`;
    this.line(note ? `${what}: ${note}` : what);
  }

  /** Takes the bars off the screen (before an error message, say). */
  clear(): void {
    if (this.terminal && this.drawn) this.terminal.write('\x1b[1A\r\x1b[2K\x1b[1A\r\x1b[2K');
    this.drawn = false;
  }

  private draw(fileDone: number): void {
    if (!this.terminal) return;
    const width = this.terminal.columns ?? 80;
    const made = this.spentMs + (this.now() - this.fileStarted);
    const doneMade = this.madeSeconds + fileDone;
    const rate = made > 0 ? doneMade / (made / 1000) : 0;
    const left = this.totalSeconds - this.doneSeconds - fileDone;
    const eta = rate > 0 ? left / rate : Infinity;
    const fileEta = rate > 0 ? (this.fileSeconds - fileDone) / rate : Infinity;
    const lines = [
      bar(
        this.fileLabel.padEnd(22).slice(0, 22),
        fileDone,
        this.fileSeconds,
        `${clock(fileEta)} left`,
        width,
      ),
      bar(
        'whole series'.padEnd(22),
        this.doneSeconds + fileDone,
        this.totalSeconds,
        `${clock(eta)} left`,
        width,
      ),
    ];
    this.clear();
    this.terminal.write(`${lines.join('\n')}\n`);
    this.drawn = true;
  }
}
