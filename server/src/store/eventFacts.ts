/**
 * What the console's figures need from an event, read out of its name once at insert so that
 * the aggregates run on indexed integers instead of parsing names over millions of rows.
 */

export const EventKind = { start: 1, finish: 2, addToList: 3 } as const;
export type EventKindCode = (typeof EventKind)[keyof typeof EventKind];

export interface EventFacts {
  kind: EventKindCode | null;
  series: number | null;
  episode: number | null;
  /** Days since 1970-01-01 (UTC) of the event's own time. */
  day: number;
}

const DAY_MS = 86_400_000;
// Up to nine digits: always a safe 32-bit integer in both stores.
const START = /^Start_series_([0-9]{1,9})(?:_e_([0-9]{1,9}))?$/;
const FINISH = /^Finish_series_([0-9]{1,9})_e_([0-9]{1,9})$/;
const ADD = /^AddToList_series_([0-9]{1,9})$/;

export function dayNumber(time: number): number {
  return Math.floor(time / DAY_MS);
}

/** "2027-01-02" for a day number. */
export function dayText(day: number): string {
  return new Date(day * DAY_MS).toISOString().slice(0, 10);
}

/** The day number of "YYYY-MM-DD", or null when it is not a real day. */
export function parseDay(text: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const t = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return dayText(t / DAY_MS) === text ? t / DAY_MS : null;
}

/**
 * The facts of one event. The day is the event's own time ("at"); one the clock cannot read
 * falls back to when it was received, so every stored event has a day.
 */
export function eventFacts(name: string, at: string, receivedAt: string): EventFacts {
  const t = Date.parse(at);
  const day = dayNumber(Number.isNaN(t) ? Date.parse(receivedAt) : t);
  let m = START.exec(name);
  if (m) {
    return {
      kind: EventKind.start,
      series: Number(m[1]),
      episode: m[2] === undefined ? null : Number(m[2]),
      day,
    };
  }
  m = FINISH.exec(name);
  if (m) return { kind: EventKind.finish, series: Number(m[1]), episode: Number(m[2]), day };
  m = ADD.exec(name);
  if (m) return { kind: EventKind.addToList, series: Number(m[1]), episode: null, day };
  return { kind: null, series: null, episode: null, day };
}
