/*
 * Covers the text and the tabs that present a series' episodes: ranges of 20, shortened names, the
 * episode count and the position. Tabs list 1-based episode numbers, while the position text takes
 * a 0-based page index and adds one.
 */
import {
  cutSeriesName,
  episodeCountText,
  episodePositionText,
  rangeTabs,
  sheetSeriesName,
  topBarSeriesName,
} from '@/views/videoPlayer/rules/episodeRanges';

/**
 * Both ends are included, so range(21, 40) has 20 entries.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, k) => from + k);

describe('rangeTabs', () => {
  // Four tabs come back even for a short series, and those without episodes are marked not
  // visible. At 20 episodes the second tab is hidden; at 21 it appears holding just [21].
  it.each([
    [15, [true, false, false, false], [range(1, 15), [], [], []]],
    [20, [true, false, false, false], [range(1, 20), [], [], []]],
    [21, [true, true, false, false], [range(1, 20), [21], [], []]],
    [62, [true, true, true, true], [range(1, 20), range(21, 40), range(41, 60), [61, 62]]],
    [100, [true, true, true, true], [range(1, 20), range(21, 40), range(41, 60), range(61, 80)]],
  ])('%i episodes', (episodeLength, visible, episodes) => {
    const tabs = rangeTabs(episodeLength);
    expect(tabs.map((t) => t.label)).toEqual(['1 - 20', '21 - 40', '41 - 60', '61 - 80']);
    expect(tabs.map((t) => t.visible)).toEqual(visible);
    expect(tabs.map((t) => t.episodes)).toEqual(episodes);
    expect(tabs.map((t) => t.index)).toEqual([0, 1, 2, 3]);
  });
});

describe('series name cuts', () => {
  const twenty = 'ABCDEFGHIJKLMNOPQRST';
  it.each([
    ['', ''],
    [twenty, twenty],
    [`${twenty}U`, `${twenty}...`],
  ])('sheet: %p → %p', (name, shown) => {
    expect(sheetSeriesName(name)).toBe(shown);
  });

  it.each([
    [`${twenty}U`, `${twenty}U`],
    [`${twenty}UVWXY`, `${twenty}UVWXY`],
    [`${twenty}UVWXYZ`, `${twenty}UVWXY...`],
  ])('top bar: %p → %p', (name, shown) => {
    expect(topBarSeriesName(name)).toBe(shown);
  });

  // Each emoji takes two UTF-16 units, so a cut by string length would count three of them as 6
  // and could leave half a character.
  it('counts a character outside the basic plane as one and never splits it', () => {
    expect(cutSeriesName('😀😀😀', 3)).toBe('😀😀😀');
    expect(cutSeriesName('😀😀😀😀', 3)).toBe('😀😀😀...');
  });
});

it('writes the count line and the top bar position', () => {
  expect(episodeCountText(62)).toBe('62 Episodes');
  expect(episodePositionText(4, 62)).toBe('5/62');
});
