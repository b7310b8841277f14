import { router } from 'expo-router';
import { buildBeneathSplash } from '@/router/navigation';

jest.mock('expo-router', () => ({ router: { prefetch: jest.fn() } }));
jest.mock('expo-router/build/global-state/store', () => ({ store: {} }));

describe('buildBeneathSplash', () => {
  beforeEach(() => jest.mocked(router.prefetch).mockClear());

  it.each([
    ['/home', '/home'],
    ['/myList', '/myList'],
    ['/home/seriesPlayer/allSeries/5/universal_link', '/home'],
    ['/profile/settings', '/profile'],
  ])('leaving to %s builds %s beneath the splash, named before it is built', (path, tab) => {
    const order: string[] = [];
    jest.mocked(router.prefetch).mockImplementation(() => void order.push('prefetch'));
    expect(buildBeneathSplash(path, (t) => order.push(`before ${t}`))).toBe(tab);
    expect(order).toEqual([`before ${tab}`, 'prefetch']);
    expect(router.prefetch).toHaveBeenCalledWith(tab);
  });

  it('builds nothing for an address with no tab beneath it', () => {
    const before = jest.fn();
    expect(buildBeneathSplash('/nowhere', before)).toBeNull();
    expect(before).not.toHaveBeenCalled();
    expect(router.prefetch).not.toHaveBeenCalled();
  });

  it('leaves the building to the way out when the router refuses', () => {
    jest.mocked(router.prefetch).mockImplementation(() => {
      throw new Error('not ready');
    });
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(buildBeneathSplash('/home', () => undefined)).toBe('/home');
  });
});
