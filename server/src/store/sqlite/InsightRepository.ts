import type { Db } from './database';
import { DEFAULT_LOCK_WAIT_MS, lockWaiter, type Attempt } from './lockWait';
import { EventKind } from '../eventFacts';
import { fillDays, reachByEpisode } from '../insights';
import type { Activity, CampaignReach, DayRange, EpisodeReach, InsightStore } from '../types';

export class InsightRepository implements InsightStore {
  private readonly dropoffStmt;
  private readonly dayEventsStmt;
  private readonly dayDevicesStmt;
  private readonly topStmt;
  private readonly byNameStmt;
  private readonly addsStmt;
  private readonly labelsStmt;
  private readonly campaignStmt;

  constructor(
    private readonly db: Db,
    private readonly attempt: Attempt = lockWaiter(DEFAULT_LOCK_WAIT_MS),
  ) {
    this.dropoffStmt = db.prepare(
      `SELECT episode, kind, count(DISTINCT device_id) AS devices FROM analytics_events
        WHERE kind IN (${EventKind.start}, ${EventKind.finish}) AND series = ?
          AND day BETWEEN ? AND ? AND episode IS NOT NULL AND device_id IS NOT NULL
        GROUP BY kind, episode`,
    );
    this.dayEventsStmt = db.prepare(
      `SELECT day, sum(count) AS events FROM event_day_names
        WHERE day BETWEEN ? AND ? GROUP BY day`,
    );
    this.dayDevicesStmt = db.prepare(
      `SELECT day, count(*) AS devices FROM event_day_devices
        WHERE day BETWEEN ? AND ? GROUP BY day`,
    );
    this.topStmt = db.prepare(
      `SELECT name, sum(count) AS count FROM event_day_names WHERE day BETWEEN ? AND ?
        GROUP BY name ORDER BY count DESC, name LIMIT ?`,
    );
    this.byNameStmt = db.prepare(
      `SELECT day, name, count FROM event_day_names
        WHERE day BETWEEN ? AND ? AND name IN (SELECT value FROM json_each(?))
        ORDER BY day, name`,
    );
    this.addsStmt = db.prepare(
      `SELECT series, count(DISTINCT device_id) AS adds FROM analytics_events
        WHERE kind = ${EventKind.addToList} AND device_id IS NOT NULL
        GROUP BY series ORDER BY series`,
    );
    this.labelsStmt = db.prepare(
      `SELECT DISTINCT click_label AS label FROM attribution_devices
        WHERE click_label IS NOT NULL AND click_label <> ''`,
    );
    // The series each label names comes in as [[label, series], ...].
    this.campaignStmt = db.prepare(
      `WITH named(label, series) AS (
         SELECT json_extract(value, '$[0]'), json_extract(value, '$[1]') FROM json_each(?))
       SELECT a.click_label AS label, count(*) AS devices,
              coalesce(sum(EXISTS (SELECT 1 FROM analytics_events e
                 WHERE e.device_id = a.device_id AND e.kind = ${EventKind.start}
                   AND e.series = named.series)), 0) AS startedSeries
         FROM attribution_devices a LEFT JOIN named ON named.label = a.click_label
        WHERE a.click_label IS NOT NULL AND a.click_label <> ''
        GROUP BY a.click_label ORDER BY devices DESC, label`,
    );
  }

  async dropoff(series: number, range: DayRange): Promise<EpisodeReach[]> {
    const rows = await this.attempt(
      () =>
        this.dropoffStmt.all(series, range.since, range.until) as Array<{
          episode: number;
          kind: number;
          devices: number;
        }>,
    );
    return reachByEpisode(rows);
  }

  async activity(range: DayRange, top: number): Promise<Activity> {
    return this.attempt(() =>
      this.db.transaction((): Activity => {
        const events = this.dayEventsStmt.all(range.since, range.until) as Array<{
          day: number;
          events: number;
        }>;
        const devices = this.dayDevicesStmt.all(range.since, range.until) as Array<{
          day: number;
          devices: number;
        }>;
        const topNames = this.topStmt.all(range.since, range.until, top) as Array<{
          name: string;
          count: number;
        }>;
        const byName =
          topNames.length === 0
            ? []
            : (this.byNameStmt.all(
                range.since,
                range.until,
                JSON.stringify(topNames.map((t) => t.name)),
              ) as Activity['byName']);
        return { days: fillDays(range, events, devices), top: topNames, byName };
      })(),
    );
  }

  async listAdds(): Promise<Array<{ series: number; adds: number }>> {
    return this.attempt(() => this.addsStmt.all() as Array<{ series: number; adds: number }>);
  }

  async campaigns(seriesOf: (label: string) => number | null): Promise<CampaignReach[]> {
    return this.attempt(() =>
      this.db.transaction((): CampaignReach[] => {
        const labels = this.labelsStmt.all() as Array<{ label: string }>;
        const named = labels.flatMap(({ label }) => {
          const series = seriesOf(label);
          return series === null ? [] : [[label, series]];
        });
        return this.campaignStmt.all(JSON.stringify(named)) as CampaignReach[];
      })(),
    );
  }
}
