import { z } from 'zod';
import { LikedSeriesListModel, LikedSeriesModel } from '@/models/LikedSeriesListModel';
import { RecordDecodeError } from '@/models/recordSchema';
import { UserModel } from '@/models/UserModel';

// The documents' forms as zod would state them; the models check them without zod.
const optional = <S extends z.ZodType>(s: S) => s.nullish().transform((v) => v ?? undefined);
const userSchema = z.object({ firstOpenDate: optional(z.string()) });
const likedSchema = z.object({
  seriesId: optional(z.string()),
  episodes: optional(z.array(z.number().int())),
});
const listSchema = z.object({ series: optional(z.array(likedSchema)) });

const WRONG = [null, undefined, 'x', 3, 1.5, 2 ** 53, true, [], [1.5], ['1'], {}];

/** Accepted with the same fields, or refused at the same path with the same message. */
function sameAs<T>(schema: z.ZodType<T>, read: (json: unknown) => object, json: unknown) {
  const zod = schema.safeParse(json);
  let mine: unknown;
  try {
    mine = { ok: { ...read(json) } };
  } catch (error) {
    expect(error).toBeInstanceOf(RecordDecodeError);
    mine = { error: (error as RecordDecodeError).reason, path: (error as RecordDecodeError).field };
  }
  return { mine, zod: zod.success ? { ok: zod.data } : { error: zod.error.issues[0]!.message } };
}

describe('the backend documents', () => {
  it.each([
    ['UserModel', userSchema, UserModel.fromJson, { firstOpenDate: '2024-01-02 10:00' }],
    ['LikedSeriesModel', likedSchema, LikedSeriesModel.fromJson, { seriesId: 's', episodes: [1] }],
  ] as const)('%s reads and refuses each field as its zod form does', (_n, schema, read, valid) => {
    const cases: unknown[] = [valid, {}, ...WRONG];
    for (const field of Object.keys(valid)) {
      for (const v of WRONG) cases.push({ ...valid, [field]: v });
    }
    for (const json of cases) {
      const { mine, zod } = sameAs(schema as z.ZodType<object>, read, json);
      if ('ok' in zod) expect(mine).toEqual(zod);
      else expect(mine).toMatchObject({ error: zod.error });
    }
  });

  it('a likes record reads its series, or none, and names the entry that is wrong', () => {
    const list = (json: unknown) =>
      LikedSeriesListModel.fromJson(json).series.map((s) => s.toJson());
    expect(list({ series: [{ seriesId: 'series_2', episodes: [3, 1] }, {}] })).toEqual([
      { seriesId: 'series_2', episodes: [3, 1] },
      { seriesId: undefined, episodes: undefined },
    ]);
    expect(list({})).toEqual([]);
    expect(list({ series: null })).toEqual([]);
    for (const json of [{ series: [{ episodes: [1, 2.5] }] }, { series: 'x' }, null]) {
      expect(listSchema.safeParse(json).success).toBe(false);
      expect(() => list(json)).toThrow(RecordDecodeError);
    }
    expect(() => list({ series: [{ episodes: [1, 2.5] }] })).toThrow(
      'LikedSeriesListModel.series[0].episodes[1]: Invalid input: expected int, received number',
    );
  });
});
