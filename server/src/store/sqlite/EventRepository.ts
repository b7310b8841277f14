import type { Db } from './database';
import { nowIso } from '../records';
import { eventFacts } from '../eventFacts';
import { DEFAULT_LOCK_WAIT_MS, lockWaiter, type Attempt } from './lockWait';
import type { EventFilter, EventStore, IncomingEvent, StoredEvent } from '../types';

export type { EventFilter, IncomingEvent, Service, StoredEvent } from '../types';

export class EventRepository implements EventStore {
  private readonly insertEvent;
  private readonly countName;
  private readonly noteDevice;
  private readonly insertCrash;
  private readonly insertAttributionEvent;
  private readonly upsertPush;

  constructor(
    private readonly db: Db,
    private readonly attempt: Attempt = lockWaiter(DEFAULT_LOCK_WAIT_MS),
  ) {
    this.insertEvent = db.prepare(
      `INSERT INTO analytics_events
         (client_id, service, name, value, at, received_at, device_id, kind, series, episode, day)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
    );
    this.countName = db.prepare(
      `INSERT INTO event_day_names (day, name, count) VALUES (?, ?, 1)
       ON CONFLICT (day, name) DO UPDATE SET count = count + 1`,
    );
    this.noteDevice = db.prepare(
      'INSERT OR IGNORE INTO event_day_devices (day, device_id) VALUES (?, ?)',
    );
    this.insertCrash = db.prepare(
      'INSERT INTO crash_reports (message, stack, fatal, received_at) VALUES (?, ?, ?, ?)',
    );
    this.insertAttributionEvent = db.prepare(
      'INSERT INTO attribution_events (event_token, body, received_at) VALUES (?, ?, ?)',
    );
    this.upsertPush = db.prepare(
      `INSERT INTO push_installations (device_id, app_id, permission, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (device_id) DO UPDATE SET app_id = excluded.app_id,
         permission = excluded.permission, updated_at = excluded.updated_at`,
    );
  }

  async addAnalytics(events: IncomingEvent[], deviceId: string | null = null): Promise<void> {
    const receivedAt = nowIso();
    // One transaction: a batch arrives whole and in its own order, with its day counts.
    await this.attempt(() =>
      this.db
        .transaction(() => {
          let lastDay: number | null = null;
          for (const e of events) {
            const value =
              e.value === undefined || e.value === null ? null : JSON.stringify(e.value);
            const f = eventFacts(e.name, e.at, receivedAt);
            const added = this.insertEvent.run(
              e.id ?? null,
              e.service,
              e.name,
              value,
              e.at,
              receivedAt,
              deviceId,
              f.kind,
              f.series,
              f.episode,
              f.day,
            );
            // An event sent again is counted once, like it is stored once.
            if (added.changes === 0) continue;
            this.countName.run(f.day, e.name);
            if (deviceId !== null && f.day !== lastDay) this.noteDevice.run(f.day, deviceId);
            lastDay = f.day;
          }
        })
        .immediate(),
    );
  }

  async listAnalytics(filter: EventFilter = {}): Promise<StoredEvent[]> {
    const where: string[] = [];
    const args: Array<string | number> = [];
    if (filter.service) {
      where.push('service = ?');
      args.push(filter.service);
    }
    if (filter.name) {
      where.push('name = ?');
      args.push(filter.name);
    }
    if (filter.since) {
      where.push('received_at >= ?');
      args.push(filter.since);
    }
    if (filter.afterSeq !== undefined) {
      where.push('seq > ?');
      args.push(filter.afterSeq);
    }
    if (filter.deviceId !== undefined) {
      where.push('device_id = ?');
      args.push(filter.deviceId);
    }
    const newest = filter.newest === true && filter.limit !== undefined;
    let sql =
      'SELECT seq, device_id AS deviceId, service, name, value, at, received_at AS receivedAt' +
      ' FROM analytics_events' +
      (where.length ? ` WHERE ${where.join(' AND ')}` : '') +
      (newest ? ' ORDER BY seq DESC' : ' ORDER BY seq') +
      (filter.limit ? ` LIMIT ${Math.trunc(filter.limit)}` : '');
    if (newest) sql = `SELECT * FROM (${sql}) ORDER BY seq`;
    const rows = await this.attempt(
      () =>
        this.db.prepare(sql).all(...args) as Array<
          Omit<StoredEvent, 'value'> & { value: string | null }
        >,
    );
    return rows.map((r) => ({
      ...r,
      value: r.value === null ? null : (JSON.parse(r.value) as number | string),
    }));
  }

  async addCrash(report: { message: string; stack: string; fatal: boolean }): Promise<void> {
    const at = nowIso();
    await this.attempt(() =>
      this.insertCrash.run(report.message, report.stack, report.fatal ? 1 : 0, at),
    );
  }

  async crashes(): Promise<
    Array<{ message: string; stack: string; fatal: boolean; receivedAt: string }>
  > {
    const rows = await this.attempt(
      () =>
        this.db
          .prepare(
            'SELECT message, stack, fatal, received_at AS receivedAt FROM crash_reports ORDER BY seq',
          )
          .all() as Array<{ message: string; stack: string; fatal: number; receivedAt: string }>,
    );
    return rows.map((r) => ({ ...r, fatal: r.fatal === 1 }));
  }

  async addAttributionEvent(eventToken: string, body: unknown): Promise<void> {
    const text = JSON.stringify(body);
    const at = nowIso();
    await this.attempt(() => this.insertAttributionEvent.run(eventToken, text, at));
  }

  async attributionEvents(): Promise<
    Array<{ eventToken: string; body: unknown; receivedAt: string }>
  > {
    const rows = await this.attempt(
      () =>
        this.db
          .prepare(
            'SELECT event_token AS eventToken, body, received_at AS receivedAt FROM attribution_events ORDER BY seq',
          )
          .all() as Array<{ eventToken: string; body: string; receivedAt: string }>,
    );
    return rows.map((r) => ({ ...r, body: JSON.parse(r.body) as unknown }));
  }

  async setPushInstallation(deviceId: string, appId: string, permission: string): Promise<void> {
    const at = nowIso();
    await this.attempt(() => this.upsertPush.run(deviceId, appId, permission, at));
  }

  async pushInstallation(
    deviceId: string,
  ): Promise<{ appId: string; permission: string } | undefined> {
    return this.attempt(
      () =>
        this.db
          .prepare('SELECT app_id AS appId, permission FROM push_installations WHERE device_id = ?')
          .get(deviceId) as { appId: string; permission: string } | undefined,
    );
  }
}
