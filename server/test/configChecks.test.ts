import { checkConfigValue } from '../../shared/remoteConfig/checks';
import { builtInText } from '../../shared/remoteConfig/defaults';
import { diffConfigValue } from '../../shared/remoteConfig/diff';
import { configKeys, type ConfigKey } from '../../shared/remoteConfig/records';
import { RemoteConfigKeys } from '../../src/enum/RemoteConfigKeys';
import { formatProblem } from '../src/configValidation';

const BASE = 'http://media.test';
type Json = Record<string, unknown>;

/** The built-in value of a key with one change made to it. */
function broken(key: ConfigKey, change: (value: never) => unknown): string {
  const value = JSON.parse(builtInText(key, BASE)) as never;
  const changed = change(value);
  return JSON.stringify(changed === undefined ? value : changed);
}

const lines = (key: string, text: string, stored: Record<string, string> = {}) =>
  checkConfigValue(key, text, stored, BASE).problems.map(formatProblem);

const seriesOf = (n: number) => (JSON.parse(builtInText('series', BASE)) as Json[]).slice(0, n);

describe('configuration checks', () => {
  it('know exactly the keys the app reads', () => {
    expect([...configKeys].sort()).toEqual(RemoteConfigKeys.values.map((k) => k.keyName).sort());
  });

  it.each(configKeys)('accept the built-in %s', (key) => {
    expect(lines(key, builtInText(key, BASE))).toEqual([]);
  });

  it.each<[string, string, string, string[]]>([
    [
      'an integer given as text',
      'series',
      broken('series', (s: Json[]) => void (s[4]!.episodeLength = '51')),
      ['series[4].episodeLength: Invalid input: expected number, received string'],
    ],
    [
      'a series out of its place',
      'series',
      broken('series', (s: Json[]) => void (s[2]!.uniqueName = 'series_9')),
      ['series[2].uniqueName: must be "series_3": a series is known by its position in the list'],
    ],
    [
      'a media address without a folder',
      'series',
      broken('series', (s: Json[]) => void (s[0]!.urlPrefix = 'series1')),
      ['series[0].urlPrefix: must end with "/" after the media folder, as in ".../series7/"'],
    ],
    [
      'a series without episodes',
      'series',
      broken('series', (s: Json[]) => void (s[9]!.episodeLength = 0)),
      ['series[9].episodeLength: must be at least 1'],
    ],
    [
      'a row style as text',
      'sliderContentsV2011',
      broken('sliderContentsV2011', (rows: Json[]) => void (rows[1]!.style = '2')),
      ['sliderContentsV2011[1].style: Invalid input: expected number, received string'],
    ],
    [
      'a row naming a series the catalogue lacks',
      'sliderContentsV2011',
      broken(
        'sliderContentsV2011',
        (rows: { series: number[] }[]) => void rows[4]!.series.push(80),
      ),
      ['sliderContentsV2011[4].series[6]: 80 names no series of the catalogue (series 1 to 79)'],
    ],
    [
      'two rows with one number',
      'sliderContentsV2011',
      broken('sliderContentsV2011', (rows: Json[]) => void (rows[3]!.sliderNumber = 3)),
      [
        'sliderContentsV2011[3].sliderNumber: 3 is also the number of row 2; rows need their own numbers',
      ],
    ],
    [
      'no rows',
      'sliderContentsV2011',
      '[]',
      ['sliderContentsV2011: the home feed would be empty: there are no rows'],
    ],
    [
      'rows that name nothing',
      'sliderContentsV2011',
      broken('sliderContentsV2011', (rows: Json[]) =>
        rows.slice(0, 2).map((r) => ({ ...r, series: [0] })),
      ),
      [
        'sliderContentsV2011[0].series[0]: 0 names no series of the catalogue (series 1 to 79)',
        'sliderContentsV2011[1].series[0]: 0 names no series of the catalogue (series 1 to 79)',
        'sliderContentsV2011: the home feed would be empty: no row names a series of the catalogue',
      ].sort(),
    ],
    [
      'a tablet slider number past the catalogue',
      'tabletSlider',
      broken('tabletSlider', (ns: number[]) => void ns.push(80)),
      ['tabletSlider[79]: 80 names no series of the catalogue (series 1 to 79)'],
    ],
    [
      'a row position with a fraction',
      'continueWatching',
      broken('continueWatching', (v: Json) => void (v.sliderNumber = 3.5)),
      ['continueWatching.sliderNumber: Invalid input: expected int, received number'],
    ],
    [
      'a preview without its label',
      'gifSlider',
      broken('gifSlider', (v: { labels: string[] }) => void v.labels.pop()),
      ['gifSlider.labels: one label per series: 3 series but 2 labels'],
    ],
    [
      'an active preview slider short of three',
      'gifSlider',
      broken('gifSlider', (v: Json) => ({
        ...v,
        isActive: true,
        series: [6, 5],
        labels: ['a', 'b'],
      })),
      ['gifSlider.series: the slider shows 3 previews but names 2 series'],
    ],
    [
      'an upcoming slider without its button',
      'upComingSlider',
      broken('upComingSlider', (v: Json) => void delete v.butonText),
      ['upComingSlider.butonText: Invalid input: expected string, received undefined'],
    ],
    [
      'more cards than trailers',
      'moreLikeThis',
      broken('moreLikeThis', (v: Json) => void (v.contentCounter = 43)),
      ['moreLikeThis.contentCounter: 43 is more than the 42 trailers'],
    ],
    [
      'a null switch',
      'moreLikeThis',
      broken('moreLikeThis', (v: Json) => void (v.moreLikeThisV2 = null)),
      ['moreLikeThis.moreLikeThisV2: Invalid input: expected boolean, received null'],
    ],
    [
      'a trailer number as text',
      'trailersV206',
      '["5", 6]',
      ['trailersV206[0]: Invalid input: expected number, received string'],
    ],
    [
      'a colour without its alpha',
      'slider_colors',
      broken(
        'slider_colors',
        (v: { configurations: Json[] }) => void (v.configurations[8]!.color = '0x191919'),
      ),
      [
        'slider_colors.configurations[8].color: must be a colour written "0x" and eight hexadecimal digits, as "0xFF191919"',
      ],
    ],
    [
      'a font size as a number',
      'slider_colors',
      broken(
        'slider_colors',
        (v: { configurations: Json[] }) => void (v.configurations[0]!.font_size = 16),
      ),
      [
        'slider_colors.configurations[0].font_size: Invalid input: expected string, received number',
      ],
    ],
    [
      'a pick offered every 0th start',
      'todaysPick',
      broken('todaysPick', (v: Json) => void (v.sessions = 0)),
      ['todaysPick.sessions: must be at least 1: the pick is offered every sessions-th start'],
    ],
    [
      'a cut-off value',
      'todaysPick',
      '{"isActive": false,',
      [expect.stringMatching(/^todaysPick: not valid JSON: /) as unknown as string],
    ],
    [
      'a banner colour by name and a banner pointing nowhere',
      'whatsappBanner',
      broken('whatsappBanner', (v: Json[]) => {
        v[1]!.backgroundColor = 'red';
        v[2]!.series = 0;
      }),
      [
        'whatsappBanner[1].backgroundColor: must be a colour written "0x" and eight hexadecimal digits, as "0xFF191919", or "none"',
        'whatsappBanner[2].series: 0 names no series of the catalogue (series 1 to 79)',
      ],
    ],
    [
      'a banner without its button colour',
      'whatsappBanner',
      broken('whatsappBanner', (v: Json[]) => void delete v[0]!.buttonColor),
      ['whatsappBanner[0].buttonColor: Invalid input: expected string, received undefined'],
    ],
    [
      'a suggestion past the catalogue',
      'myListSeries',
      broken('myListSeries', (v: { series: number[] }) => void v.series.push(100)),
      ['myListSeries.series[9]: 100 names no series of the catalogue (series 1 to 79)'],
    ],
    [
      'the poster of a series the catalogue lacks',
      'series80_thumbnail',
      'https://img.test/80.jpg',
      ['series80_thumbnail: 80 names no series of the catalogue (series 1 to 79)'],
    ],
    [
      'an empty poster address',
      'series7_thumbnail',
      ' ',
      ['series7_thumbnail: the poster address is empty'],
    ],
    [
      'a mistyped key',
      'whatsapp_banner',
      '[]',
      ['whatsapp_banner: the app reads no key "whatsapp_banner"; did you mean "whatsappBanner"?'],
    ],
  ])('find %s', (_label, key, value, expected) => {
    expect(lines(key, value).sort()).toEqual(expected);
  });

  it('report every decoder problem of a value, not only the first', () => {
    const value = broken('todaysPick', () => ({ isActive: 'yes', sessions: '3' }));
    expect(lines('todaysPick', value)).toEqual([
      'todaysPick.isActive: Invalid input: expected boolean, received string',
      'todaysPick.sessions: Invalid input: expected number, received string',
    ]);
  });

  it('check series numbers against the stored catalogue, or the built-in one', () => {
    const stored = { series: JSON.stringify(seriesOf(31)) };
    expect(lines('myListSeries', builtInText('myListSeries', BASE), stored)).toEqual(
      [65, 66, 67, 68, 69].map(
        (n, k) =>
          `myListSeries.series[${k}]: ${n} names no series of the catalogue (series 1 to 31)`,
      ),
    );
    // A stored catalogue that does not decode is not what phones use.
    expect(lines('myListSeries', builtInText('myListSeries', BASE), { series: '[{}]' })).toEqual(
      [],
    );
  });

  it('find what a smaller catalogue strands in the other keys, built-in values included', () => {
    const stored = { tabletSlider: '[1, 2, 70]' };
    const problems = lines('series', JSON.stringify(seriesOf(68)), stored);
    expect(problems).toContain(
      'tabletSlider[2]: 70 names no series of the catalogue (series 1 to 68)',
    );
    expect(problems).toContain(
      'sliderContentsV2011 (built-in default)[0].series[4]: 69 names no series of the catalogue (series 1 to 68)',
    );
    expect(problems).toContain(
      'moreLikeThis (built-in default).trailers[2]: 69 names no series of the catalogue (series 1 to 68)',
    );
    expect(lines('series', JSON.stringify(seriesOf(5)))).toContain(
      "series: the catalogue has 5 series; the don't-miss list needs series 1 to 21",
    );
  });
});

describe('configuration diff', () => {
  const diff = (key: string, text: string, stored: Record<string, string> = {}) =>
    diffConfigValue(key, text, stored, BASE);

  it('shows rows added, removed, reordered and changed, in the order the feed shows them', () => {
    const rows = [
      { listName: 'Top', sliderNumber: 0, style: 1, series: [1, 2, 3] },
      { listName: 'Mid', sliderNumber: 1, style: 2, series: [4, 5] },
      { listName: 'Old', sliderNumber: 2, style: 1, series: [6] },
    ];
    const next = [
      { listName: 'Mid', sliderNumber: 0, style: 2, series: [5, 4, 7] },
      { listName: 'Top', sliderNumber: 1, style: 3, series: [1, 3] },
      { listName: 'New', sliderNumber: 2, style: 1, series: [8] },
    ];
    const result = diff('sliderContentsV2011', JSON.stringify(next), {
      sliderContentsV2011: JSON.stringify(rows),
    });
    expect(result.against).toBe('the stored value');
    expect(result.changes).toEqual([
      '+ row "New" (slider 2, style 1): 8',
      '- row "Old"',
      '~ rows reordered: "Mid", "Top", "New"',
      '~ row "Mid": sliderNumber 1 → 0',
      '+ row "Mid": added 7',
      '~ row "Mid": new order 5, 4, 7',
      '~ row "Top": sliderNumber 0 → 1',
      '~ row "Top": style 1 → 3',
      '- row "Top": removed 2',
    ]);
  });

  it('shows series added, removed and changed against the built-in catalogue', () => {
    const series = seriesOf(79).slice(0, 78) as Json[];
    series[1] = { ...series[1], name: 'Renamed', urlPrefix: 'https://cdn.test/x/series2/' };
    series.push(
      { ...series[0], uniqueName: 'series_79', name: 'Fresh' },
      { ...series[0], uniqueName: 'series_80', name: 'Newest' },
    );
    const result = diff('series', JSON.stringify(series));
    expect(result.against).toBe('the built-in default (nothing is stored)');
    expect(result.changes).toEqual([
      '~ series 2 "Renamed": name "Yes Mistress, No Murderer" → "Renamed"',
      expect.stringMatching(/^~ series 79 "Fresh": name "The Elevator Romance" → "Fresh"/),
      '+ series 80 "Newest"',
    ]);
  });

  it('says when nothing changes for the app, and refuses a value that does not decode', () => {
    // Spacing and the default of an absent switch are nothing phones would notice.
    const spaced = builtInText('moreLikeThis', BASE)
      .replace(/,/g, ', ')
      .replace('{', '{"moreLikeThisV2":false,');
    expect(diff('moreLikeThis', spaced).changes).toEqual([]);
    expect(diff('todaysPick', '{"isActive":1,"sessions":3}').problems.map(formatProblem)).toEqual([
      'todaysPick.isActive: Invalid input: expected boolean, received number',
    ]);
    expect(
      diff('todaysPick', '{"isActive":true,"sessions":3}', { todaysPick: 'broken' }).against,
    ).toMatch(/^the built-in default \(the stored value does not decode/);
  });
});
