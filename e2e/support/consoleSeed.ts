import { expect, type Page } from '@playwright/test';

const base = () => {
  if (!process.env.VANTORA_E2E_WORKER_PORT) {
    throw new Error("This worker has no backend: import test and expect from './support/test'.");
  }
  return `http://127.0.0.1:${process.env.VANTORA_E2E_WORKER_PORT}`;
};

export const adminToken = () => process.env.VANTORA_E2E_ADMIN_TOKEN ?? 'e2e-admin-token';

/** Signs a device in and posts its events with its session, as the app does. */
export async function postAsDevice(
  deviceId: string,
  names: string[],
  at = new Date().toISOString(),
) {
  const signIn = await fetch(`${base()}/v1/auth/anonymous`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ deviceId }),
  });
  if (!signIn.ok) throw new Error(`sign-in: ${signIn.status}`);
  const { token } = (await signIn.json()) as { token: string };
  const res = await fetch(`${base()}/v1/analytics/events`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ events: names.map((name) => ({ service: 'primary', name, at })) }),
  });
  if (res.status !== 202) throw new Error(`events: ${res.status}`);
}

/**
 * Devices watching a series: `started[k]` devices start episode k + 1 and the first
 * `finished[k]` of them finish it. Device ids are `${prefix}-${i}`; the events are dated `at`.
 */
export async function seedWatching(
  series: number,
  started: number[],
  finished: number[],
  prefix: string,
  at?: string,
) {
  const devices = Math.max(...started);
  const jobs: (() => Promise<void>)[] = [];
  for (let d = 0; d < devices; d++) {
    const names: string[] = [];
    started.forEach((count, k) => {
      if (d < count) names.push(`Start_series_${series}_e_${k + 1}`);
      if (d < (finished[k] ?? 0)) names.push(`Finish_series_${series}_e_${k + 1}`);
    });
    jobs.push(() => postAsDevice(`${prefix}-${d}`, names, at));
  }
  // A few at a time: enough to be quick, few enough for a busy machine.
  for (let i = 0; i < jobs.length; i += 10) {
    await Promise.all(jobs.slice(i, i + 10).map((job) => job()));
  }
}

/** Opens the console and signs in with the worker's admin token. */
export async function signInToConsole(page: Page, path = '/console/') {
  await page.goto(path);
  await page.getByLabel('Admin token').fill(adminToken());
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('navigation', { name: 'Console pages' })).toBeVisible();
}
