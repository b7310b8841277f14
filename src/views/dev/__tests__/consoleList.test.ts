import { readConsoleList } from '@/views/dev/consoleList';

it.each([
  ['absent', undefined, []],
  ['not a list', 'adjustMode: production', []],
  [
    'a list',
    ['adjustMode: production', 'Home', 'SliderClick'],
    ['adjustMode: production', 'Home', 'SliderClick'],
  ],
  ['a list with odd entries', ['Home', 3, null, 'NotifyMe'], ['Home', 'NotifyMe']],
])('reads %s', (_case, stored, shown) => {
  const read = jest.fn(() => stored);
  expect(readConsoleList(read)).toEqual(shown);
  expect(read).toHaveBeenCalledWith('firebase_event_list');
});

it('returns a copy that later writes do not change', () => {
  const stored = ['Home'];
  const copy = readConsoleList(() => stored);
  stored.push('NotifyMe');
  expect(copy).toEqual(['Home']);
});
