import type { Activity } from '../api/types';

/** The per-name counts as one column per top name over the period's days, zeros filled in. */
export function countsByName(activity: Activity): { names: string[]; columns: number[][] } {
  const names = activity.top.map((t) => t.name);
  const dayIndex = new Map(activity.days.map((d, i) => [d.day, i]));
  const columns = names.map(() => activity.days.map(() => 0));
  for (const { day, name, count } of activity.byName) {
    const row = names.indexOf(name);
    const col = dayIndex.get(day);
    if (row >= 0 && col !== undefined) columns[row]![col] = count;
  }
  return { names, columns };
}
