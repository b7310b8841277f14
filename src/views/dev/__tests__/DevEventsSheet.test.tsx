import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FirebaseEvents } from '@/enum/FirebaseEvents';
import { SharedPrefService } from '@/services/SharedPrefService';
import type { EventLog } from '@/enum/eventReporting';
import { DevEventsSheetHost } from '@/views/dev/DevEventsSheetHost';
import { ConsoleLoadFailed } from '@/views/dev/ConsoleLoadFailed';
import { StateObjectRegistry, StateObjects } from '@/providers/StateObjects';
import { DevEventsSheet } from '@/views/common/devEventsSheet';
import { openPreferences } from '@/testing/memoryPreferences';
import { reportEventsTo } from '@/testing/eventReporting';

jest.setTimeout(30_000);

const shown = () => screen.queryAllByTestId(/^dev-event-\d+$/).map((n) => n.props.children);

let sheet: DevEventsSheet;
let prefs: SharedPrefService;
let log: EventLog;
const renderHost = (host = <DevEventsSheetHost />) =>
  render(
    <StateObjects
      registry={
        new StateObjectRegistry([
          [DevEventsSheet, () => sheet],
          [SharedPrefService, () => prefs],
        ])
      }
    >
      {host}
    </StateObjects>,
  );

beforeEach(async () => {
  sheet = new DevEventsSheet();
  prefs = await openPreferences({ firebase_event_list: ['adjustMode: production', 'Home'] });
  log = reportEventsTo({ logEvent: async () => undefined }, undefined, prefs);
});

it('opens on demand with the run so far, frozen until it is opened again', async () => {
  renderHost();
  expect(screen.queryByTestId('dev-events-sheet')).toBeNull();

  act(() => sheet.show());
  expect(screen.getByTestId('dev-events-sheet')).toBeTruthy();
  expect(shown()).toEqual(['adjustMode: production', 'Home']);

  // An empty name is dropped before the list; a real one is not shown until the next opening.
  await act(() => log.log(FirebaseEvents.custom, ''));
  await act(() => log.log(FirebaseEvents.notifyMe));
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
  prefs = await openPreferences();
  renderHost();
  act(() => sheet.show());
  expect(screen.getByLabelText('Events')).toBeTruthy();
  expect(shown()).toEqual([]);
});

describe('when its code could not be fetched', () => {
  it('says so, with Retry, and Close lowers the request', () => {
    const retry = jest.fn();
    sheet.show();
    renderHost(<ConsoleLoadFailed onRetry={retry} />);
    fireEvent.press(screen.getByLabelText('Retry'));
    expect(retry).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByLabelText('Close'));
    expect(sheet.isOpen).toBe(false);
  });
});
