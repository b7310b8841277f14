import { EventKind } from './eventFacts';
import type { DayActivity, DayRange, EpisodeReach } from './types';

/** Distinct-device counts per (kind, episode) as one row per episode, in episode order. */
export function reachByEpisode(
  rows: ReadonlyArray<{ episode: number; kind: number; devices: number | string }>,
): EpisodeReach[] {
  const byEpisode = new Map<number, EpisodeReach>();
  for (const r of rows) {
    const episode = Number(r.episode);
    let reach = byEpisode.get(episode);
    if (!reach) {
      reach = { episode, started: 0, finished: 0 };
      byEpisode.set(episode, reach);
    }
    if (Number(r.kind) === EventKind.start) reach.started = Number(r.devices);
    else reach.finished = Number(r.devices);
  }
  return [...byEpisode.values()].sort((a, b) => a.episode - b.episode);
}

/** Every day of the range, the days without events as zeros. */
export function fillDays(
  range: DayRange,
  events: ReadonlyArray<{ day: number | string; events: number | string }>,
  devices: ReadonlyArray<{ day: number | string; devices: number | string }>,
): DayActivity[] {
  const eventsOn = new Map(events.map((r) => [Number(r.day), Number(r.events)]));
  const devicesOn = new Map(devices.map((r) => [Number(r.day), Number(r.devices)]));
  const days: DayActivity[] = [];
  for (let day = range.since; day <= range.until; day++) {
    days.push({ day, devices: devicesOn.get(day) ?? 0, events: eventsOn.get(day) ?? 0 });
  }
  return days;
}
