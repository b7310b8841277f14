/*
 * Covers the browser version of sharing: the native sheet first, then the clipboard when the sheet
 * is absent or refused. Each test swaps in its own `navigator` and a mocked clipboard, then checks
 * the outcome and whether text was copied.
 */
import { setStringAsync } from 'expo-clipboard';
import { shareText } from '@/platform/share/shareText.web';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));

const request = { text: 'https://vantora.example/seriesIndex/11', subject: 'Look' };
/**
 * Taken before any test replaces the global, so that `afterEach` can restore it.
 */
const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

function withNavigator(value: Partial<Navigator> | undefined) {
  // `configurable` has to be true, or the next redefinition would throw.
  Object.defineProperty(globalThis, 'navigator', { value, configurable: true });
}

/**
 * `shareText` tells a closed sheet from a refusal by the error's `name` alone, so a plain Error
 * with that name is enough.
 */
const domError = (name: string) => Object.assign(new Error(name), { name });

// The reset also drops recorded calls, which the `not.toHaveBeenCalled` checks depend on.
beforeEach(() => jest.mocked(setStringAsync).mockReset().mockResolvedValue(true));
afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
});

it('hands text and subject to the Web Share API', async () => {
  const share = jest.fn().mockResolvedValue(undefined);
  withNavigator({ share });
  await expect(shareText(request)).resolves.toBe('shared');
  expect(share).toHaveBeenCalledWith({ text: request.text, title: request.subject });
  expect(setStringAsync).not.toHaveBeenCalled();
});

it.each([
  { name: 'a browser without the API', nav: {}, outcome: 'copied' },
  { name: 'no navigator at all', nav: undefined, outcome: 'copied' },
  {
    name: 'a refused share',
    nav: { share: jest.fn().mockRejectedValue(domError('NotAllowedError')) },
    outcome: 'copied',
  },
  {
    name: 'a closed sheet',
    nav: { share: jest.fn().mockRejectedValue(domError('AbortError')) },
    outcome: 'dismissed',
  },
])('$name gives $outcome', async ({ nav, outcome }) => {
  withNavigator(nav);
  await expect(shareText(request)).resolves.toBe(outcome);
  // A dismissed share must leave the clipboard alone: the viewer chose not to share.
  if (outcome === 'copied') expect(setStringAsync).toHaveBeenCalledWith(request.text);
  else expect(setStringAsync).not.toHaveBeenCalled();
});

it('fails when the clipboard refuses too', async () => {
  withNavigator({});
  // The clipboard reports failure by resolving to false, not by rejecting, and `shareText` turns
  // that into an error.
  jest.mocked(setStringAsync).mockResolvedValue(false);
  await expect(shareText(request)).rejects.toThrow('could not be copied');
});
