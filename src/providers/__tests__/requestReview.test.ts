import { PrefKeys } from '@/constants/prefKeys';
import { requestReview } from '@/providers/requestReview';

function setUp({ reviewed, available }: { reviewed?: boolean; available: boolean | Error }) {
  const prefs = new Map<string, boolean>();
  if (reviewed !== undefined) prefs.set(PrefKeys.hasReviewed, reviewed);
  const calls: string[] = [];
  const review = {
    isAvailable: async () => {
      calls.push('isAvailable');
      if (available instanceof Error) throw available;
      return available;
    },
    // The viewer never answers: the request must not wait for them.
    requestReview: () => {
      calls.push('requestReview');
      return new Promise<void>(() => undefined);
    },
  };
  const preferences = {
    getBool: (key: string) => prefs.get(key),
    setBool: async (key: string, value: boolean) => void prefs.set(key, value),
  };
  return { run: () => requestReview(review, preferences), prefs, calls };
}

describe('requestReview', () => {
  it.each([
    ['already reviewed', { reviewed: true, available: true }, 'alreadyReviewed', [], true],
    ['not offered', { available: false }, 'unavailable', ['isAvailable'], undefined],
    [
      'failing to answer',
      { available: new Error('no store') },
      'unavailable',
      ['isAvailable'],
      undefined,
    ],
    ['offered', { available: true }, 'requested', ['isAvailable', 'requestReview'], true],
    [
      'offered, flag false',
      { reviewed: false, available: true },
      'requested',
      ['isAvailable', 'requestReview'],
      true,
    ],
  ] as const)('%s', async (_name, setup, outcome, calls, flag) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const { run, prefs, calls: seen } = setUp(setup);
      await expect(run()).resolves.toBe(outcome);
      expect(seen).toEqual(calls);
      expect(prefs.get(PrefKeys.hasReviewed)).toBe(flag);
      // Only a store that fails to answer is worth a line in the log.
      const failed = 'available' in setup && setup.available instanceof Error;
      expect(log.mock.calls).toEqual(failed ? [[expect.stringContaining('no store')]] : []);
    } finally {
      log.mockRestore();
    }
  });

  it('asks again on a later tap when the prompt was not offered', async () => {
    const { run, calls } = setUp({ available: false });
    await run();
    await run();
    expect(calls).toEqual(['isAvailable', 'isAvailable']);
  });
});
