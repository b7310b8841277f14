import { expect, test, type Locator, type Page } from './support/test';
import { primaryNames, toBeAt } from './support/backend';
import {
  expectPlaying,
  leaveByTopBar,
  openHome,
  openPlayer,
  tapVideo,
  touchDrag,
} from './support/player';
import { useFixedDevice } from './support/screens';

/** The carousel holds still, so the card in the middle stays the first one. */
test.beforeEach(async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
});

async function openTab(page: Page, name: 'Home' | 'My List' | 'Profile', path: string) {
  await page.getByRole('tab', { name }).click();
  await toBeAt(page, path);
}

/** What a screen reader calls a control: its aria-label, which these controls all carry. */
async function nameOf(control: Locator): Promise<string> {
  const name = await control.getAttribute('aria-label');
  expect(name, 'the control has a name').toBeTruthy();
  return name!;
}

/**
 * Every picture a screen reader meets on the page (Playwright's roles leave out what is
 * aria-hidden and what has alt=""), with the text it would read for it.
 */
async function picturesReadOut(page: Page): Promise<string[]> {
  const names = await page
    .getByRole('img')
    .evaluateAll((els) =>
      els.map((el) => (el.getAttribute('alt') ?? el.getAttribute('aria-label') ?? '').trim()),
    );
  // The carousel's dots are read as where it stands ("Card 2 of 5"); they turn on their own.
  return names.map((name) => name.replace(/^Card \d+ of (\d+)$/, 'Card k of $1'));
}

/** Opens a link as a person asking for a new tab does, and returns the address it opened. */
async function openInNewTab(page: Page, link: Locator): Promise<string> {
  const opened = page.context().waitForEvent('page');
  await link.click({ modifiers: ['Control'] });
  const tab = await opened;
  await tab.waitForLoadState('domcontentloaded');
  const path = new URL(tab.url()).pathname;
  await tab.close();
  return path;
}

test('each "Add to list" on Home names its series, and says "Added" once it is in My List', async ({
  page,
}) => {
  await openHome(page);
  // A row of posters alone: each link is named after its series.
  const series = await nameOf(page.getByTestId('slider-poster-2-0'));
  const add = page.getByRole('button', { name: `Add to list: ${series}`, exact: true });
  await expect(add.first()).toBeVisible();
  // Every toggle of the feed says which series it saves.
  const names = await page
    .locator('[data-testid^="slider-add-to-list-"], [data-testid^="more-series-add-to-list-"]')
    .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
  expect(names.length).toBeGreaterThan(10);
  expect(names.filter((n) => !/^Add to list: \S/.test(n ?? ''))).toEqual([]);

  await add.first().click();
  await expect(
    page.getByRole('button', { name: `Added: ${series}`, exact: true }).first(),
  ).toBeVisible();
  const remove = page.getByRole('button', { name: `Remove ${series} from My List`, exact: true });
  // Every toggle of that series flips; My List's remove control says what it does.
  await expect(add).toHaveCount(0);
  await openTab(page, 'My List', '/myList');
  await expect(remove.last()).toBeVisible();
  await remove.last().click();
  await expect(page.getByTestId('my-list-saved-section')).toHaveCount(0);
  await expect(page.getByRole('button', { name: /^Add to list: \S/ }).first()).toBeVisible();
});

test('the top of Home and Profile: pictures are named or hidden, posters are links', async ({
  page,
}) => {
  await openHome(page);
  const hero = page.getByTestId('hero-card-0');
  const heroName = await nameOf(hero);
  expect(heroName).toMatch(/^Play \S/);
  await expect(page.getByRole('link', { name: heroName, exact: true }).first()).toHaveAttribute(
    'href',
    '/home/seriesPlayer/sliderSeries/0/Slider_1',
  );
  expect(await hero.evaluate((el) => el.tagName)).toBe('A');
  // A poster that shows its name and label is read by what it shows.
  const withTexts = page.getByTestId('slider-poster-1-0');
  await expect(withTexts).toHaveAccessibleName(
    (await withTexts.innerText()).replace(/\s+/g, ' ').trim(),
  );
  expect(await picturesReadOut(page)).toEqual(['Card k of 5']);

  // A series watched, so Profile has a continue-watching card.
  await openPlayer(page, '/home/seriesPlayer/allSeries/2/Home');
  await expectPlaying(page, 0);
  await leaveByTopBar(page);
  await toBeAt(page, '/home');
  await openTab(page, 'Profile', '/profile');
  await expect(page.getByRole('img', { name: 'Avatar' })).toBeVisible();
  expect(await picturesReadOut(page)).toEqual(['Avatar']);
  const continueCard = page
    .getByTestId('profile-scroll')
    .getByTestId('continue-watching-card-series_3');
  await expect(
    page.getByRole('link', { name: await nameOf(continueCard), exact: true }),
  ).toHaveAttribute('href', '/profile/seriesPlayer/allSeries/2/ContinueWatching');
  const recommended = page.getByTestId('profile-recommended').getByRole('link');
  expect(await recommended.count()).toBeGreaterThan(2);
  await expect(recommended.nth(1)).toHaveAttribute(
    'href',
    '/profile/seriesPlayer/dontMissTheseSeries/1/DontMissTheseSeries',
  );
  expect(await recommended.nth(1).getAttribute('aria-label')).toBeTruthy();
  // A link holds no other control, so each is read and reached once.
  expect(await page.locator('a a, a button, a [role="button"]').count()).toBe(0);
});

test('the hero card and the Profile posters open in the app on a click and in a new tab on a Ctrl-click', async ({
  page,
}) => {
  await openHome(page);
  const hero = page.getByTestId('hero-card-0');
  const heroName = await nameOf(hero);
  expect(await openInNewTab(page, hero)).toBe('/home/seriesPlayer/sliderSeries/0/Slider_1');
  await expect(page).toHaveURL(/\/home$/);

  const since = new Date().toISOString();
  await page.evaluate(() => ((window as unknown as { stayed: boolean }).stayed = true));
  await page.getByRole('link', { name: heroName, exact: true }).first().click();
  await toBeAt(page, '/home/seriesPlayer/sliderSeries/0/Slider_1');
  await expect(page).toHaveTitle(`${heroName.replace(/^Play /, '')} · Vantora`);
  expect(await page.evaluate(() => (window as unknown as { stayed?: boolean }).stayed)).toBe(true);
  await expect
    .poll(() => primaryNames(since), { timeout: 15_000 })
    .toEqual(expect.arrayContaining(['SliderClick', 'Slider_1', 'Slider_Open_From_Dummy']));

  await leaveByTopBar(page);
  await toBeAt(page, '/home');
  await openTab(page, 'Profile', '/profile');
  const card = page.getByTestId('profile-recommended').getByRole('link').first();
  expect(await openInNewTab(page, card)).toBe(
    '/profile/seriesPlayer/dontMissTheseSeries/0/DontMissTheseSeries',
  );
  await expect(page).toHaveURL(/\/profile$/);
  const cardSince = new Date().toISOString();
  await card.click();
  await toBeAt(page, '/profile/seriesPlayer/dontMissTheseSeries/0/DontMissTheseSeries');
  await expect
    .poll(() => primaryNames(cardSince), { timeout: 15_000 })
    .toContain('DontMissTheseSeries');
  expect(await page.evaluate(() => (window as unknown as { stayed?: boolean }).stayed)).toBe(true);
});

test.describe('on a tablet', () => {
  test.use({ viewport: { width: 820, height: 1180 } });

  test("the tablet slider's cells are links read by what they show", async ({ page }) => {
    await openHome(page);
    const cell = page.getByTestId('tablet-slider-poster-0');
    await expect(cell).toHaveAttribute(
      'href',
      /^\/home\/seriesPlayer\/allSeries\/\d+\/slider_tablet$/,
    );
    const shown = (await cell.innerText()).replace(/\s+/g, ' ').trim();
    expect(shown).toMatch(/\S+ \S+/);
    await expect(page.getByRole('link', { name: shown, exact: true }).first()).toBeVisible();
    expect(await picturesReadOut(page)).toEqual(['Card k of 5']);
  });
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true });

  for (const oneFrame of [false, true]) {
    test(`a swipe across the hero card turns the carousel and follows no link${oneFrame ? ', its moves all in one frame' : ''}`, async ({
      page,
    }) => {
      await openHome(page);
      const box = (await page.getByTestId('hero-card-0').boundingBox())!;
      const y = box.y + box.height / 2;
      await touchDrag(page, box.x + box.width * 0.8, y, -box.width * 0.7, 0, { oneFrame });
      await expect(page.getByTestId('hero-indicator')).toHaveAttribute('aria-label', /^Card 2 of /);
      await page.waitForTimeout(500);
      await expect(page).toHaveURL(/\/home$/);
    });
  }
});

test('each page has its own title, and a tab has it back after a player', async ({ page }) => {
  await openHome(page);
  await expect(page).toHaveTitle('Home · Vantora');
  await openTab(page, 'My List', '/myList');
  await expect(page).toHaveTitle('My List · Vantora');
  await openTab(page, 'Profile', '/profile');
  await expect(page).toHaveTitle('Profile · Vantora');
  await page.getByRole('button', { name: 'Settings' }).click();
  await toBeAt(page, '/profile/settings');
  await expect(page).toHaveTitle('Settings · Vantora');
  await page.getByRole('button', { name: 'Back' }).click();
  await toBeAt(page, '/profile');
  await expect(page).toHaveTitle('Profile · Vantora');

  await openTab(page, 'Home', '/home');
  await expect(page).toHaveTitle('Home · Vantora');
  const poster = page.getByTestId('slider-poster-2-0');
  const series = await nameOf(poster);
  await poster.click();
  await expect(page).toHaveTitle(`${series} · Vantora`);
  await leaveByTopBar(page);
  await toBeAt(page, '/home');
  await expect(page).toHaveTitle('Home · Vantora');

  // Opened straight from its address, too.
  await page.goto('/profile/settings');
  await toBeAt(page, '/profile/settings');
  await expect(page).toHaveTitle('Settings · Vantora');
});

test.describe('at 200 % zoom (195 CSS pixels wide)', () => {
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });

  /** The boxes of the controls with these test ids, in one go (the overlay hides by itself). */
  async function boxes(page: Page, ids: string[]) {
    return page.evaluate((testIds) => {
      const out: { id: string; left: number; top: number; right: number; bottom: number }[] = [];
      for (const id of testIds) {
        const el = document.querySelector(`[data-testid="${id}"]`);
        if (!el) throw new Error(`${id} is not on the page`);
        const r = el.getBoundingClientRect();
        out.push({ id, left: r.left, top: r.top, right: r.right, bottom: r.bottom });
        // Text wider or taller than its clipping box is cut (an ellipsis included).
        for (const t of [el, ...el.querySelectorAll('*')]) {
          const clips = getComputedStyle(t).overflow !== 'visible';
          const over = t.scrollWidth > t.clientWidth + 1 || t.scrollHeight > t.clientHeight + 1;
          if (clips && over && t.textContent) {
            out.push({ id: `${id} (text cut)`, left: NaN, top: NaN, right: NaN, bottom: NaN });
          }
        }
      }
      return out;
    }, ids);
  }

  /** Controls that stick out of the screen, and pairs that overlap; both lists should be empty. */
  function layoutFaults(
    found: Awaited<ReturnType<typeof boxes>>,
    screen: { width: number; height: number },
  ) {
    const outside = found
      .filter(
        (b) => !(b.left >= 0 && b.top >= 0 && b.right <= screen.width && b.bottom <= screen.height),
      )
      .map((b) => b.id);
    const overlapping: string[] = [];
    for (const [i, a] of found.entries()) {
      for (const b of found.slice(i + 1)) {
        const w = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const h = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        if (w > 0.5 && h > 0.5) overlapping.push(`${a.id} / ${b.id}`);
      }
    }
    return { outside, overlapping };
  }

  test("no control of the player's overlay is cut at the edge or lies over another", async ({
    page,
  }) => {
    await useFixedDevice(page);
    await openPlayer(page, '/home/seriesPlayer/allSeries/0/Home');
    await expectPlaying(page, 0);
    await tapVideo(page);
    // The like button at its widest, with its count.
    await expect(page.getByTestId('like-count')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Forward 10 seconds' })).toBeVisible();
    const found = await boxes(page, [
      'center-back10',
      'center-playpause',
      'center-forward10',
      'player-back',
      'player-top-name',
      'player-top-position',
      'seek-elapsed',
      'seek-total',
      'like-button-frame',
      'save-button',
      'episodes-button',
      'share-button',
      'speed-button',
    ]);
    expect(layoutFaults(found, { width: 195, height: 422 })).toEqual({
      outside: [],
      overlapping: [],
    });
    await expect(page.getByTestId('player-top-position')).toHaveText('1/50');
    await expect(page.getByTestId('speed-label')).toHaveText('1x');

    // The moved speed button still works where it now is.
    await page.getByRole('button', { name: 'Playback speed 1x' }).click();
    await expect(page.getByTestId('speed-sheet')).toBeVisible();
  });

  test('no tab of the tab bar is cut at the edge or lies over another', async ({ page }) => {
    await openHome(page);
    const found = await boxes(page, ['tab-Home', 'tab-MyList', 'tab-Profile']);
    expect(layoutFaults(found, { width: 195, height: 422 })).toEqual({
      outside: [],
      overlapping: [],
    });
    await openTab(page, 'Profile', '/profile');
    await openTab(page, 'My List', '/myList');
  });
});
