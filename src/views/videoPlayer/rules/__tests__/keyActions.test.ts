import { playerKeyAction, type PlayerKeyPress } from '@/views/videoPlayer/rules/keyActions';

describe('player keys', () => {
  it.each<[PlayerKeyPress, ReturnType<typeof playerKeyAction>]>([
    [{ key: ' ' }, 'togglePlay'],
    [{ key: 'k' }, 'togglePlay'],
    [{ key: 'K' }, 'togglePlay'],
    [{ key: 'm' }, 'toggleMute'],
    [{ key: 'M' }, 'toggleMute'],
    [{ key: 'Escape' }, 'escape'],
    [{ key: 'Tab' }, 'revealControls'],
    // A focused button takes Space itself; K still toggles.
    [{ key: ' ', onControl: true }, null],
    [{ key: 'k', onControl: true }, 'togglePlay'],
    // Typing into a field is typing.
    [{ key: 'm', onTextField: true }, null],
    [{ key: 'Escape', onTextField: true }, 'escape'],
    // The browser's own shortcuts and the pager's keys are left alone.
    [{ key: 'k', ctrlKey: true }, null],
    [{ key: 'm', metaKey: true }, null],
    [{ key: 'ArrowDown' }, null],
    [{ key: 'ArrowUp' }, null],
    [{ key: 'Enter' }, null],
  ])('%p -> %p', (press, action) => {
    expect(playerKeyAction(press)).toBe(action);
  });
});
