import type { JsonHttpClient } from '@/platform/http/JsonHttpClient';
import { randomUuid } from '@/platform/randomId';
import { EventQueue, type BatchSender, type EventQueueOptions } from '@/foundation/EventQueue';
import type { Clock } from '@/foundation/timers';

export type AnalyticsService = 'primary' | 'secondary';

/** One event as the backend takes it. */
export interface AnalyticsEvent {
  /** Lets the backend recognise an event it already has (one sent by a beacon, say). */
  id: string;
  service: AnalyticsService;
  name: string;
  value?: number | string;
  at: string;
}

export const EVENTS_PATH = '/v1/analytics/events';
const MAX_NAME = 200;
const MAX_TEXT_VALUE = 1000;

/** Why the backend would refuse this event, or null. Checked before queueing so that one bad
 * event cannot get a whole batch refused. */
export function eventProblem(name: string, value?: number | string): string | null {
  if (typeof name !== 'string' || name.length === 0 || name.length > MAX_NAME) {
    return `an event name must have 1 to ${MAX_NAME} characters`;
  }
  if (typeof value === 'number' && !Number.isFinite(value)) return 'the value is not finite';
  if (typeof value === 'string' && value.length > MAX_TEXT_VALUE) {
    return `a text value must have at most ${MAX_TEXT_VALUE} characters`;
  }
  return null;
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
// The date-time form the backend takes (RFC 3339, with a zone).
const DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?(Z|[+-]\d{2}:\d{2})$/i;

/** A stored event checked with the rules of logging, so one bad item cannot get a whole batch
 * refused at every start. An event stored before events had an id gets one now. */
export function decodeStoredEvent(value: unknown): AnalyticsEvent {
  if (typeof value !== 'object' || value === null) throw new Error('not an event');
  const e = value as Record<string, unknown>;
  if (e.service !== 'primary' && e.service !== 'secondary') throw new Error('unknown service');
  if (typeof e.name !== 'string') throw new Error('no name');
  const v = e.value;
  if (v !== undefined && v !== null && typeof v !== 'number' && typeof v !== 'string') {
    throw new Error('the value is neither a number nor a text');
  }
  const given = v === null ? undefined : v;
  const problem = eventProblem(e.name, given);
  if (problem) throw new Error(problem);
  if (typeof e.at !== 'string' || !DATE_TIME.test(e.at) || Number.isNaN(Date.parse(e.at))) {
    throw new Error('"at" is not a date-time');
  }
  const id = typeof e.id === 'string' && UUID.test(e.id) ? e.id : randomUuid();
  const event: AnalyticsEvent = { id, service: e.service, name: e.name, at: e.at };
  if (given !== undefined) event.value = given;
  return event;
}

export function analyticsSender(
  http: JsonHttpClient,
  beacon: (url: string, body: unknown) => boolean,
): BatchSender<AnalyticsEvent> {
  return {
    // With the session when there is one, so the backend knows the events' device; a beacon
    // cannot carry it and arrives without.
    send: async (events, { keepalive }) => {
      await http.post(EVENTS_PATH, { events }, { keepalive, auth: true });
    },
    beacon: (events) => beacon(http.url(EVENTS_PATH), { events }),
  };
}

export interface AnalyticsEventQueueOptions extends Omit<
  EventQueueOptions<AnalyticsEvent>,
  'storageKey' | 'sender' | 'isItem' | 'decode'
> {
  service: AnalyticsService;
  http: JsonHttpClient;
  /** Defaults to one key per service. */
  storageKey?: string;
  /** Stamps each event with its time. */
  now: Clock;
  /** Hands a batch to the browser while the page unloads (`sendJsonBeacon` in the app). */
  beacon: (url: string, body: unknown) => boolean;
}

/** Analytics events of one service, stamped with their time and sent through an EventQueue. */
export class AnalyticsEventQueue {
  readonly service: AnalyticsService;
  private readonly queue: EventQueue<AnalyticsEvent>;
  private readonly now: Clock;
  private readonly logger: Pick<Console, 'warn'>;

  constructor(options: AnalyticsEventQueueOptions) {
    const { service, http, storageKey, now, beacon, ...queueOptions } = options;
    this.service = service;
    this.now = now;
    this.logger = options.logger;
    this.queue = new EventQueue<AnalyticsEvent>({
      ...queueOptions,
      storageKey: storageKey ?? `vantora.analyticsQueue.${service}`,
      sender: analyticsSender(http, beacon),
      decode: decodeStoredEvent,
    });
  }

  get size(): number {
    return this.queue.size;
  }

  /** Resolves once the event is stored; an event the backend would refuse is dropped here. */
  log(name: string, value?: number | string): Promise<void> {
    const problem = eventProblem(name, value);
    if (problem) {
      this.logger.warn(`Analytics event "${String(name).slice(0, 40)}" dropped: ${problem}.`);
      return Promise.resolve();
    }
    const event: AnalyticsEvent = {
      id: randomUuid(),
      service: this.service,
      name,
      at: new Date(this.now()).toISOString(),
    };
    if (value !== undefined) event.value = value;
    return this.queue.enqueue(event);
  }

  flush(): Promise<void> {
    return this.queue.flush();
  }

  resume(): void {
    this.queue.resume();
  }

  dispose(): Promise<void> {
    return this.queue.dispose();
  }
}
