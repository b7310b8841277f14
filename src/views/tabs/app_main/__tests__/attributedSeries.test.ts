import { attributedSeriesAction } from '@/views/tabs/app_main/attributedSeries';

describe('the attributed series', () => {
  it.each([
    ['3', undefined, { act: true, open: 3 }],
    ['0', false, { act: true, open: 0 }],
    ['78', undefined, { act: true, open: 78 }],
    ['79', undefined, { act: true, open: null }],
    ['120', undefined, { act: true, open: null }],
    ['-1', undefined, { act: true, open: null }],
    ['abc', undefined, { act: true, open: null }],
    ['3', true, { act: false }],
    ['', undefined, { act: false }],
  ])('%j with watched %j and 79 series -> %j', (text, watched, expected) => {
    expect(attributedSeriesAction(text, watched, 79)).toEqual(expected);
  });

  it('opens once per installation: after the flag is stored a restart does nothing', () => {
    const prefs = new Map<string, boolean>();
    const mainScreen = (pending: string) => {
      const action = attributedSeriesAction(pending, prefs.get('attributionSeriesWatched'), 79);
      if (action.act) prefs.set('attributionSeriesWatched', true);
      return action;
    };
    expect(mainScreen('3')).toEqual({ act: true, open: 3 });
    expect(mainScreen('3')).toEqual({ act: false });
  });
});
