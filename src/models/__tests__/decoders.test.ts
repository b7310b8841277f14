/*
 * Runs each hand-written decoder and its zod twin over one shared list of values and requires the
 * same outcome. Both sides are reduced to a common result, either the decoded data or the path of
 * the first problem, so a single comparison covers acceptance, output and refusal. Messages are
 * left out of that comparison; a separate test pins their wording.
 */
import { z } from 'zod';
import * as d from '../decoders';

/** The same shapes in zod, which these decoders replace: both must accept and refuse alike. */
const pairs: [string, d.Decoder<unknown>, z.ZodType][] = [
  ['int', d.int(), z.number().int()],
  ['string', d.string(), z.string()],
  ['boolean', d.boolean(), z.boolean()],
  ['array of int', d.array(d.int()), z.array(z.number().int())],
  [
    'nullable object',
    d.nullable(d.object({ a: d.int() })),
    z.object({ a: z.number().int() }).nullable(),
  ],
  [
    'object',
    d.object({
      n: d.int(),
      s: d.optional(d.string()),
      list: d.optional(d.array(d.int())),
      flag: d.withDefault(d.boolean(), false),
      maybe: d.nullish(d.boolean()),
      rows: d.nullish(d.array(d.object({ t: d.string() }))),
    }),
    z.object({
      n: z.number().int(),
      s: z.string().optional(),
      list: z.array(z.number().int()).optional(),
      flag: z.boolean().default(false),
      maybe: z.boolean().nullish(),
      rows: z.array(z.object({ t: z.string() })).nullish(),
    }),
  ],
];

/**
 * Every value goes to every pair, so most meet a schema they were not written for. 2 ** 53 is
 * whole but one past the largest safe integer, so int refuses it; { n: 1.5, s: 2 } breaks two
 * fields and shows that n is reported first.
 */
const values: unknown[] = [
  0,
  -3,
  1.5,
  2 ** 53,
  Number.NaN,
  Number.POSITIVE_INFINITY,
  '1',
  '',
  true,
  null,
  undefined,
  [],
  [1, 2],
  [1, '2'],
  [1, 2.5],
  {},
  { a: 1 },
  { a: '1' },
  { n: 1 },
  { n: 1, extra: [1] },
  { n: 1, s: 'x', list: [1], flag: true, maybe: null, rows: [{ t: 'a', u: 1 }] },
  { n: 1, s: undefined, maybe: undefined },
  { n: 1, flag: null },
  { n: 1, maybe: 'yes' },
  { n: 1, rows: [{ t: 'a' }, { t: 2 }] },
  { n: 1.5, s: 2 },
  { s: 'x' },
];

function viaDecoder(decoder: d.Decoder<unknown>, value: unknown) {
  try {
    return { ok: true, data: decoder.parse(value) };
  } catch (error) {
    return { ok: false, path: (error as d.DecodeIssue).path };
  }
}

/**
 * zod gathers issues while a decoder throws at its first, so only issues[0] is comparable.
 */
function viaZod(schema: z.ZodType, value: unknown) {
  const result = schema.safeParse(value);
  return result.success
    ? { ok: true, data: result.data }
    : { ok: false, path: result.error.issues[0]?.path };
}

describe('record decoders', () => {
  it.each(pairs)('%s decodes every value as zod does', (_name, decoder, schema) => {
    for (const value of values) {
      const ours = viaDecoder(decoder, value);
      const theirs = viaZod(schema, value);
      // Including the value on both sides makes a failure show which input caused it.
      expect({ value, ...ours }).toEqual({ value, ...theirs });
      // Absent and present-but-undefined keys stay as they came.
      if (ours.ok && theirs.ok && typeof value === 'object' && value !== null) {
        // toEqual treats an undefined property as a missing one, so the keys need their own check.
        expect(Object.keys(ours.data as object)).toEqual(Object.keys(theirs.data as object));
      }
    }
  });

  it('says what it expected and what it got', () => {
    expect(() => d.object({ n: d.int() }).parse({ n: '1' })).toThrow(
      'Invalid input: expected number, received string',
    );
    expect(() => d.int().parse(1.5)).toThrow('expected int, received number');
    expect(() => d.array(d.string()).parse(null)).toThrow('expected array, received null');
  });
});
