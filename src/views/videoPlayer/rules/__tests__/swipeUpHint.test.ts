/*
 * Drives the swipe-up hint's delay with fake timers: arming starts a 5-second wait, the returned
 * function cancels it, and a learned hint starts none.
 */
import { armSwipeUpLearn, type SwipeUpLearner } from '@/views/videoPlayer/rules/swipeUpHint';

/**
 * The method updates `l` rather than `this`, so the tests see the call count and flag even if it
 * is called detached.
 */
function learner(showSwipeUp: boolean) {
  const l = {
    showSwipeUp,
    calls: 0,
    setAndSaveSwipeUpLearn: async () => {
      l.calls += 1;
      l.showSwipeUp = false;
    },
  };
  return l satisfies SwipeUpLearner;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('clears the hint once, 5 seconds after the player opened', () => {
  const l = learner(true);
  armSwipeUpLearn(l);
  // Stopping 1 ms short, then stepping 1 ms, fixes the delay at exactly 5,000 ms.
  jest.advanceTimersByTime(4_999);
  expect(l.calls).toBe(0);
  jest.advanceTimersByTime(1);
  expect(l.calls).toBe(1);
  jest.advanceTimersByTime(60_000);
  expect(l.calls).toBe(1);
});

it('keeps the hint for the next visit when the player closes sooner', () => {
  const l = learner(true);
  const stop = armSwipeUpLearn(l);
  jest.advanceTimersByTime(4_000);
  stop();
  jest.advanceTimersByTime(10_000);
  expect(l.calls).toBe(0);
  expect(l.showSwipeUp).toBe(true);
});

it('arms nothing once the hint was learned', () => {
  const l = learner(false);
  // The returned stop function must be callable even when no timer was started.
  armSwipeUpLearn(l)();
  jest.advanceTimersByTime(10_000);
  expect(l.calls).toBe(0);
  expect(jest.getTimerCount()).toBe(0);
});
