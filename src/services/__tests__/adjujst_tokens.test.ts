import { UserData } from '../../providers/UserData';
import type { Attribution } from '../../platform/attribution/types';
import { SharedPrefService } from '../SharedPrefService';
import {
  attributionLabel,
  handleAttribution,
  initAdjust,
  parseLabelAndFcid,
} from '../adjujst_tokens';
import { consoleList, fakeAttributionPlatform, settle } from '../../testing/attributionPlatform';
import { openPreferences } from '../../testing/memoryPreferences';

const organic: Attribution = {
  trackerToken: 'organic',
  trackerName: 'Organic',
  network: 'Organic',
  campaign: null,
  adgroup: null,
  creative: null,
  clickLabel: null,
};

let printed: string[];
beforeEach(async () => {
  delete attributionLabel.contentId;
  delete attributionLabel.fbc;
  UserData.instance.userAttributionSeries = '';
  printed = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void printed.push(String(line)));
  await openPreferences();
});
afterEach(() => {
  jest.restoreAllMocks();
  SharedPrefService.reset();
});

describe('parseLabelAndFcid', () => {
  const success = ['attributionLabelSuccess'];
  it.each([
    // label, attributed series, kept content id and click id, events, printed lines
    ['10001-abc', '0', '10001', 'abc', success, ['Content ID: 10001', 'FBC: abc']],
    ['10005-', '4', '10005', '', success, ['Content ID: 10005', 'FBC: ']],
    ['10005-a-b', '4', '10005', 'a-b', success, ['Content ID: 10005', 'FBC: a-b']],
    ['10005', '', undefined, undefined, [], ["Label does not contain a '-' character."]],
    [
      '-10005',
      '',
      '',
      '10005',
      ['attributionLabeltryCatch'],
      ['Content ID: ', 'FBC: 10005', 'labeldan series çekilemedi'],
    ],
    ['', '', undefined, undefined, [], ['Label is null or empty.']],
    [null, '', undefined, undefined, [], ['Label is null or empty.']],
    [undefined, '', undefined, undefined, [], ['Label is null or empty.']],
  ])('%j', async (label, series, contentId, fbc, events, lines) => {
    const { primary } = fakeAttributionPlatform();
    const notified = jest.fn();
    UserData.instance.addListener(notified);
    parseLabelAndFcid(label);
    UserData.instance.removeListener(notified);
    await settle();
    expect(UserData.instance.userAttributionSeries).toBe(series);
    expect(notified).toHaveBeenCalledTimes(series === '' ? 0 : 1);
    expect({ ...attributionLabel }).toEqual(
      contentId === undefined ? {} : { contentId, fbc: fbc ?? '' },
    );
    expect([primary, consoleList(), printed]).toEqual([events, events, lines]);
  });

  it('a later label replaces the kept values; a failed parse keeps the series it had', () => {
    fakeAttributionPlatform();
    parseLabelAndFcid('10003-first');
    parseLabelAndFcid('x-second');
    expect([UserData.instance.userAttributionSeries, attributionLabel.fbc]).toEqual([
      '2',
      'second',
    ]);
  });
});

describe('handleAttribution', () => {
  it('with a click label: the events, the series and three console lines in order', async () => {
    const { primary } = fakeAttributionPlatform();
    const campaign = { ...organic, adgroup: 'spring', clickLabel: '10005-fb.1' };
    handleAttribution(campaign);
    await settle();
    expect(UserData.instance.userAttributionSeries).toBe('4');
    expect(primary).toEqual(['attributionHandle', 'attributionLabelSuccess']);
    expect(consoleList()).toEqual([
      'attributionHandle',
      'attributionLabelSuccess',
      '---adgroup--spring',
      `---attribution--${JSON.stringify(campaign)}`,
      '---clickLabel--10005-fb.1',
    ]);
  });

  it('without a click label: the empty-label event and null in the lines', async () => {
    const { primary } = fakeAttributionPlatform();
    handleAttribution(organic);
    await settle();
    expect(primary).toEqual(['attributionHandle', 'attributionEmptyLabel']);
    expect(consoleList()).toEqual([
      'attributionHandle',
      'attributionEmptyLabel',
      '---adgroup--null',
      `---attribution--${JSON.stringify(organic)}`,
      '---clickLabel--null',
    ]);
    expect(printed).toEqual(['Label is null or empty.']);
    expect(UserData.instance.userAttributionSeries).toBe('');
  });

  it('a record without a text form gives the single error line', () => {
    fakeAttributionPlatform();
    const unprintable = {
      ...organic,
      toJSON: () => {
        throw new Error('no text form');
      },
    };
    handleAttribution(unprintable);
    expect(consoleList()).toEqual([
      'attributionHandle',
      'attributionEmptyLabel',
      '---Adjust Attribution Error',
    ]);
  });
});

describe('initAdjust', () => {
  it('notes the mode first and starts the client with its settings and callback', async () => {
    const { starts } = fakeAttributionPlatform();
    await initAdjust();
    expect(consoleList()).toEqual(['adjustMode: production']);
    expect(starts).toEqual([
      expect.objectContaining({
        appToken: expect.stringMatching(/^[a-z0-9]{12}$/),
        environment: 'production',
        logLevel: 'verbose',
        adServicesEnabled: true,
        attConsentWaitingSeconds: 120,
      }),
    ]);
    starts[0]!.onAttributionChanged({ ...organic, clickLabel: '10002-z' });
    expect(UserData.instance.userAttributionSeries).toBe('1');
  });
});
