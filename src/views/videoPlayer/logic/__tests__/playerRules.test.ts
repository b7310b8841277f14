/*
 * Checks the player's logging and seeking rules with plain values: load-time buckets, seek
 * targets, finish events, episode and open events, and the content-view report. No player or
 * screen is mounted, since the rules take numbers and small state objects and hand back suffixes,
 * targets or event lists. Event lists are compared by their final names, so both the event and its
 * extra text are covered, along with the order of logging. Only the finish tracker carries state
 * from one call to the next, so its cases depend on the order of the calls.
 */
import { eventName } from '../../../../services/AnalyticsService';
import { contentViewEvent, seriesContentId } from '../contentView';
import { finishPlan, FinishTracker } from '../finishEvents';
import { loadTimeEvents, loadTimeSuffix } from '../loadTime';
import { episodeStartEvents, openEvent, speedChangeEvent, type LoggedEvent } from '../playerEvents';
import { seekTarget } from '../seekTargets';

const names = (events: readonly LoggedEvent[]) => events.map((e) => eventName(e.event, e.extra));

describe('load-time buckets', () => {
  // The pairs sit on both sides of the bucket edges: an upper limit belongs to the next bucket, so
  // 499 gives "_500" but 500 gives "_1000".
  it.each([
    [0, '_500'],
    [499, '_500'],
    [500, '_1000'],
    [1999, '_2000'],
    [2000, '_3000'],
    [6999, '_7000'],
    [7000, '_10000'],
    [9999, '_10000'],
    [10000, '_50000'],
    [49999, '_50000'],
    [50000, '_else'],
  ])('%p ms gives %p', (ms, suffix) => {
    expect(loadTimeSuffix(ms)).toBe(suffix);
  });

  // 1200 ms lies between 1000 and 1500, so both names end in "_1500".
  it('adds the "_initial" event only for a controller made with autoplay', () => {
    expect(names(loadTimeEvents(1200, true))).toEqual([
      'devVideoSecond_1500',
      'devVideoSecond_initial_1500',
    ]);
    expect(names(loadTimeEvents(1200, false))).toEqual(['devVideoSecond_1500']);
  });
});

describe('seek targets', () => {
  // The result is a whole second held between 0 and the duration: 60.9 - 10 = 50.9 becomes 50, and
  // a duration of 119.6 limits the target to 119. A NaN duration sets no upper limit, so 5 + 10
  // stays 15.
  it.each([
    ['forward at 1:55 of 2:00', 115, 120, 10, 120],
    ['back at 0:07', 7, 120, -10, 0],
    ['forward at 0:03.7 drops the fraction', 3.7, 120, 10, 13],
    ['back at 1:00.9', 60.9, 120, -10, 50],
    ['forward past a fractional duration', 115, 119.6, 10, 119],
    ['forward while the duration is unknown', 5, Number.NaN, 10, 15],
  ])('%s', (_name, position, duration, delta, target) => {
    expect(seekTarget({ positionSeconds: position, durationSeconds: duration }, delta)).toBe(
      target,
    );
  });

  it('an empty slot gives 0', () => {
    expect(seekTarget(null, 10)).toBe(0);
  });
});

describe('finish events', () => {
  const at = (position: number) => ({
    initialised: true,
    positionSeconds: position,
    durationSeconds: 60,
  });

  it('logs once per play-through, again only after leaving the end', () => {
    const tracker = new FinishTracker();
    // The second `at(60)` logs, the next two are repeats, 12 arms the tracker again, and the last
    // 60 logs a second time.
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

  // Episode indexes start at 0 while the logged number starts at 1. With 10 episodes, index 9 is
  // the last, so there is no page to go to.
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

describe('episode and open events', () => {
  it('names the open event and the start events in order', () => {
    expect(names([openEvent('Home', 'series_12')])).toEqual(['Home_series_12']);
    expect(names(episodeStartEvents('series_12', 4))).toEqual([
      'episode_start',
      'episode_start_pro',
      'Start_series_12_e_5',
      'Start_series_12',
    ]);
  });

  // The decimal point is dropped from the name, and whole speeds keep one decimal: 1 becomes "10".
  it.each([
    [0.5, 'Speed_Change_05'],
    [0.75, 'Speed_Change_075'],
    [1, 'Speed_Change_10'],
    [1.5, 'Speed_Change_15'],
    [2, 'Speed_Change_20'],
  ])('speed %p is logged as %p', (speed, name) => {
    expect(names([speedChangeEvent(speed)])).toEqual([name]);
  });
});

describe('content-view report', () => {
  it.each([
    ['series_12', 10012],
    ['series_7', 10007],
    ['trailer', 10000],
  ])('%p has content id %p', (uniqueName, id) => {
    expect(seriesContentId(uniqueName)).toBe(id);
  });

  it('sends the same four parameters as callback and partner parameters', () => {
    const event = contentViewEvent('tok', 10012, 'abc', 'uuid-1');
    const params = {
      contents: '[{"id":"10012","quantity":1}]',
      tracker_name: 'w2a',
      content_type: 'product',
      fbc: 'abc',
    };
    expect(event).toEqual({
      eventToken: 'tok',
      callbackParams: params,
      partnerParams: params,
      transactionId: 'uuid-1',
      callbackId: 'uuid-1',
    });
    // A missing `fbc` is sent as an empty string, not left out.
    expect(contentViewEvent('tok', 10012, undefined, 'u').callbackParams.fbc).toBe('');
  });
});
