// The console's aggregates over a large event log: bulk-loads synthetic events (one device per
// batch, as phones post them) into SQLite and PostgreSQL, then times each aggregate as the
// console asks for it. Prints medians with their ranges; the goals are printed, not asserted.
// Then the console's first load in a browser (consoleLoad.ts); --skip-load or --only-load runs
// one half alone.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { ConsoleInsights, dayRange } from '../server/src/consoleInsights';
import { startTempPostgres, vacuumAnalyze, type TempPostgres } from '../server/testing/postgres';
import { openStore } from '../server/src/store/Store';
import type { IncomingEvent, Store } from '../server/src/store/types';
import { benchConsoleLoad } from './consoleLoad';

const DAY_MS = 86_400_000;
const DAYS = 60;
const EVENTS_PER_DEVICE = 200;
const BATCH = 500;
const GOAL_MS = { sqlite: 2000, postgres: 1000 } as const;
/** The log behind the first-load figures: enough for every chart and table to have rows. */
const LOAD_EVENTS = 5000;

const OTHER_NAMES = [
  'Home',
  'episode_start',
  'episode_start_pro',
  'episode_finish',
  'episode_finish_pro',
  'devVideoSecond',
  'Profile',
  'MyList',
  'Like',
  'Share',
  'SliderClick',
  'MoreLikeThis',
  'TodaysPick_View',
  'Speed_Change',
  'attributionHandle',
  'adjustIDStatus_true',
];

/** A small deterministic generator: the same events on every run and store. */
function random(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** One device's events: a few series watched from episode 1 with drop-off, list adds, the rest. */
function deviceEvents(device: number, count: number, end: number): IncomingEvent[] {
  const r = random(device + 1);
  const events: IncomingEvent[] = [];
  const firstDay = Math.floor(r() * DAYS);
  const at = () => {
    const day = Math.min(DAYS - 1, firstDay + Math.floor(r() * 7));
    return new Date(end - (DAYS - day) * DAY_MS + Math.floor(r() * DAY_MS)).toISOString();
  };
  while (events.length < count) {
    const roll = r();
    if (roll < 0.5) {
      // Popular series first: the square skews towards the low numbers.
      const series = 1 + Math.floor(r() * r() * 79);
      for (let e = 1; e <= 50 && events.length < count; e++) {
        events.push({ service: 'primary', name: `Start_series_${series}_e_${e}`, at: at() });
        if (r() < 0.85) {
          events.push({ service: 'primary', name: `Finish_series_${series}_e_${e}`, at: at() });
        }
        if (r() < 0.12) break;
      }
    } else if (roll < 0.55) {
      const series = 1 + Math.floor(r() * 79);
      events.push({ service: 'primary', name: `AddToList_series_${series}`, at: at() });
    } else {
      const name = OTHER_NAMES[Math.floor(r() * OTHER_NAMES.length)]!;
      events.push({ service: r() < 0.5 ? 'primary' : 'secondary', name, at: at() });
    }
  }
  return events.slice(0, count);
}

async function load(store: Store, total: number, end: number, parallel: number) {
  const devices = Math.ceil(total / EVENTS_PER_DEVICE);
  let next = 0;
  let loaded = 0;
  const started = performance.now();
  let shown = started;
  const worker = async () => {
    while (next < devices) {
      const d = next++;
      const events = deviceEvents(
        d,
        Math.min(EVENTS_PER_DEVICE, total - d * EVENTS_PER_DEVICE),
        end,
      );
      for (let i = 0; i < events.length; i += BATCH) {
        await store.events.addAnalytics(events.slice(i, i + BATCH), `device-${d}`);
      }
      loaded += events.length;
      if (performance.now() - shown > 10_000) {
        shown = performance.now();
        const rate = loaded / ((shown - started) / 1000);
        console.log(`  loaded ${loaded.toLocaleString('en')} events (${Math.round(rate)}/s)`);
      }
    }
  };
  await Promise.all(Array.from({ length: parallel }, worker));
  // A twentieth of the devices came from a campaign; a few labels name no series.
  for (let d = 0; d < devices; d += 20) {
    const label = d % 100 === 0 ? `bad${d % 3}-x` : `${10001 + ((d / 20) % 20)}-c${d % 7}`;
    await store.attribution.configure(`device-${d}`, {
      clickLabel: label,
      adgroup: null,
      delayMs: 0,
    });
  }
  return { devices, seconds: (performance.now() - started) / 1000 };
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2]! : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2;
};

async function timeCases(store: Store, end: number, runs: number, kind: 'sqlite' | 'postgres') {
  const insights = new ConsoleInsights(store, os.tmpdir(), () => end);
  const last30 = dayRange(undefined, undefined, end);
  const all = dayRange(undefined, undefined, end);
  all.since = all.until - (DAYS + 1);
  const cases: Array<[string, () => Promise<unknown>]> = [
    ['dropoff series_1, 30 days', () => insights.dropoff('series_1', last30)],
    ['dropoff series_40, 60 days', () => insights.dropoff('series_40', all)],
    ['activity, 30 days, top 10', () => insights.activity(last30, 10)],
    ['activity, 60 days, top 10', () => insights.activity(all, 10)],
    ['likes and My List adds', () => insights.likes()],
    ['campaigns', () => insights.campaigns()],
    ['events, newest 200', () => store.events.listAnalytics({ limit: 200, newest: true })],
    [
      'events of one name, newest 200',
      () => store.events.listAnalytics({ name: 'Share', limit: 200, newest: true }),
    ],
    [
      'events of one device, newest 200',
      () => store.events.listAnalytics({ deviceId: 'device-77', limit: 200, newest: true }),
    ],
  ];
  for (const [label, run] of cases) {
    const ms: number[] = [];
    for (let i = 0; i < runs; i++) {
      const t = performance.now();
      await run();
      ms.push(performance.now() - t);
    }
    const m = median(ms);
    const flag = m <= GOAL_MS[kind] ? '' : `  (over the ${GOAL_MS[kind]} ms goal)`;
    console.log(
      `  ${label.padEnd(36)} median ${m.toFixed(1).padStart(8)} ms  range ${Math.min(...ms).toFixed(1)}-${Math.max(...ms).toFixed(1)} ms${flag}`,
    );
  }
}

function parseCount(text: string): number {
  const m = /^(\d+(?:\.\d+)?)([km]?)$/i.exec(text.trim());
  if (!m) throw new Error(`not an event count: ${text}`);
  const unit = { '': 1, k: 1e3, m: 1e6 }[m[2]!.toLowerCase() as '' | 'k' | 'm'];
  return Math.round(Number(m[1]) * unit);
}

export async function benchConsole(args: string[]): Promise<void> {
  const { values } = parseArgs({
    args,
    options: {
      events: { type: 'string', default: '1m' },
      store: { type: 'string', default: 'sqlite,postgres' },
      runs: { type: 'string', default: '5' },
      // Either half alone: the aggregates over a large log, or the console's first load.
      'skip-load': { type: 'boolean', default: false },
      'only-load': { type: 'boolean', default: false },
    },
  });
  const counts = values.events.split(',').map(parseCount);
  const kinds = values.store.split(',') as Array<'sqlite' | 'postgres'>;
  const runs = Number(values.runs);
  if (values['only-load']) return loadBench(runs);
  const end = Date.now();
  console.log(
    `console aggregates: ${counts.map((c) => c.toLocaleString('en')).join(', ')} events over ` +
      `${DAYS} days, ${EVENTS_PER_DEVICE} per device; ${runs} runs each (10M: --events 1m,10m)`,
  );
  let cluster: TempPostgres | null = null;
  try {
    for (const kind of kinds) {
      for (const count of counts) {
        const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantora-bench-console-'));
        let databaseUrl: string | null = null;
        if (kind === 'postgres') {
          cluster ??= await startTempPostgres();
          databaseUrl = await cluster.freshDatabase();
        }
        const store = await openStore({ dataDir, databaseUrl, waitMs: 600_000, poolSize: 8 });
        try {
          console.log(`\n${kind}, ${count.toLocaleString('en')} events:`);
          const loaded = await load(store, count, end, kind === 'postgres' ? 6 : 1);
          console.log(
            `  loaded in ${loaded.seconds.toFixed(0)} s (${Math.round(count / loaded.seconds)} events/s), ${loaded.devices} devices`,
          );
          if (databaseUrl) {
            // What autovacuum does soon after a load of this size.
            await vacuumAnalyze(databaseUrl, 'analytics_events');
          }
          await timeCases(store, end, runs, kind);
        } finally {
          await store.close();
          fs.rmSync(dataDir, { recursive: true, force: true });
        }
      }
    }
  } finally {
    await cluster?.stop();
  }
  if (!values['skip-load']) await loadBench(runs);
}

function loadBench(runs: number): Promise<void> {
  return benchConsoleLoad({
    runs,
    seed: async (store) => {
      await load(store, LOAD_EVENTS, Date.now(), 1);
    },
  });
}
