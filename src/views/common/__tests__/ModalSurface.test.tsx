import { render, screen } from '@testing-library/react-native';
import { BackHandler, Modal, Text } from 'react-native';
import { Dialog, InPlaceSheet, Sheet } from '../ModalSurface';

type Surface = typeof Dialog;

describe.each([
  ['Dialog', Dialog],
  ['Sheet', Sheet],
] as [string, Surface][])('%s', (_name, Surface) => {
  it.each([
    ['closes on the back button when it may be dismissed', true, 1],
    ['ignores the back button when only its own controls close it', false, 0],
  ])('%s', (_case, dismissible, closes) => {
    const onDismiss = jest.fn();
    render(
      <Surface title="Playback speed" onDismiss={dismissible ? onDismiss : undefined}>
        <Text>content</Text>
      </Surface>,
    );
    // Android's back reaches a modal window as its close request.
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
    expect(onDismiss).toHaveBeenCalledTimes(closes);
    // The screen reader is kept inside and reads the title as the surface's name.
    expect(screen.getByLabelText('Playback speed').props.accessibilityViewIsModal).toBe(true);
  });
});

describe('InPlaceSheet', () => {
  it.each([
    ['closes an open sheet that may be dismissed', true, true, 1, true],
    ['swallows back on an open sheet that only its controls close', true, false, 0, true],
    ['leaves back to the page while closed', false, true, 0, false],
  ])('%s', (_case, visible, dismissible, closes, swallowed) => {
    const handlers: (() => boolean | null | undefined)[] = [];
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, h) => {
      handlers.push(h);
      return { remove: () => handlers.splice(handlers.indexOf(h), 1) };
    });
    const onDismiss = jest.fn();
    render(
      <InPlaceSheet
        title="Episodes"
        visible={visible}
        onDismiss={dismissible ? onDismiss : undefined}
      >
        <Text>grid</Text>
      </InPlaceSheet>,
    );
    const consumed = handlers.some((h) => h() === true);
    expect(onDismiss).toHaveBeenCalledTimes(closes);
    expect(consumed).toBe(swallowed);
    spy.mockRestore();
  });
});
