import { eventName } from '@/enum/eventReporting';
import { finishPlan, FinishTracker } from '@/views/videoPlayer/rules/finishEvents';
import type { LoggedEvent } from '@/views/videoPlayer/rules/playerEvents';

const names = (events: readonly LoggedEvent[]) => events.map((e) => eventName(e.event, e.extra));

describe('finish events', () => {
  const at = (position: number) => ({
    initialised: true,
    positionSeconds: position,
    durationSeconds: 60,
  });

  it('logs once per play-through, again only after leaving the end', () => {
    const tracker = new FinishTracker();
    const seen = [at(59), at(60), at(60), at(60), at(12), at(60)].map((s) => tracker.observe(1, s));
    expect(seen).toEqual([false, true, false, false, false, true]);
  });

  it('a new controller for the same episode starts armed; an uninitialised one never finishes', () => {
    const tracker = new FinishTracker();
    expect(tracker.observe(1, at(60))).toBe(true);
    expect(tracker.observe(2, at(60))).toBe(true);
    expect(tracker.observe(3, { initialised: false, positionSeconds: 0, durationSeconds: 0 })).toBe(
      false,
    );
  });

  it.each([
    ['the page on screen moves to the next page', 4, 4, 5],
    ['the last episode stays on screen', 9, 9, null],
    ['an episode off screen does not move the pager', 3, 4, null],
  ])('%s', (_name, finished, current, goTo) => {
    const plan = finishPlan('series_12', finished, current, 10);
    expect(plan.goTo).toBe(goTo);
    expect(names(plan.events)).toEqual([
      'episode_finish',
      'episode_finish_pro',
      `Finish_series_12_e_${finished + 1}`,
    ]);
  });
});
