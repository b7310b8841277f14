import { effectiveValue } from '../../shared/remoteConfig/checks';
import type { ConfigValue } from '../../shared/remoteConfig/records';
import { invalid } from './errors';
import { catalogueAddresses, checkFile, inTurn, seriesAddresses } from './media/check';
import { dayNumber, dayText, parseDay } from './store/eventFacts';
import type { DayRange, Store, StoredJson } from './store/types';

/** The period when none is asked for, and the longest one answered. */
export const DEFAULT_DAYS = 30;
export const MAX_DAYS = 366;

/** since/until as inclusive UTC days; missing ends default to the last 30 days. */
export function dayRange(since: string | undefined, until: string | undefined, now: number) {
  const end = until ? parseDay(until) : dayNumber(now);
  if (end === null) throw invalid('"until" must be a day written YYYY-MM-DD.');
  const start = since ? parseDay(since) : end - (DEFAULT_DAYS - 1);
  if (start === null) throw invalid('"since" must be a day written YYYY-MM-DD.');
  if (start > end) throw invalid('"since" may not be after "until".');
  if (end - start + 1 > MAX_DAYS) throw invalid(`A period may span at most ${MAX_DAYS} days.`);
  return { since: start, until: end } satisfies DayRange;
}

const SERIES_NAME = /^series_([0-9]{1,9})$/;

/** The number in a series' unique name ("series_12" -> 12), or null. */
export function seriesNumber(uniqueName: string): number | null {
  const m = SERIES_NAME.exec(uniqueName);
  return m ? Number(m[1]) : null;
}

/** Content ids count from this for the catalogue's first series. */
const FIRST_CONTENT_ID = 10001;

type Catalogue = ConfigValue<'series'>;

/** The series a click label names: its content id's place in the catalogue, as the app reads it. */
export function labelSeries(label: string, catalogue: Catalogue): string | null {
  const dash = label.indexOf('-');
  if (dash === -1) return null;
  const id = label.slice(0, dash);
  if (!/^[0-9]{1,9}$/.test(id)) return null;
  return catalogue[Number(id) - FIRST_CONTENT_ID]?.uniqueName ?? null;
}

const share = (n: number, of: number) => (of === 0 ? null : n / of);

function episodesOf(json: StoredJson | undefined): Map<number, number> {
  const out = new Map<number, number>();
  if (json === undefined) return out;
  let data: unknown;
  try {
    data = JSON.parse(typeof json === 'string' ? json : json.toString('utf8'));
  } catch {
    return out;
  }
  const episodes = (data as { episodes?: unknown } | null)?.episodes;
  if (typeof episodes !== 'object' || episodes === null) return out;
  for (const [key, value] of Object.entries(episodes)) {
    if (/^[0-9]{1,3}$/.test(key) && typeof value === 'number') out.set(Number(key) + 1, value);
  }
  return out;
}

export interface MediaSeriesReport {
  uniqueName: string;
  name: string;
  missing: string[];
  /** Files there but not as phones need them, with what is wrong. */
  broken: Array<{ file: string; problems: string[] }>;
  checked: number;
}

export interface MediaReport {
  series: MediaSeriesReport[];
  trailers: Omit<MediaSeriesReport, 'uniqueName' | 'name'>;
  checkedAt: string;
}

/** The console's figures and reports over one store. */
export class ConsoleInsights {
  private mediaRun: Promise<MediaReport> | null = null;

  constructor(
    private readonly store: Store,
    private readonly mediaDir: string,
    private readonly now: () => number,
  ) {}

  private async catalogue(): Promise<{ stored: Record<string, string>; series: Catalogue }> {
    const stored = await this.store.config.values();
    return { stored, series: effectiveValue('series', stored, '/media').value };
  }

  async series() {
    const { stored, series } = await this.catalogue();
    return series.map((s, i) => ({
      uniqueName: s.uniqueName,
      number: i + 1,
      name: s.name,
      episodes: s.episodeLength,
      poster: stored[`series${i + 1}_thumbnail`] ?? s.thumbnail,
    }));
  }

  async dropoff(uniqueName: string, range: DayRange) {
    const n = seriesNumber(uniqueName);
    if (n === null) throw invalid('"series" must be a series name such as series_12.');
    const reach = await this.store.insights.dropoff(n, range);
    if (reach.length === 0) return { series: uniqueName, startedFirst: 0, episodes: [] };
    const { series } = await this.catalogue();
    const length = series.find((s) => s.uniqueName === uniqueName)?.episodeLength ?? 0;
    const last = Math.max(length, reach[reach.length - 1]!.episode);
    const byEpisode = new Map(reach.map((r) => [r.episode, r]));
    const startedFirst = byEpisode.get(1)?.started ?? 0;
    const episodes = [];
    for (let episode = 1; episode <= last; episode++) {
      const r = byEpisode.get(episode);
      const started = r?.started ?? 0;
      const finished = r?.finished ?? 0;
      episodes.push({
        episode,
        started,
        startedShare: share(started, startedFirst),
        finished,
        finishedShare: share(finished, startedFirst),
      });
    }
    return { series: uniqueName, startedFirst, episodes };
  }

  async activity(range: DayRange, top: number) {
    const a = await this.store.insights.activity(range, top);
    return {
      days: a.days.map((d) => ({ day: dayText(d.day), devices: d.devices, events: d.events })),
      top: a.top,
      byName: a.byName.map((b) => ({ day: dayText(b.day), name: b.name, count: b.count })),
    };
  }

  /** Every series' episodes, or only those of the series named (the My List adds stay whole). */
  async likes(only?: string) {
    if (only !== undefined && seriesNumber(only) === null) {
      throw invalid('"series" must be a series name such as series_12.');
    }
    const [counters, bases, adds, { series }] = await Promise.all([
      this.likeDocs('allLikedSeries', only),
      this.likeDocs('allLikedSeriesDummy', only),
      this.store.insights.listAdds(),
      this.catalogue(),
    ]);
    const likesOf = new Map(counters.map((d) => [d.id, episodesOf(d.json)]));
    const baseOf = new Map(bases.map((d) => [d.id, episodesOf(d.json)]));
    const place = new Map(series.map((s, i) => [s.uniqueName, i]));
    const ids = [...new Set([...likesOf.keys(), ...baseOf.keys()])].sort(
      (a, b) =>
        (place.get(a) ?? Infinity) - (place.get(b) ?? Infinity) || (a < b ? -1 : a > b ? 1 : 0),
    );
    const episodes = ids.flatMap((id) => {
      const likes = likesOf.get(id) ?? new Map<number, number>();
      const base = baseOf.get(id) ?? new Map<number, number>();
      const numbers = [...new Set([...likes.keys(), ...base.keys()])].sort((a, b) => a - b);
      return numbers.map((episode) => ({
        series: id,
        episode,
        likes: likes.get(episode) ?? 0,
        base: base.get(episode) ?? 0,
      }));
    });
    const myList = adds.map((a) => ({ series: `series_${a.series}`, adds: a.adds }));
    return { episodes, myList };
  }

  /** One series' document is read by its id, not picked out of the whole collection. */
  private async likeDocs(collection: string, only: string | undefined) {
    if (only === undefined) return this.store.docs.listJson(collection);
    const json = await this.store.docs.getJson(collection, only);
    return json === undefined ? [] : [{ id: only, json }];
  }

  async campaigns() {
    const { series } = await this.catalogue();
    const campaigns = await this.store.insights.campaigns((label) => {
      const name = labelSeries(label, series);
      return name === null ? null : seriesNumber(name);
    });
    return {
      campaigns: campaigns.map((c) => ({ ...c, series: labelSeries(c.label, series) })),
    };
  }

  /** The media check of the served folder; callers at the same time share one run. */
  media(): Promise<MediaReport> {
    this.mediaRun ??= this.checkMedia().finally(() => {
      this.mediaRun = null;
    });
    return this.mediaRun;
  }

  private async checkMedia(): Promise<MediaReport> {
    const { stored, series } = await this.catalogue();
    const target = { kind: 'folder', dir: this.mediaDir } as const;
    const files = catalogueAddresses(stored);
    const reports = await inTurn(files, 16, (f) => checkFile(target, f));
    const problemsOf = new Map(reports.map((r) => [r.file, r.problems]));
    const summarise = (own: string[]) => {
      const missing: string[] = [];
      const broken: Array<{ file: string; problems: string[] }> = [];
      for (const file of own) {
        const problems = problemsOf.get(file) ?? [];
        if (problems.includes('missing')) missing.push(`/media/${file}`);
        else if (problems.length > 0) broken.push({ file: `/media/${file}`, problems });
      }
      return { missing, broken, checked: own.length };
    };
    const seriesFiles = new Set<string>();
    const perSeries: MediaSeriesReport[] = series.map((s, i) => {
      const own = [...new Set(seriesAddresses(s, i + 1, stored))];
      own.forEach((f) => seriesFiles.add(f));
      return { uniqueName: s.uniqueName, name: s.name, ...summarise(own) };
    });
    const trailers = summarise(files.filter((f) => !seriesFiles.has(f)));
    return { series: perSeries, trailers, checkedAt: new Date(this.now()).toISOString() };
  }
}
