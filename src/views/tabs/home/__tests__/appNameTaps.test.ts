/*
 * Taps one counter 25 times and records the running number of opens, so seen[n - 1] holds the
 * count after tap n.
 */
import { AppNameTapCounter } from '@/views/tabs/home/appNameTaps';

it('the tenth tap, and every tenth after it, opens the console', () => {
  let opened = 0;
  const counter = new AppNameTapCounter(() => opened++);
  const seen: number[] = [];
  for (let tap = 1; tap <= 25; tap++) {
    counter.tap();
    seen.push(opened);
  }
  expect(seen[8]).toBe(0);
  expect(seen[9]).toBe(1);
  expect(seen[18]).toBe(1);
  expect(seen[19]).toBe(2);
  expect(opened).toBe(2);
});
