// Size of the exported web bundle and the time from navigation to the root's first render in
// Chromium (median of several cold loads). Prints figures only.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { median, withWebBench } from './webBench';

const RUNS = 7;

function jsFiles(dir: string): string[] {
  return fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.js'))
    .map((f) => path.join(dir, f));
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const gz = (file: string) => zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;

export async function benchStartup(): Promise<void> {
  const { all, initial, sizes, times } = await withWebBench(async ({ distDir, base, browser }) => {
    const all = jsFiles(distDir);
    const html = fs.readFileSync(path.join(distDir, 'index.html'), 'utf8');
    const initial = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) =>
      path.join(distDir, m[1]!.replace(/^\//, '')),
    );
    const sum = (files: string[], size: (f: string) => number) =>
      files.reduce((n, f) => n + size(f), 0);
    const raw = (f: string) => fs.statSync(f).size;
    const sizes = {
      total: sum(all, raw),
      totalGzip: sum(all, gz),
      initial: sum(initial, raw),
      initialGzip: sum(initial, gz),
    };
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      await page.goto(base + '/');
      const ms = await page.waitForFunction(
        () => performance.getEntriesByName('vantora:root-render')[0]?.startTime,
        undefined,
        { timeout: 30_000 },
      );
      times.push((await ms.jsonValue()) as number);
      await context.close();
    }
    return { all, initial, sizes, times };
  });

  console.log('\nstartup: exported web app');
  console.log(
    `JS total     ${kb(sizes.total).padStart(8)}   gzip ${kb(sizes.totalGzip).padStart(8)}   (${all.length} files)`,
  );
  console.log(
    `JS initial   ${kb(sizes.initial).padStart(8)}   gzip ${kb(sizes.initialGzip).padStart(8)}   (${initial.length} files)`,
  );
  console.log(
    `navigation to root's first render: median ${median(times).toFixed(0)} ms over ${RUNS} cold loads ` +
      `(min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)})`,
  );
}
