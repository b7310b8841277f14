import { expect, type Page } from '@playwright/test';
/** What browser tests ask of the embedded backend behind the page. */
const base = () => {
  // Set by the worker's backend fixture; without it the port would be another worker's.
  if (!process.env.VANTORA_E2E_WORKER_PORT) {
    throw new Error("This worker has no backend: import test and expect from './support/test'.");
  }
  return `http://127.0.0.1:${process.env.VANTORA_E2E_WORKER_PORT}`;
};
const admin = () => ({ authorization: `Bearer ${process.env.VANTORA_E2E_ADMIN_TOKEN}` });

export interface ReceivedEvent {
  service: 'primary' | 'secondary';
  name: string;
  value: number | string | null;
  at: string;
  receivedAt: string;
}

export async function receivedEvents(
  filter: { service?: string; name?: string; since?: string } = {},
) {
  const query = new URLSearchParams(filter as Record<string, string>).toString();
  const res = await fetch(`${base()}/v1/admin/analytics/events?${query}`, { headers: admin() });
  if (!res.ok) throw new Error(`events: ${res.status}`);
  return ((await res.json()) as { events: ReceivedEvent[] }).events;
}

/** Names of the primary service's events since a moment (each event also goes to the second). */
export async function primaryNames(since: string): Promise<string[]> {
  return (await receivedEvents({ service: 'primary', since })).map((e) => e.name);
}

export async function setRemoteConfig(key: string, value: string) {
  const res = await fetch(`${base()}/v1/admin/remote-config/${encodeURIComponent(key)}`, {
    method: 'PUT',
    headers: { ...admin(), 'content-type': 'application/json' },
    body: JSON.stringify({ value }),
  });
  if (res.status !== 204) throw new Error(`remote config: ${res.status}`);
}

export async function unsetRemoteConfig(key: string) {
  await fetch(`${base()}/v1/admin/remote-config/${encodeURIComponent(key)}`, {
    method: 'DELETE',
    headers: admin(),
  });
}

export async function putDocument(collection: string, id: string, data: unknown) {
  const res = await fetch(`${base()}/v1/admin/docs/${collection}/${id}`, {
    method: 'PUT',
    headers: { ...admin(), 'content-type': 'application/json' },
    body: JSON.stringify({ data }),
  });
  if (res.status !== 204) throw new Error(`document: ${res.status}`);
}

/**
 * Waits until the page's address has this path. In-app navigation changes the history
 * without a page load, so a load-based wait would hang.
 */
export async function toBeAt(page: Page, path: string, timeout = 20_000) {
  const escaped = path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  await expect(page).toHaveURL(new RegExp(`^[^?#]*${escaped}(\\?[^#]*)?$`), { timeout });
}

/**
 * Waits until the page has no analytics events left to send: each queue is stored in the page
 * until the backend acknowledges it, so an empty store means everything logged so far arrived.
 */
export async function eventsDelivered(page: Page, timeout = 15_000) {
  await expect
    .poll(
      () =>
        page.evaluate(() =>
          ['primary', 'secondary'].every((service) => {
            const stored = localStorage.getItem(`vantora.analyticsQueue.${service}`);
            return stored === null || stored === '[]';
          }),
        ),
      { timeout, message: 'analytics events still waiting in the page' },
    )
    .toBe(true);
}

/** Reads a document as a signed-in viewer of its own test device would. */
export async function readDocument(collection: string, id: string) {
  const signIn = await fetch(`${base()}/v1/auth/anonymous`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ deviceId: 'e2e-reader' }),
  });
  const { token } = (await signIn.json()) as { token: string };
  const res = await fetch(`${base()}/v1/docs/${collection}/${id}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  if (!res.ok) throw new Error(`read document: ${res.status}`);
  return (await res.json()) as { exists: boolean; data?: Record<string, unknown> };
}

/** What the next attribution sessions of a device get, as an operator would set it. */
export async function setAttribution(
  deviceId: string,
  setting: { clickLabel: string; adgroup?: string; delayMs?: number },
) {
  const res = await fetch(`${base()}/v1/admin/attribution/${encodeURIComponent(deviceId)}`, {
    method: 'PUT',
    headers: { ...admin(), 'content-type': 'application/json' },
    body: JSON.stringify(setting),
  });
  if (res.status !== 204) throw new Error(`attribution: ${res.status}`);
}
