import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from './support/test';
import { adminToken, signInToConsole } from './support/consoleSeed';
import { unsetRemoteConfig } from './support/backend';
import { openHome } from './support/player';

const CONFLICT =
  'The configuration was changed by someone else since you loaded it. Reload to see the new version.';

async function storedConfig(page: Page): Promise<Record<string, string>> {
  const res = await page.request.get('/v1/admin/console/config', {
    headers: { authorization: `Bearer ${adminToken()}` },
  });
  return ((await res.json()) as { values: Record<string, string> }).values;
}

async function expectAccessible(page: Page) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(
    serious.map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`),
  ).toEqual([]);
}

/** The home row item of the form, opened. */
async function openRow(page: Page, title: string): Promise<Locator> {
  const row = page.locator('details.item').filter({
    has: page.locator('summary', { hasText: title }),
  });
  await row.locator('summary').click();
  return row;
}

// The worker's backend lives across tests: each starts from the built-in feed.
test.beforeEach(async () => {
  for (const key of ['sliderContentsV2011', 'todaysPick']) await unsetRemoteConfig(key);
});

const publishButton = (page: Page) => page.getByRole('button', { name: 'Publish', exact: true });

test("a row's series changed in the form is published, and the web app shows it after a reload", async ({
  page,
  context,
}) => {
  const app = await context.newPage();
  await openHome(app);
  const firstPoster = app.getByTestId('slider-poster-1-0');
  await expect(firstPoster).toBeVisible({ timeout: 20_000 });
  await expect(firstPoster).not.toContainText('Yes Mistress, No Murderer');

  await signInToConsole(page, '/console/feed');
  await expect(page.getByRole('heading', { name: 'Arrange the feed', level: 1 })).toBeVisible();
  await expect(publishButton(page)).toBeDisabled();
  await expect(page.getByTestId('publish-reason')).toHaveText('Nothing has changed yet.');
  await expectAccessible(page);

  const row = await openRow(page, 'Row 2: You Might Like 💖');
  await row
    .getByLabel('Series at place 1')
    .selectOption({ label: '2 · Yes Mistress, No Murderer' });
  await expect(page.getByTestId('diff')).toContainText('+ row "You Might Like 💖": added 2');
  await expect(page.getByTestId('diff')).toContainText('- row "You Might Like 💖": removed 67');
  await expect(page.getByTestId('problems')).toHaveText('No problems.');
  await expectAccessible(page);

  // A look at another page loses nothing.
  await page.getByRole('link', { name: 'Live events' }).click();
  await page.getByRole('link', { name: 'Arrange the feed' }).click();
  await expect(page.getByRole('button', { name: /Home rows.*changed/ })).toBeVisible();
  await expect(page.getByTestId('diff')).toContainText('+ row "You Might Like 💖": added 2');

  await publishButton(page).click();
  await expect(page.getByRole('status').filter({ hasText: 'Published Home rows.' })).toBeVisible();
  const rows = JSON.parse((await storedConfig(page)).sliderContentsV2011!) as {
    listName: string;
    series: number[];
  }[];
  expect(rows.find((r) => r.listName === 'You Might Like 💖')!.series).toEqual([
    2, 66, 65, 68, 69, 35,
  ]);

  await app.reload();
  await expect(app.getByTestId('slider-poster-1-0')).toContainText('Yes Mistress, No Murderer', {
    timeout: 20_000,
  });
});

test('a broken draft shows its problems as you type and cannot be published', async ({ page }) => {
  await signInToConsole(page, '/console/feed');
  await page.getByRole('button', { name: "Today's pick" }).click();
  const sessions = page.getByLabel('Offer every N-th start (sessions)');
  await sessions.fill('0');
  await expect(page.getByTestId('problems')).toContainText(
    'todaysPick.sessions: must be at least 1',
  );
  await expect(sessions).toHaveAttribute('aria-invalid', 'true');
  await expect(publishButton(page)).toBeDisabled();
  await expect(page.getByTestId('publish-reason')).toHaveText(
    'The draft has 1 problem; fix it to publish.',
  );
  await expect(page.getByRole('button', { name: /Today's pick.*1 problem/ })).toBeVisible();
  await expectAccessible(page);

  await sessions.fill('three');
  await expect(page.getByTestId('problems')).toContainText('expected number, received string');
  await page.getByRole('button', { name: 'JSON text' }).click();
  await page.getByLabel('The value as JSON text').fill('{"isActive": tru');
  await expect(page.getByTestId('problems')).toContainText('not valid JSON');
  await expect(publishButton(page)).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Show the preview' })).toBeDisabled();

  // Fixed, it may go out.
  await page.getByLabel('The value as JSON text').fill('{"isActive": true, "sessions": 2}');
  await expect(page.getByTestId('problems')).toHaveText('No problems.');
  await expect(publishButton(page)).toBeEnabled();
  expect((await storedConfig(page)).todaysPick).toBeUndefined();
});

test('publishing from two pages: the second sees the conflict, overwrites nothing, and reloads', async ({
  page,
  context,
}) => {
  const other = await context.newPage();
  await signInToConsole(page, '/console/feed');
  await signInToConsole(other, '/console/feed');

  await page.getByRole('button', { name: "Today's pick" }).click();
  await page.getByLabel('Shown (isActive)').check();
  await publishButton(page).click();
  await expect(
    page.getByRole('status').filter({ hasText: "Published Today's pick." }),
  ).toBeVisible();

  await other.getByRole('button', { name: "Today's pick" }).click();
  await other.getByLabel('Offer every N-th start (sessions)').fill('5');
  await publishButton(other).click();
  await expect(other.getByTestId('conflict')).toContainText(CONFLICT);
  await expect(other.getByTestId('conflict')).toContainText('Nothing was published.');
  await expect(publishButton(other)).toBeDisabled();
  expect(JSON.parse((await storedConfig(page)).todaysPick!)).toEqual({
    isActive: true,
    sessions: 3,
  });
  await expectAccessible(other);

  await other.getByRole('button', { name: 'Reload' }).click();
  await expect(other.getByTestId('conflict')).toHaveCount(0);
  // The kept edit is now compared with the new version.
  await expect(other.getByTestId('diff')).toContainText('~ todaysPick.isActive: true → false');
  await expect(other.getByTestId('diff')).toContainText('~ todaysPick.sessions: 3 → 5');
  await other.getByLabel('Shown (isActive)').check();
  await expect(other.getByTestId('diff')).not.toContainText('isActive');
  await publishButton(other).click();
  await expect(
    other.getByRole('status').filter({ hasText: "Published Today's pick." }),
  ).toBeVisible();
  expect(JSON.parse((await storedConfig(page)).todaysPick!)).toEqual({
    isActive: true,
    sessions: 5,
  });
});

test('the preview shows Home with the draft on a phone, and publishes nothing', async ({
  page,
}) => {
  await signInToConsole(page, '/console/feed');
  const row = await openRow(page, 'Row 2: You Might Like 💖');
  await row.getByLabel('Heading (listName)').fill('Only In The Preview');
  await page.getByRole('button', { name: 'Show the preview' }).click();
  const phone = page.frameLocator('iframe[title="Preview of Home with the draft"]');
  await expect(phone.getByText('Only In The Preview', { exact: true })).toBeVisible({
    timeout: 30_000,
  });
  await expectAccessible(page);
  expect((await storedConfig(page)).sliderContentsV2011).toBeUndefined();
  if (process.env.VANTORA_CONSOLE_SHOTS) {
    await page.screenshot({ path: `${process.env.VANTORA_CONSOLE_SHOTS}/feed-preview-390.png` });
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.screenshot({ path: `${process.env.VANTORA_CONSOLE_SHOTS}/feed-preview-1280.png` });
  }
});
