import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FirebaseEvents } from '@/enum/FirebaseEvents';
import { MemoryPreferenceStore } from '@/platform/preferences/MemoryPreferenceStore';
import { SharedPrefService } from '@/services/SharedPrefService';
import { DevEventsSheetHost } from '@/views/dev/DevEventsSheetHost';
import { StateObjectRegistry, StateObjects } from '@/providers/StateObjects';
import { DevEventsSheet } from '@/views/dev/devEventsSheet';
import { openPreferences } from '@/testing/memoryPreferences';
import { reportEventsTo } from '@/testing/eventReporting';

jest.setTimeout(30_000);

const shown = () => screen.queryAllByTestId(/^dev-event-\d+$/).map((n) => n.props.children);

let sheet: DevEventsSheet;
const renderHost = () =>
  render(
    <StateObjects registry={new StateObjectRegistry([[DevEventsSheet, () => sheet]])}>
      <DevEventsSheetHost />
    </StateObjects>,
  );

beforeEach(async () => {
  sheet = new DevEventsSheet();
  reportEventsTo({ logEvent: async () => undefined });
  SharedPrefService.reset();
  SharedPrefService.setLoader({
    load: async () =>
      new MemoryPreferenceStore({ firebase_event_list: ['adjustMode: production', 'Home'] }),
  });
  await SharedPrefService.initialize();
});
afterEach(() => {
  SharedPrefService.reset();
});

it('opens on demand with the run so far, frozen until it is opened again', async () => {
  renderHost();
  expect(screen.queryByTestId('dev-events-sheet')).toBeNull();

  act(() => sheet.show());
  expect(screen.getByTestId('dev-events-sheet')).toBeTruthy();
  expect(shown()).toEqual(['adjustMode: production', 'Home']);

  // An empty name is dropped before the list; a real one is not shown until the next opening.
  await act(() => FirebaseEvents.custom.logEvent(''));
  await act(() => FirebaseEvents.notifyMe.logEvent());
  fireEvent.press(screen.getByLabelText('Events'));
  expect(shown()).toEqual(['adjustMode: production', 'Home']);

  fireEvent.press(screen.getByLabelText('Close'));
  expect(screen.queryByTestId('dev-events-sheet')).toBeNull();
  act(() => sheet.show());
  expect(shown()).toEqual(['adjustMode: production', 'Home', 'NotifyMe']);

  fireEvent.press(screen.getByTestId('dev-events-barrier'));
  expect(screen.queryByTestId('dev-events-sheet')).toBeNull();
});

it('shows the header and an empty page when the run has no events', async () => {
  await openPreferences();
  renderHost();
  act(() => sheet.show());
  expect(screen.getByLabelText('Events')).toBeTruthy();
  expect(shown()).toEqual([]);
});
