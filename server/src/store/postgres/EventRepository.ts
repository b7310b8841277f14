import { nowIso } from '../records';
import { eventFacts } from '../eventFacts';
import type { EventFilter, EventStore, IncomingEvent, StoredEvent } from '../types';
import type { Query } from './query';

/** Rows each day's count of a name is spread over. */
const DAY_COUNT_SHARDS = 4;

export class PgEventRepository implements EventStore {
  constructor(private readonly q: Query) {}

  async addAnalytics(events: IncomingEvent[], deviceId: string | null = null): Promise<void> {
    if (events.length === 0) return;
    const receivedAt = nowIso();
    const facts = events.map((e) => eventFacts(e.name, e.at, receivedAt));
    // One statement: a batch arrives whole and in its own order, with its day counts (only
    // for the events stored, not for those sent again). The counts are taken in key order and
    // on one of the shards, so concurrent batches neither deadlock nor queue on one row.
    await this.q(
      `WITH added AS (
         INSERT INTO analytics_events
           (client_id, service, name, value, at, received_at, device_id, kind, series, episode, day)
         SELECT client_id, service, name, value, at, $6, $7, kind, series, episode, day
           FROM unnest($1::text[], $2::text[], $3::text[], $4::text[], $5::text[],
                       $8::smallint[], $9::integer[], $10::integer[], $11::integer[])
                WITH ORDINALITY AS e(client_id, service, name, value, at, kind, series, episode, day, n)
          ORDER BY n
         ON CONFLICT DO NOTHING
         RETURNING day, name
       ), counted AS (
         INSERT INTO event_day_names (day, name, shard, count)
         SELECT day, name, $12, count(*) FROM added GROUP BY day, name ORDER BY day, name
         ON CONFLICT (day, name, shard)
           DO UPDATE SET count = event_day_names.count + excluded.count
       )
       INSERT INTO event_day_devices (day, device_id)
       SELECT DISTINCT day, $7::text FROM added WHERE $7::text IS NOT NULL ORDER BY day
       ON CONFLICT DO NOTHING`,
      [
        events.map((e) => e.id ?? null),
        events.map((e) => e.service),
        events.map((e) => e.name),
        events.map((e) =>
          e.value === undefined || e.value === null ? null : JSON.stringify(e.value),
        ),
        events.map((e) => e.at),
        receivedAt,
        deviceId,
        facts.map((f) => f.kind),
        facts.map((f) => f.series),
        facts.map((f) => f.episode),
        facts.map((f) => f.day),
        Math.floor(Math.random() * DAY_COUNT_SHARDS),
      ],
    );
  }

  async listAnalytics(filter: EventFilter = {}): Promise<StoredEvent[]> {
    const where: string[] = [];
    const args: unknown[] = [];
    const add = (sql: string, value: unknown) => {
      args.push(value);
      where.push(sql.replace('?', `$${args.length}`));
    };
    if (filter.service) add('service = ?', filter.service);
    if (filter.name) add('name = ?', filter.name);
    if (filter.since) add('received_at >= ?', filter.since);
    if (filter.afterSeq !== undefined) add('seq > ?', filter.afterSeq);
    if (filter.deviceId !== undefined) add('device_id = ?', filter.deviceId);
    const newest = filter.newest === true && filter.limit !== undefined;
    let sql =
      'SELECT seq, device_id AS "deviceId", service, name, value, at, received_at AS "receivedAt"' +
      ' FROM analytics_events' +
      (where.length ? ` WHERE ${where.join(' AND ')}` : '') +
      (newest ? ' ORDER BY seq DESC' : ' ORDER BY seq');
    if (filter.limit) {
      args.push(Math.trunc(filter.limit));
      sql += ` LIMIT $${args.length}`;
    }
    if (newest) sql = `SELECT * FROM (${sql}) AS newest ORDER BY seq`;
    const rows = await this.q<
      Omit<StoredEvent, 'value' | 'seq'> & { seq: string; value: string | null }
    >(sql, args);
    return rows.map((r) => ({
      ...r,
      seq: Number(r.seq),
      value: r.value === null ? null : (JSON.parse(r.value) as number | string),
    }));
  }

  async addCrash(report: { message: string; stack: string; fatal: boolean }): Promise<void> {
    await this.q(
      'INSERT INTO crash_reports (message, stack, fatal, received_at) VALUES ($1, $2, $3, $4)',
      [report.message, report.stack, report.fatal, nowIso()],
    );
  }

  async crashes(): Promise<
    Array<{ message: string; stack: string; fatal: boolean; receivedAt: string }>
  > {
    return this.q(
      'SELECT message, stack, fatal, received_at AS "receivedAt" FROM crash_reports ORDER BY seq',
      [],
    );
  }

  async addAttributionEvent(eventToken: string, body: unknown): Promise<void> {
    await this.q(
      'INSERT INTO attribution_events (event_token, body, received_at) VALUES ($1, $2, $3)',
      [eventToken, JSON.stringify(body), nowIso()],
    );
  }

  async attributionEvents(): Promise<
    Array<{ eventToken: string; body: unknown; receivedAt: string }>
  > {
    const rows = await this.q<{ eventToken: string; body: string; receivedAt: string }>(
      `SELECT event_token AS "eventToken", body, received_at AS "receivedAt"
         FROM attribution_events ORDER BY seq`,
      [],
    );
    return rows.map((r) => ({ ...r, body: JSON.parse(r.body) as unknown }));
  }

  async setPushInstallation(deviceId: string, appId: string, permission: string): Promise<void> {
    await this.q(
      `INSERT INTO push_installations (device_id, app_id, permission, updated_at) VALUES ($1, $2, $3, $4)
       ON CONFLICT (device_id) DO UPDATE SET app_id = excluded.app_id,
         permission = excluded.permission, updated_at = excluded.updated_at`,
      [deviceId, appId, permission, nowIso()],
    );
  }

  async pushInstallation(
    deviceId: string,
  ): Promise<{ appId: string; permission: string } | undefined> {
    const rows = await this.q<{ appId: string; permission: string }>(
      'SELECT app_id AS "appId", permission FROM push_installations WHERE device_id = $1',
      [deviceId],
    );
    return rows[0];
  }
}
