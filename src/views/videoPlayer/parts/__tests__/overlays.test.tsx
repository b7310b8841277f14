/*
 * Renders the player's three overlays on their own with React Native Testing Library and checks
 * them through labels, test ids and props. The top bar and the centre controls receive jest mocks,
 * so a press is judged by which callback ran and how often. The hint takes no callback; its props
 * and its presence in the tree are checked instead.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import LottieView from 'lottie-react-native';
import swipeUpAnimation from '../../../../../assets/animations/swipe_up.json';
import { CenterControls } from '@/views/videoPlayer/parts/CenterControls';
import { PlayerTopBar } from '@/views/videoPlayer/parts/PlayerTopBar';
import { SwipeUpHint } from '@/views/videoPlayer/parts/SwipeUpHint';

describe('PlayerTopBar', () => {
  it.each([
    ['whole at 25 characters', 'A Name Of Exactly 25 Char', 'A Name Of Exactly 25 Char'],
    ['cut after 25 characters', 'A Name Of Exactly 26 Chars', 'A Name Of Exactly 26 Char...'],
  ])('shows the name %s, and the 1-based position', (_case, name, shown) => {
    const onBack = jest.fn();
    render(<PlayerTopBar seriesName={name} pageIndex={4} episodeLength={62} onBack={onBack} />);
    // The exact option matters: a plain string otherwise matches as a substring, so "15/62" would
    // pass for "5/62".
    expect(screen.getByTestId('player-top-name')).toHaveTextContent(shown, { exact: true });
    expect(screen.getByTestId('player-top-position')).toHaveTextContent('5/62', { exact: true });

    fireEvent.press(screen.getByLabelText('Back'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('CenterControls', () => {
  it.each([
    [true, 'Pause'],
    [false, 'Play'],
  ])('while playing is %s offers %s, and each button calls its own action', (isPlaying, label) => {
    const actions = { onBack10: jest.fn(), onPlayPause: jest.fn(), onForward10: jest.fn() };
    render(<CenterControls isPlaying={isPlaying} {...actions} />);
    fireEvent.press(screen.getByLabelText(label));
    // Forward is pressed twice and back once, so crossed handlers would show up in the call
    // counts.
    fireEvent.press(screen.getByLabelText('Forward 10 seconds'));
    fireEvent.press(screen.getByLabelText('Forward 10 seconds'));
    fireEvent.press(screen.getByLabelText('Back 10 seconds'));
    expect(actions.onPlayPause).toHaveBeenCalledTimes(1);
    expect(actions.onForward10).toHaveBeenCalledTimes(2);
    expect(actions.onBack10).toHaveBeenCalledTimes(1);
  });
});

it('shows the swipe-up hint only while asked, playing its own animation, letting touches through', () => {
  const { rerender, UNSAFE_getByType } = render(<SwipeUpHint visible />);
  expect(screen.getByText('Swipe up to watch the next episode')).toBeTruthy();
  // With pointerEvents "none" the hint never becomes a touch target, so a swipe that starts on it
  // reaches the view underneath.
  expect(screen.getByTestId('swipe-up-hint').props.pointerEvents).toBe('none');
  expect(UNSAFE_getByType(LottieView).props).toMatchObject({
    source: swipeUpAnimation,
    autoPlay: true,
    loop: true,
  });

  rerender(<SwipeUpHint visible={false} />);
  // queryByTestId returns null for a missing element, where getByTestId would throw.
  expect(screen.queryByTestId('swipe-up-hint')).toBeNull();
});
