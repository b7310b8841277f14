import type { Pool } from 'pg';
import type { FaultLog } from '../../faultLog';
import { EventKind } from '../eventFacts';
import { fillDays, reachByEpisode } from '../insights';
import type { Activity, CampaignReach, DayRange, EpisodeReach, InsightStore } from '../types';
import { transaction, type Query } from './query';

export class PgInsightRepository implements InsightStore {
  constructor(
    private readonly q: Query,
    private readonly pool: Pool,
    private readonly faults: FaultLog,
  ) {}

  async dropoff(series: number, range: DayRange): Promise<EpisodeReach[]> {
    const rows = await this.q<{ episode: number; kind: number; devices: string }>(
      `SELECT episode, kind, count(DISTINCT device_id) AS devices FROM analytics_events
        WHERE kind IN (${EventKind.start}, ${EventKind.finish}) AND series = $1
          AND day BETWEEN $2 AND $3 AND episode IS NOT NULL AND device_id IS NOT NULL
        GROUP BY kind, episode`,
      [series, range.since, range.until],
    );
    return reachByEpisode(rows);
  }

  async activity(range: DayRange, top: number): Promise<Activity> {
    // One snapshot, so the days, the top names and their days agree.
    return transaction(this.pool, this.faults, async (q) => {
      await q('SET TRANSACTION ISOLATION LEVEL REPEATABLE READ READ ONLY', []);
      const args = [range.since, range.until];
      const events = await q<{ day: number; events: string }>(
        `SELECT day, sum(count) AS events FROM event_day_names
          WHERE day BETWEEN $1 AND $2 GROUP BY day`,
        args,
      );
      const devices = await q<{ day: number; devices: string }>(
        `SELECT day, count(*) AS devices FROM event_day_devices
          WHERE day BETWEEN $1 AND $2 GROUP BY day`,
        args,
      );
      const topRows = await q<{ name: string; count: string }>(
        `SELECT name, sum(count) AS count FROM event_day_names WHERE day BETWEEN $1 AND $2
          GROUP BY name ORDER BY count DESC, name LIMIT $3`,
        [...args, top],
      );
      const names = topRows.map((r) => r.name);
      const byName =
        names.length === 0
          ? []
          : await q<{ day: number; name: string; count: string }>(
              `SELECT day, name, sum(count) AS count FROM event_day_names
                WHERE day BETWEEN $1 AND $2 AND name = ANY($3::text[])
                GROUP BY day, name ORDER BY day, name`,
              [...args, names],
            );
      return {
        days: fillDays(range, events, devices),
        top: topRows.map((r) => ({ name: r.name, count: Number(r.count) })),
        byName: byName.map((r) => ({ day: r.day, name: r.name, count: Number(r.count) })),
      };
    });
  }

  async listAdds(): Promise<Array<{ series: number; adds: number }>> {
    const rows = await this.q<{ series: number; adds: string }>(
      `SELECT series, count(DISTINCT device_id) AS adds FROM analytics_events
        WHERE kind = ${EventKind.addToList} AND device_id IS NOT NULL
        GROUP BY series ORDER BY series`,
      [],
    );
    return rows.map((r) => ({ series: r.series, adds: Number(r.adds) }));
  }

  async campaigns(seriesOf: (label: string) => number | null): Promise<CampaignReach[]> {
    const labels = await this.q<{ label: string }>(
      `SELECT DISTINCT click_label AS label FROM attribution_devices
        WHERE click_label IS NOT NULL AND click_label <> ''`,
      [],
    );
    const named = labels.flatMap(({ label }) => {
      const series = seriesOf(label);
      return series === null ? [] : [{ label, series }];
    });
    const rows = await this.q<{ label: string; devices: string; startedSeries: string }>(
      `WITH named AS (
         SELECT * FROM unnest($1::text[], $2::integer[]) AS n(label, series))
       SELECT a.click_label AS label, count(*) AS devices,
              count(*) FILTER (WHERE EXISTS (SELECT 1 FROM analytics_events e
                WHERE e.device_id = a.device_id AND e.kind = ${EventKind.start}
                  AND e.series = named.series)) AS "startedSeries"
         FROM attribution_devices a LEFT JOIN named ON named.label = a.click_label
        WHERE a.click_label IS NOT NULL AND a.click_label <> ''
        GROUP BY a.click_label ORDER BY devices DESC, label`,
      [named.map((n) => n.label), named.map((n) => n.series)],
    );
    return rows.map((r) => ({
      label: r.label,
      devices: Number(r.devices),
      startedSeries: Number(r.startedSeries),
    }));
  }
}
