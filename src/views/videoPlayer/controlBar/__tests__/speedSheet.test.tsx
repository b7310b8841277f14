import { act, fireEvent, screen } from '@testing-library/react-native';
import { VideoControlType } from '@/enum/VideoControlType';
import { VideoProvider } from '@/providers/VideoProvider';
import type { RemoteDataSource } from '@/services/RemoteDataSource';
import type { SharedPrefService } from '@/services/SharedPrefService';
import type { EventLog } from '@/enum/eventReporting';
import { loadedEnvFile } from '@/testing/appSettings';
import { renderWithState } from '@/testing/renderWithState';
import {
  SpeedSheet,
  SpeedSheetHost,
  changeSpeedBottomSheet,
} from '@/views/videoPlayer/controlBar/speedSheet';
import { AuthService } from '@/services/AuthService';
import { openPreferences } from '@/testing/memoryPreferences';
import { MemoryBackendClient } from '@/testing/memoryBackend';
import { reportEventsTo } from '@/testing/eventReporting';

let events: string[];
let video: VideoProvider;
let sheet: SpeedSheet;
let prefs: SharedPrefService;
let log: EventLog;

beforeEach(async () => {
  events = [];
  const backend = new MemoryBackendClient({ events });
  prefs = await openPreferences();
  log = reportEventsTo(backend.analytics, undefined, prefs);
  video = new VideoProvider({
    remoteDataSource: {} as RemoteDataSource,
    authService: () => new AuthService({ backend, now: () => new Date() }),
    random: () => 0.5,
    prefs,
    envFile: loadedEnvFile(),
  });
  sheet = new SpeedSheet();
});

function renderHost() {
  renderWithState(<SpeedSheetHost sheet={sheet} />, [[VideoProvider, () => video]]);
}

describe('changeSpeedBottomSheet', () => {
  it('marks speed as the open control, logs the click and applies the choice', async () => {
    const result = changeSpeedBottomSheet(sheet, video, log);
    expect(video.selectedVideoControlType).toBe(VideoControlType.speed);
    expect(sheet.isOpen).toBe(true);

    sheet.choose(1.5);
    await expect(result).resolves.toBe(1.5);
    expect(video.selectedSpeed).toBe(1.5);
    expect(sheet.isOpen).toBe(false);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(events).toEqual(['Speed_Change_Click']);
    // Putting the control type back is the player's.
    expect(video.selectedVideoControlType).toBe(VideoControlType.speed);
  });

  it('changes no speed when dismissed', async () => {
    video.selectedSpeed = 0.75;
    const result = changeSpeedBottomSheet(sheet, video, log);
    sheet.dismiss();
    await expect(result).resolves.toBeNull();
    expect(video.selectedSpeed).toBe(0.75);
  });

  it('dismisses an earlier opening when opened again, so no caller waits forever', async () => {
    const first = sheet.open();
    const second = sheet.open();
    await expect(first).resolves.toBeNull();
    sheet.choose(2);
    await expect(second).resolves.toBe(2);
  });
});

describe('SpeedSheetHost', () => {
  it('shows the speeds while open, the selected one red, and a tap chooses', async () => {
    renderHost();
    expect(screen.queryByTestId('speed-sheet')).toBeNull();

    let result!: Promise<number | null>;
    act(() => void (result = changeSpeedBottomSheet(sheet, video, log)));
    expect(screen.getByTestId('speed-sheet')).toBeOnTheScreen();
    for (const [speed, label] of [
      [0.5, '0.5x'],
      [0.75, '0.75x'],
      [1, '1x'],
      [1.5, '1.5x'],
      [2, '2x'],
    ] as const) {
      expect(screen.getByTestId(`speed-option-${speed}`)).toHaveTextContent(label);
    }
    expect(screen.getByLabelText('Speed 1x')).toBeChecked();
    expect(screen.getByText('1x')).toHaveStyle({ color: '#FF0028' });
    expect(screen.getByText('2x')).toHaveStyle({ color: '#FFFFFF' });

    fireEvent.press(screen.getByTestId('speed-option-0.5'));
    await act(async () => expect(await result).toBe(0.5));
    expect(video.selectedSpeed).toBe(0.5);
    expect(screen.queryByTestId('speed-sheet')).toBeNull();
  });

  it('dismisses on a tap outside the panel', async () => {
    renderHost();
    let result!: Promise<number | null>;
    act(() => void (result = changeSpeedBottomSheet(sheet, video, log)));
    fireEvent.press(screen.getByTestId('speed-sheet-backdrop'));
    await act(async () => expect(await result).toBeNull());
    expect(video.selectedSpeed).toBe(1);
    expect(screen.queryByTestId('speed-sheet')).toBeNull();
  });
});
