import { eventName } from '@/enum/eventReporting';
import {
  episodeStartEvents,
  openEvent,
  speedChangeEvent,
  type LoggedEvent,
} from '@/views/videoPlayer/rules/playerEvents';

const names = (events: readonly LoggedEvent[]) => events.map((e) => eventName(e.event, e.extra));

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
