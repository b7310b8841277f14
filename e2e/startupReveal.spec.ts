import { expect, test, type Page } from './support/test';
import { eventsDelivered, primaryNames, toBeAt } from './support/backend';

/** What the page shows the moment the home feed is first in the document. */
interface Beneath {
  splashShown: boolean;
  homeShown: boolean;
  /** Elements of the home that take focus, and how many of them did when asked. */
  focusable: number;
  focused: number;
  /** Whether every part of the home is out of the accessibility tree. */
  outOfAccessibilityTree: boolean;
  path: string;
  historyLength: number;
}

/**
 * Waits, frame by frame, for the home feed to enter the document, and reads at once what is
 * shown; the home node is marked, so a later read tells whether it is still the same one.
 */
function readBeneath(page: Page): Promise<Beneath> {
  return page
    .waitForFunction(
      () => {
        const home = document.querySelector<HTMLElement>('[data-testid="home-page"]');
        if (!home) return undefined;
        (home as HTMLElement & { builtBeneath?: boolean }).builtBeneath = true;
        const shown = (el: Element | null) =>
          el !== null && el.checkVisibility({ visibilityProperty: true });
        // Drawn and not covered: what is at the middle of the screen belongs to it.
        const seen = (el: Element) => {
          const at = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
          return shown(el) && at !== null && el.contains(at);
        };
        const inTree = (el: Element) =>
          el.checkVisibility({ visibilityProperty: true }) &&
          el.closest('[aria-hidden="true"], [inert]') === null;
        const candidates = [
          ...home.querySelectorAll<HTMLElement>('a, button, [role="button"], [tabindex]'),
          ...document.querySelectorAll<HTMLElement>('[role="tab"]'),
        ];
        let focused = 0;
        for (const el of candidates) {
          el.focus();
          if (document.activeElement === el) focused++;
        }
        const mainScreen = document.querySelector('[data-testid="main-screen"]');
        return {
          splashShown: shown(document.querySelector('[data-testid="splash-screen"]')),
          homeShown: seen(home),
          focusable: candidates.length,
          focused,
          outOfAccessibilityTree:
            mainScreen !== null && ![mainScreen, ...mainScreen.querySelectorAll('*')].some(inTree),
          path: location.pathname,
          historyLength: history.length,
        };
      },
      undefined,
      { polling: 'raf', timeout: 30_000 },
    )
    .then((handle) => handle.jsonValue() as Promise<Beneath>);
}

test.describe('the home feed is built beneath the splash', () => {
  test('hidden while the splash shows, then shown as it was built, with no navigation of its own', async ({
    page,
  }) => {
    const since = new Date().toISOString();
    await page.goto('about:blank');
    await page.goto('/');
    const beneath = await readBeneath(page);
    expect(beneath).toMatchObject({
      splashShown: true,
      homeShown: false,
      focused: 0,
      outOfAccessibilityTree: true,
      path: '/',
    });
    expect(beneath.focusable).toBeGreaterThan(0);
    // Nothing the viewer would notice happens before the splash has gone.
    expect(await primaryNames(since)).not.toContain('Home');

    await expect(page.getByTestId('splash-screen')).toHaveCount(0, { timeout: 15_000 });
    await toBeAt(page, '/home');
    const home = page.getByTestId('home-page');
    await expect(home).toBeVisible();
    expect(await home.evaluate((el) => (el as { builtBeneath?: boolean }).builtBeneath)).toBe(true);
    expect(await page.evaluate(() => history.length)).toBe(beneath.historyLength);
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('slider-poster-1-0')).toBeInViewport();

    // The revealed feed takes focus and taps like any other.
    await page.getByRole('tab', { name: 'My List' }).focus();
    await expect(page.getByRole('tab', { name: 'My List' })).toBeFocused();

    await eventsDelivered(page);
    await expect
      .poll(async () => (await primaryNames(since)).filter((n) => n === 'Home').length, {
        timeout: 15_000,
      })
      .toBe(1);
    expect((await primaryNames(since)).filter((n) => n === 'devMainViewOpen')).toHaveLength(1);

    // The splash was replaced, as before: back leaves the app.
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('a home address opened directly builds its feed beneath the splash drawn in its place', async ({
    page,
  }) => {
    await page.goto('/home');
    const beneath = await readBeneath(page);
    expect(beneath).toMatchObject({
      splashShown: true,
      homeShown: false,
      focused: 0,
      outOfAccessibilityTree: true,
      path: '/home',
    });
    await expect(page.getByTestId('splash-screen')).toHaveCount(0, { timeout: 15_000 });
    const home = page.getByTestId('home-page');
    await expect(home).toBeVisible();
    expect(await home.evaluate((el) => (el as { builtBeneath?: boolean }).builtBeneath)).toBe(true);
    expect(await page.evaluate(() => history.length)).toBe(beneath.historyLength);
    // Shown means reachable: the tab is in the accessibility tree and takes focus.
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
    await page.getByRole('tab', { name: 'Profile' }).focus();
    await expect(page.getByRole('tab', { name: 'Profile' })).toBeFocused();
  });
});
