import { Navigator, type TabRoot } from '@/router/navigator';
import type { RouteName } from '@/router/routeNames';

/** Navigation that goes nowhere and keeps every call, for screens rendered without a router. */
export class FakeNavigator extends Navigator {
  readonly goNamed = jest.fn<void, [RouteName, Record<string, string>?]>();
  readonly goNamedInTurn = jest.fn<Promise<void>, [RouteName, Record<string, string>?]>(
    async () => undefined,
  );
  readonly closeCoveringPage = jest.fn<void, [TabRoot]>();
  readonly leaveSplashTo = jest.fn<void, [string]>();
  readonly leaveSplashInPlace = jest.fn<boolean, [string]>(() => true);
  readonly watchHistory = jest.fn<void, []>();
}

/** A registry entry with a fresh fake navigator, and the navigator. */
export function fakeNavigatorEntry(): [[typeof Navigator, () => Navigator], FakeNavigator] {
  const navigator = new FakeNavigator();
  return [[Navigator, () => navigator], navigator];
}
