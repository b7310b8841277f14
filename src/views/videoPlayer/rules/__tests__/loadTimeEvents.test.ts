import { eventName } from '@/enum/eventReporting';
import { loadTimeEvents, loadTimeSuffix } from '@/views/videoPlayer/rules/loadTimeEvents';
import type { LoggedEvent } from '@/views/videoPlayer/rules/playerEvents';

const names = (events: readonly LoggedEvent[]) => events.map((e) => eventName(e.event, e.extra));

describe('load-time buckets', () => {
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

  it('adds the "_initial" event only for a controller made with autoplay', () => {
    expect(names(loadTimeEvents(1200, true))).toEqual([
      'devVideoSecond_1500',
      'devVideoSecond_initial_1500',
    ]);
    expect(names(loadTimeEvents(1200, false))).toEqual(['devVideoSecond_1500']);
  });
});
