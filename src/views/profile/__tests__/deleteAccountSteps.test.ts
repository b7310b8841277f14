/*
 * Runs the deletion steps with fakes that each add a word to one list, so the whole order of calls
 * is compared at once. The first 'loading' is the overlay going up, the second its coming down.
 */
import { deleteAccountSteps } from '@/views/profile/deleteAccountSteps';

/**
 * The outcome is returned unawaited, so the list is complete only once the test has awaited it.
 */
function run(deleteAccount: () => Promise<boolean>) {
  const steps: string[] = [];
  const outcome = deleteAccountSteps({
    profile: { changeLoading: () => steps.push('loading') },
    deleteAccount: async () => {
      steps.push('delete');
      return deleteAccount();
    },
    openProfile: () => steps.push('profile'),
  });
  return { outcome, steps };
}

describe('deleteAccountSteps', () => {
  it('shows the overlay while deleting, takes it down and opens Profile', async () => {
    const { outcome, steps } = run(async () => true);
    await expect(outcome).resolves.toBe('deleted');
    expect(steps).toEqual(['loading', 'delete', 'loading', 'profile']);
  });

  // `logged` holds one text per expected log call: one for the rejection, none for a plain false.
  it.each([
    ['ends with an error', () => Promise.reject(new Error('offline')), ['Error: offline']],
    ['reports failure', () => Promise.resolve(false), []],
  ])(
    'takes the overlay down and stays when the deletion %s',
    async (_name, deleteAccount, logged) => {
      const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      try {
        const { outcome, steps } = run(deleteAccount);
        await expect(outcome).resolves.toBe('failed');
        expect(steps).toEqual(['loading', 'delete', 'loading']);
        // The error is logged for the developer, with its message.
        expect(log.mock.calls).toEqual(logged.map((text) => [expect.stringContaining(text)]));
      } finally {
        // Restored even when an expectation fails, so later tests can log again.
        log.mockRestore();
      }
    },
  );
});
