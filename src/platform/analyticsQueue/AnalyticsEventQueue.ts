import type { JsonHttpClient } from '../http/JsonHttpClient';
import { sendJsonBeacon } from './beacon';
import { EventQueue, type BatchSender, type EventQueueOptions } from './EventQueue';
import type { Clock } from './timers';

export type AnalyticsService = 'primary' | 'secondary';

/** One event as the backend takes it. */
export interface AnalyticsEvent {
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

function isAnalyticsEvent(value: unknown): value is AnalyticsEvent {
  if (typeof value !== 'object' || value === null) return false;
  const e = value as Record<string, unknown>;
  return (
    (e.service === 'primary' || e.service === 'secondary') &&
    typeof e.name === 'string' &&
    typeof e.at === 'string' &&
    (e.value === undefined || typeof e.value === 'number' || typeof e.value === 'string')
  );
}

export function analyticsSender(
  http: JsonHttpClient,
  beacon: (url: string, body: unknown) => boolean = sendJsonBeacon,
): BatchSender<AnalyticsEvent> {
  return {
    send: async (events, { keepalive }) => {
      await http.post(EVENTS_PATH, { events }, { keepalive });
    },
    beacon: (events) => beacon(http.url(EVENTS_PATH), { events }),
  };
}

export interface AnalyticsEventQueueOptions extends Omit<
  EventQueueOptions<AnalyticsEvent>,
  'storageKey' | 'sender' | 'isItem'
> {
  service: AnalyticsService;
  http: JsonHttpClient;
  /** Defaults to one key per service. */
  storageKey?: string;
  now?: Clock;
  beacon?: (url: string, body: unknown) => boolean;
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
    this.now = now ?? Date.now;
    this.logger = options.logger ?? console;
    this.queue = new EventQueue<AnalyticsEvent>({
      ...queueOptions,
      storageKey: storageKey ?? `vantora.analyticsQueue.${service}`,
      sender: analyticsSender(http, beacon),
      isItem: isAnalyticsEvent,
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
