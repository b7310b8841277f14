import { UserData } from '@/providers/UserData';
import { ManualTimers } from '@/testing/manualTimers';
import type { Attribution } from '@/platform/attribution/types';
import type { PlatformServices } from '@/platform/registry';
import type { AuthService } from '@/services/AuthService';
import type { SharedPrefService } from '@/services/SharedPrefService';
import { DEV_BUILD_SETTINGS } from '@/constants/settings';
import { handleAttribution, initAdjust, parseLabelAndFcid } from '@/services/adjujst_tokens';
import { consoleList, fakeAttributionPlatform, settle } from '@/testing/attributionPlatform';
import { openPreferences } from '@/testing/memoryPreferences';
import { testQueues } from '@/testing/queues';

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
let prefs: SharedPrefService;
// The viewer the labels are handed to, as the start-up chain hands them.
let user: UserData;
const toUser = (label: Parameters<UserData['applyAttributionLabel']>[0]) =>
  user.applyAttributionLabel(label);
beforeEach(async () => {
  user = new UserData(
    () => ({}) as AuthService,
    () => ({}) as PlatformServices,
    { timers: new ManualTimers(), ...testQueues },
  );
  printed = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void printed.push(String(line)));
  prefs = await openPreferences();
});
afterEach(() => jest.restoreAllMocks());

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
    const { primary, events: log } = fakeAttributionPlatform(prefs);
    const notified = jest.fn();
    user.addListener(notified);
    const parsed = parseLabelAndFcid(label, log);
    if (parsed) toUser(parsed);
    user.removeListener(notified);
    await settle();
    expect(user.userAttributionSeries).toBe(series);
    expect(notified).toHaveBeenCalledTimes(series === '' ? 0 : 1);
    expect(user.attributionLabel).toEqual(
      contentId === undefined ? {} : { contentId, fbc: fbc ?? '' },
    );
    expect([primary, consoleList(prefs), printed]).toEqual([events, events, lines]);
  });

  it('a later label replaces the kept values; a failed parse keeps the series it had', () => {
    const { events } = fakeAttributionPlatform(prefs);
    for (const label of ['10003-first', 'x-second']) toUser(parseLabelAndFcid(label, events)!);
    expect([user.userAttributionSeries, user.attributionLabel.fbc]).toEqual(['2', 'second']);
  });
});

describe('handleAttribution', () => {
  it('with a click label: the events, the series and three console lines in order', async () => {
    const { primary, events: log } = fakeAttributionPlatform(prefs);
    const campaign = { ...organic, adgroup: 'spring', clickLabel: '10005-fb.1' };
    handleAttribution(campaign, toUser, log);
    await settle();
    expect(user.userAttributionSeries).toBe('4');
    expect(primary).toEqual(['attributionHandle', 'attributionLabelSuccess']);
    expect(consoleList(prefs)).toEqual([
      'attributionHandle',
      'attributionLabelSuccess',
      '---adgroup--spring',
      `---attribution--${JSON.stringify(campaign)}`,
      '---clickLabel--10005-fb.1',
    ]);
  });

  it('without a click label: the empty-label event and null in the lines', async () => {
    const { primary, events: log } = fakeAttributionPlatform(prefs);
    handleAttribution(organic, toUser, log);
    await settle();
    expect(primary).toEqual(['attributionHandle', 'attributionEmptyLabel']);
    expect(consoleList(prefs)).toEqual([
      'attributionHandle',
      'attributionEmptyLabel',
      '---adgroup--null',
      `---attribution--${JSON.stringify(organic)}`,
      '---clickLabel--null',
    ]);
    expect(printed).toEqual(['Label is null or empty.']);
    expect(user.userAttributionSeries).toBe('');
  });

  it('a record without a text form gives the single error line', () => {
    const { events } = fakeAttributionPlatform(prefs);
    const unprintable = {
      ...organic,
      toJSON: () => {
        throw new Error('no text form');
      },
    };
    handleAttribution(unprintable, toUser, events);
    expect(consoleList(prefs)).toEqual([
      'attributionHandle',
      'attributionEmptyLabel',
      '---Adjust Attribution Error',
    ]);
  });
});

describe('initAdjust', () => {
  it('notes the mode first and starts the client with its settings and callback', async () => {
    const { attribution, starts, events } = fakeAttributionPlatform(prefs);
    await initAdjust(toUser, attribution, {
      appToken: DEV_BUILD_SETTINGS.attributionAppToken,
      prefs,
      events,
    });
    expect(consoleList(prefs)).toEqual(['adjustMode: production']);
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
    expect(user.userAttributionSeries).toBe('1');
  });
});
