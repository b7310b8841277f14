import type { Session } from './store/types';
import { isPlainObject, type JsonObject } from './json';

export const COLLECTIONS = [
  'users',
  'userBasedLikes',
  'allLikedSeries',
  'allLikedSeriesDummy',
  'allSeriesStreamDummy',
] as const;
export type Collection = (typeof COLLECTIONS)[number];

export const isCollection = (name: string): name is Collection =>
  (COLLECTIONS as readonly string[]).includes(name);

export const ID_PATTERN = '^[A-Za-z0-9_-]{1,128}$';
/** Remote-configuration keys: ids, but none of the names a plain object already has
 * ("__proto__", "constructor"...), which a map of values could not hold or serve. */
export const CONFIG_KEY_PATTERN = `^(?!(?:${Object.getOwnPropertyNames(Object.prototype).join('|')})$)[A-Za-z0-9_-]{1,128}$`;
export const FIELD_PATTERN = '^episodes\\.(0|[1-9][0-9]{0,2})$';
const EPISODE_KEY = /^(0|[1-9][0-9]{0,2})$/;
const SERIES_ID = /^series_[1-9][0-9]*$/;
export const STREAM_COUNT_MIN = 1_500_000;
export const STREAM_COUNT_MAX = 7_500_000;

export interface WriteContext {
  session: Session;
  id: string;
  existing: JsonObject | undefined;
  data: JsonObject;
  /** How many series the catalogue has: ids series_1 .. series_N name one. */
  seriesCount: number;
}

/** "series_N" for a series of the catalogue; the create-only collections hold no others, so
 * one client cannot create documents without bound that every start downloads. */
export function isCatalogueSeries(id: string, seriesCount: number): boolean {
  return SERIES_ID.test(id) && Number(id.slice('series_'.length)) <= seriesCount;
}

interface CollectionRules {
  read(session: Session, id: string): boolean;
  list: boolean;
  write(ctx: WriteContext): boolean;
  increment(session: Session, id: string): boolean;
  delete(session: Session, id: string): boolean;
}

const owner = (session: Session, id: string) => session.deviceId === id;
const never = () => false;
const always = () => true;

const ownedByDevice: CollectionRules = {
  read: owner,
  list: false,
  write: ({ session, id }) => owner(session, id),
  increment: owner,
  delete: owner,
};

/** {"episodes": {index: 0, ...}} and nothing else. */
export function isZeroCounter(data: JsonObject): boolean {
  const keys = Object.keys(data);
  if (keys.length !== 1 || keys[0] !== 'episodes') return false;
  const episodes = data.episodes;
  if (!isPlainObject(episodes)) return false;
  return Object.entries(episodes).every(([k, v]) => EPISODE_KEY.test(k) && v === 0);
}

export function isStreamCountDoc(id: string, data: JsonObject): boolean {
  const keys = Object.keys(data);
  const count = data.streamCount;
  return (
    SERIES_ID.test(id) &&
    keys.length === 1 &&
    typeof count === 'number' &&
    Number.isInteger(count) &&
    count >= STREAM_COUNT_MIN &&
    count <= STREAM_COUNT_MAX
  );
}

export const rules: Record<Collection, CollectionRules> = {
  users: ownedByDevice,
  userBasedLikes: ownedByDevice,
  allLikedSeries: {
    read: always,
    list: true,
    write: ({ existing, id, data, seriesCount }) =>
      existing === undefined && isCatalogueSeries(id, seriesCount) && isZeroCounter(data),
    increment: always,
    delete: never,
  },
  allLikedSeriesDummy: {
    read: always,
    list: true,
    write: never,
    increment: never,
    delete: never,
  },
  allSeriesStreamDummy: {
    read: always,
    list: true,
    write: ({ existing, id, data, seriesCount }) =>
      existing === undefined && isCatalogueSeries(id, seriesCount) && isStreamCountDoc(id, data),
    increment: never,
    delete: never,
  },
};
