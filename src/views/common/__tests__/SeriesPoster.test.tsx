import { fireEvent, render, screen } from '@testing-library/react-native';
import { SeriesPoster } from '@/views/common/SeriesPoster';

// The poster is hidden from screen readers (its link or button names the series), so the
// queries have to look at hidden elements too.
const hidden = { includeHiddenElements: true };
const states = () =>
  ['p-image', 'p-loading', 'p-failed'].filter((id) => screen.queryByTestId(id, hidden) !== null);

it('shows the loading highlight until the image loads, the faint one when it fails', () => {
  const { rerender } = render(<SeriesPoster url="https://media.example/1.jpg" testID="p" />);
  expect(states()).toEqual(['p-image', 'p-loading']);
  expect(screen.queryByTestId('p')).toBeNull();

  fireEvent(screen.getByTestId('p-image', hidden), 'load', { nativeEvent: {} });
  expect(states()).toEqual(['p-image']);

  // Another address loads afresh; its failure replaces the image.
  rerender(<SeriesPoster url="https://media.example/2.jpg" testID="p" />);
  expect(states()).toEqual(['p-image', 'p-loading']);
  fireEvent(screen.getByTestId('p-image', hidden), 'error', { nativeEvent: { error: 'gone' } });
  expect(states()).toEqual(['p-failed']);
});

it('treats an empty address as a failure', () => {
  render(<SeriesPoster url="" testID="p" />);
  expect(states()).toEqual(['p-failed']);
});
