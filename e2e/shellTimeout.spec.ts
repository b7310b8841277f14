import net from 'node:net';
import { expect, test } from './support/test';
import { toBeAt } from './support/backend';

/** A server that takes connections and reads requests but never answers, as a hung backend
 * does. Records each request line it gets. */
async function silentServer(port: number) {
  const sockets = new Set<net.Socket>();
  const requests: string[] = [];
  const server = net.createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => undefined);
    let head = '';
    socket.on('data', (chunk: Buffer) => {
      head += chunk.toString('latin1');
      for (let end = head.indexOf('\r\n'); end >= 0; end = head.indexOf('\r\n')) {
        const line = head.slice(0, end);
        head = head.slice(end + 2);
        if (/^[A-Z]+ \S+ HTTP\/1\.[01]$/.test(line)) requests.push(line);
      }
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  return {
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

test('a server that takes the connection and never answers gets the kept shell and its Retry within 20 s', async ({
  page,
  backend,
}) => {
  await page.goto('/');
  await toBeAt(page, '/home');
  // The first visit has installed the service worker, which keeps the shell and controls the page.
  await page.waitForFunction(async () => {
    await navigator.serviceWorker.ready;
    return navigator.serviceWorker.controller !== null;
  });

  // The same address now accepts connections and never answers.
  await backend.stop();
  const silent = await silentServer(backend.port);
  try {
    const started = Date.now();
    // "commit": the page's images still wait on the silent server, so "load" never comes.
    const answer = await page.reload({ waitUntil: 'commit', timeout: 20_000 });
    expect(answer?.fromServiceWorker()).toBe(true);
    const failure = page.getByText(/^Vantora could not load\. Check your connection/);
    await expect(failure).toBeVisible({ timeout: Math.max(0, 20_000 - (Date.now() - started)) });
    const retry = page.getByRole('button', { name: 'Retry' });
    await expect(retry).toBeVisible();
    expect(Date.now() - started).toBeLessThan(20_000);
    // The worker did ask the network for the page first.
    expect(silent.requests).toContain('GET /home HTTP/1.1');

    // The backend comes back: Retry starts the app from the kept shell.
    await silent.close();
    await backend.start();
    await retry.click();
    await toBeAt(page, '/home', 25_000);
    await expect(page.getByTestId('home-page')).toBeVisible();
  } finally {
    await silent.close();
  }
});
