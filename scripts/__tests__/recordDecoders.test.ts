import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { builtInText } from '../../shared/remoteConfig/defaults';
import { RecordDecodeError } from '../../shared/remoteConfig/decodeError';
import * as decoders from '../../shared/remoteConfig/recordDecoders';
import { decodeWith } from '../../shared/remoteConfig/recordSchema';
import * as records from '../../shared/remoteConfig/records';
import { configKeys, configValueSchemas } from '../../shared/remoteConfig/records';

type Outcome = { ok: unknown; keys: string } | { error: string; field: string };

/** What a decoder makes of `json`: the value (with every object's own keys, in order) or its error. */
function outcome(decode: () => unknown): Outcome {
  try {
    const ok = decode();
    return { ok, keys: JSON.stringify(ok, (_k, v: unknown) => (isRecord(v) ? Object.keys(v) : v)) };
  } catch (error) {
    if (!(error instanceof RecordDecodeError)) throw error;
    return { error: error.message, field: error.field };
  }
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Values of every JSON form (and two a hand-written text cannot hold), for each field in turn. */
const WRONG: unknown[] = [
  undefined,
  null,
  '3',
  '',
  1.5,
  -2,
  0,
  2 ** 53,
  -(2 ** 53),
  1e300,
  NaN,
  Infinity,
  true,
  [],
  [1.5],
  ['x'],
  {},
  { a: 1 },
];

/** `value` with the thing at `path` replaced (or removed when `to` is undefined). */
function replaced(value: unknown, path: (string | number)[], to: unknown): unknown {
  if (path.length === 0) return to;
  const [head, ...rest] = path;
  const copy = (
    Array.isArray(value) ? [...(value as unknown[])] : { ...(value as Record<string, unknown>) }
  ) as Record<string | number, unknown>;
  const inner = replaced(copy[head!], rest, to);
  if (inner === undefined && !Array.isArray(value)) delete copy[head!];
  else copy[head!] = inner;
  return copy;
}

/** Every path inside a JSON value, the value's own ([]) first. */
function paths(value: unknown, at: (string | number)[] = []): (string | number)[][] {
  const inner = Array.isArray(value)
    ? value.slice(0, 2).flatMap((v, i) => paths(v, [...at, i]))
    : isRecord(value)
      ? Object.entries(value).flatMap(([k, v]) => paths(v, [...at, k]))
      : [];
  return [at, ...inner];
}

/** A valid value of each key: the built-in default, and one using the optional fields. */
const valid: Record<string, unknown[]> = Object.fromEntries(
  configKeys.map((key) => [key, [JSON.parse(builtInText(key, 'https://m.example'))]]),
);
valid.sliderContentsV2011!.push(
  [{ listName: 'Row', sliderNumber: 1, style: 2, showAddToList: true, series: [3] }],
  [{ listName: 'Row', sliderNumber: 1, style: 2, showAddToList: null, series: [], extra: 1 }],
);
valid.moreLikeThis!.push({ episodeCounter: 1, trailers: [], contentCounter: 0, moreLikeThisV2: 1 });
valid.slider_colors!.push(null, {}, { configurations: null }, { configurations: [] });
valid.series = [(valid.series![0] as unknown[]).slice(0, 3)];

/** Each valid value, then every field of it (and of its first entries) set to each wrong form. */
function fixtures(key: string): unknown[] {
  return valid[key]!.flatMap((value) => [
    value,
    ...paths(value).flatMap((path) => WRONG.map((to) => replaced(value, path, to))),
  ]);
}

describe('the compiled record decoders', () => {
  it('are what the generator makes of the schemas now', () => {
    const root = path.resolve(__dirname, '..', '..');
    const run = spawnSync(
      path.join(root, 'node_modules', '.bin', 'tsx'),
      ['scripts/makeRecordDecoders.ts', '--check'],
      { cwd: root, encoding: 'utf8' },
    );
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
  });

  it.each(configKeys)(
    'read and refuse every value of %s as zod does, with its first problem’s path and message',
    (key) => {
      const cases = fixtures(key);
      let refused = 0;
      for (const json of cases) {
        const mine = outcome(() => decoders.configValueDecoders[key](json, key));
        const zods = outcome(() => decodeWith(configValueSchemas[key], json, key));
        expect({ json, outcome: mine }).toEqual({ json, outcome: zods });
        if ('error' in mine) refused++;
      }
      // The table holds refusals and acceptances alike.
      expect(refused).toBeGreaterThan(0);
      expect(refused).toBeLessThan(cases.length);
    },
  );

  it.each([
    ['decodeSeries', 'seriesSchema', 'SeriesModel', (valid.series![0] as unknown[])[0]],
    [
      'decodeSlider',
      'sliderSchema',
      'SliderModel',
      (valid.sliderContentsV2011![1] as unknown[])[0],
    ],
    [
      'decodeWhatsappBanner',
      'whatsappBannerSchema',
      'WhatsappBannerModel',
      (valid.whatsappBanner![0] as unknown[])[2],
    ],
    [
      'decodeSliderColor',
      'sliderColorSchema',
      'SliderColorModel',
      { id: '1', text: 't', font_size: '2', color: 'c' },
    ],
    ['decodeTodaysPick', 'todaysPickSchema', 'TodaysPickModel', valid.todaysPick![0]],
  ] as const)(
    '%s reads one record as %s does, under the record’s name',
    (fn, schema, root, value) => {
      for (const json of [
        value,
        ...paths(value).flatMap((p) => WRONG.map((to) => replaced(value, p, to))),
      ]) {
        expect(outcome(() => decoders[fn](json, root))).toEqual(
          outcome(() => decodeWith(records[schema], json, root)),
        );
      }
    },
  );

  it('name the field and say what was wrong, as `config validate` does', () => {
    const rows = [{ listName: 'Winter', sliderNumber: 0, style: '2', series: [3, 80] }];
    expect(() =>
      decoders.configValueDecoders.sliderContentsV2011(rows, 'sliderContentsV2011'),
    ).toThrow('sliderContentsV2011[0].style: Invalid input: expected number, received string');
    expect(() => decoders.configValueDecoders.tabletSlider([1, 2.5], 'tabletSlider')).toThrow(
      'tabletSlider[1]: Invalid input: expected int, received number',
    );
    expect(
      decoders.configValueDecoders.moreLikeThis(
        { episodeCounter: 3, trailers: [], contentCounter: 6 },
        'm',
      ),
    ).toEqual({
      episodeCounter: 3,
      trailers: [],
      contentCounter: 6,
      moreLikeThisV2: false,
    });
  });
});
