import { act, renderHook } from '@testing-library/react-native';
import { useStagedCount } from '@/views/tabs/home/useStagedCount';

describe('useStagedCount', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('draws the first items at once, then a step per painted frame up to the total', () => {
    const { result } = renderHook(() => useStagedCount(7, 2, 2));
    const seen = [result.current];
    for (let i = 0; i < 6; i++) {
      act(() => jest.advanceTimersByTime(20));
      if (result.current !== seen.at(-1)) seen.push(result.current);
    }
    expect(seen).toEqual([2, 4, 6, 7]);
  });

  it('holds at the first items while not going, then goes on frame by frame', () => {
    const { result, rerender } = renderHook(
      ({ going }: { going: boolean }) => useStagedCount(5, 1, 2, going),
      {
        initialProps: { going: false },
      },
    );
    act(() => jest.advanceTimersByTime(200));
    expect(result.current).toBe(1);
    expect(jest.getTimerCount()).toBe(0);

    rerender({ going: true });
    expect(result.current).toBe(1);
    act(() => jest.advanceTimersByTime(20));
    expect(result.current).toBe(3);
  });

  it.each([0, 1, 2])('with %i items draws all of them and schedules nothing', (total) => {
    const { result } = renderHook(() => useStagedCount(total, 2, 2));
    expect(result.current).toBe(total);
    expect(jest.getTimerCount()).toBe(0);
  });
});
