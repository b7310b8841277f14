import type { Period } from '../api/types';

const DAY_MS = 24 * 60 * 60 * 1000;

export const utcDay = (date: Date) => date.toISOString().slice(0, 10);

/** The last `days` whole UTC days, today included. */
export function lastDays(days: number, now: Date = new Date()): Period {
  return { since: utcDay(new Date(now.getTime() - (days - 1) * DAY_MS)), until: utcDay(now) };
}

/** Whether a typed period can be asked for; the reason when not. */
export function periodProblem({ since, until }: Period): string | null {
  const day = /^\d{4}-\d{2}-\d{2}$/;
  if (!day.test(since) || !day.test(until)) return 'Give both days as YYYY-MM-DD.';
  if (since > until) return 'The first day comes after the last.';
  return null;
}

/** A share as a person reads it: 1 is "100 %", 0.8 is "80 %", 0.333 is "33.3 %". */
export function percent(share: number | null): string {
  if (share === null || !Number.isFinite(share)) return '–';
  const value = Math.round(share * 1000) / 10;
  return `${Number.isInteger(value) ? value.toFixed(0) : value.toFixed(1)} %`;
}

/** Seconds from a day's midnight (UTC), as uPlot's time axis reads them. */
export const daySeconds = (day: string) => Date.parse(`${day}T00:00:00Z`) / 1000;
