import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ManualTimers } from '@/testing/manualTimers';
import { FixedDeviceInfo } from '@/platform/deviceInfo/FixedDeviceInfo';
import type { PlatformServices } from '@/platform/registry';
import { ProfileProvider } from '@/providers/ProfileProvider';
import { StateObjectRegistry, StateObjects } from '@/providers/StateObjects';
import { UserData } from '@/providers/UserData';
import type { SharedPrefService } from '@/services/SharedPrefService';
import { EventLog } from '@/enum/eventReporting';
import { runSettingsEntry } from '@/testing/appSettings';
import SettingsPage from '@/views/profile/SettingsPage';
import { AuthService } from '@/services/AuthService';
import { openPreferences } from '@/testing/memoryPreferences';
import { MemoryBackendClient } from '@/testing/memoryBackend';
import { reportEventsTo } from '@/testing/eventReporting';
import { testQueues } from '@/testing/queues';
import { Navigator } from '@/router/navigator';
import { FakeNavigator } from '@/testing/fakeNavigator';

jest.setTimeout(30_000);
jest.mock('expo-router', () => ({ router: { canGoBack: () => false, back: jest.fn() } }));
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, right: 0, bottom: 0, left: 0 }),
}));

let events: string[];
let opened: string[];
let prefs: SharedPrefService;

function renderSettings({ opens }: { opens: boolean }) {
  const backend = new MemoryBackendClient({ events });
  const log = reportEventsTo(backend.analytics, undefined, prefs);
  const profile = new ProfileProvider({
    deviceInfo: new FixedDeviceInfo(
      { deviceModel: 'Pixel 8', osVersion: '14', osType: 'Android' },
      { appName: 'Vantora', version: '2.3.4', buildNumber: '9' },
    ),
    links: {
      open: async (url) => {
        opened.push(url);
        return opens;
      },
    },
    storeReview: { isAvailable: async () => false, requestReview: async () => undefined },
    preferences: prefs,
    supportEmail: 'help@vantora.example',
  });
  const user = new UserData(
    () => new AuthService({ backend, now: () => new Date() }),
    () => ({}) as PlatformServices,
    { timers: new ManualTimers(), ...testQueues },
  );
  user.userId = 'device-1';
  render(
    <StateObjects
      registry={
        new StateObjectRegistry([
          [UserData, () => user],
          [ProfileProvider, () => profile],
          [EventLog, () => log],
          [Navigator, () => new FakeNavigator()],
          runSettingsEntry(),
        ])
      }
    >
      <SettingsPage />
    </StateObjects>,
  );
  return { user };
}

beforeEach(async () => {
  events = [];
  opened = [];
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  prefs = await openPreferences();
});
afterEach(() => jest.restoreAllMocks());

const tap = (title: string) => act(async () => fireEvent.press(screen.getByLabelText(title)));

it('reports the mails and sends them with the id the page opened with', async () => {
  const { user } = renderSettings({ opens: true });
  // Read when opened straight from an address, before the Profile tab ever was.
  expect(await screen.findByText('Version 2.3.4')).toBeTruthy();
  user.userId = 'arrived-later';

  await tap('Get Support');
  await tap('Offer A Feature');

  expect(events).toEqual(['GetSupport', 'OfferAFeature']);
  const bodies = opened.map((url) => decodeURI(url.split('&body=')[1]!));
  expect(bodies.map((b) => b.split('\n')[0])).toEqual([
    'Hi, I need help with...',
    'Hi team, I want to offer a feature for Vantora..',
  ]);
  expect(bodies.every((b) => b.includes('User ID: device-1\n'))).toBe(true);
  expect(screen.queryByTestId('snack-bar')).toBeNull();
});

it.each([
  ['Terms of Use', 'Could not open the page. Please try again later.'],
  ['Privacy Policy', 'Could not open the page. Please try again later.'],
  ['Get Support', 'No mail app could be opened. Write to help@vantora.example.'],
  ['Rate Us', 'Rating is not available on this device.'],
])('says so when "%s" cannot be carried out', async (title, message) => {
  renderSettings({ opens: false });
  await tap(title);
  expect(screen.getByTestId('snack-bar-text')).toHaveTextContent(message);
});
