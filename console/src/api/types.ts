import type { Problem } from '../../../shared/remoteConfig/recordSchema';

export type { Problem };

/** A series of the published catalogue. */
export interface CatalogueSeries {
  uniqueName: string;
  number: number;
  name: string;
  episodes: number;
  poster: string;
}

export interface DropoffEpisode {
  episode: number;
  started: number;
  /** Null when no device started episode 1. */
  startedShare: number | null;
  finished: number;
  finishedShare: number | null;
}

export interface Dropoff {
  series: string;
  startedFirst: number;
  episodes: DropoffEpisode[];
}

export interface Activity {
  days: { day: string; devices: number; events: number }[];
  top: { name: string; count: number }[];
  byName: { day: string; name: string; count: number }[];
}

export interface Likes {
  episodes: { series: string; episode: number; likes: number; base: number }[];
  myList: { series: string; adds: number }[];
}

export interface Campaign {
  label: string;
  devices: number;
  startedSeries: number;
  /** The series the label names (its uniqueName), when it names one. */
  series?: string | null;
}

export interface ReceivedEvent {
  seq: number;
  deviceId: string | null;
  service: string;
  name: string;
  value: number | string | null;
  at: string;
  receivedAt: string;
}

export interface EventFilter {
  device?: string;
  name?: string;
  service?: string;
}

export interface StoredConfig {
  version: string;
  values: Record<string, string>;
}

export interface MediaReport {
  series: { uniqueName: string; name: string; missing: string[]; checked: number }[];
  checkedAt: string;
}

/** A period of whole UTC days, both ends included. */
export interface Period {
  since: string;
  until: string;
}
