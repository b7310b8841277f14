import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { preloadStartupFiles } from '../webFiles.mjs';

const web = '_expo/static/js/web';

function exportWith(files: string[]): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-files-'));
  fs.mkdirSync(path.join(dir, web), { recursive: true });
  for (const f of files) fs.writeFileSync(path.join(dir, web, f), '');
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    `<html><head></head><body><div id="root"></div><script src="/${web}/entry-ab12.js" defer></script></body></html>`,
  );
  return dir;
}

describe('the start-up files index.html asks for', () => {
  it('asks for each before the first script, once, and leaves other files to the page', () => {
    const dir = exportWith([
      'entry-ab12.js',
      'startSequence-0f9e.js',
      'tabsShell-77aa.js',
      'MyListPage-1234.js',
    ]);
    try {
      expect(preloadStartupFiles(dir).sort()).toEqual([
        `/${web}/startSequence-0f9e.js`,
        `/${web}/tabsShell-77aa.js`,
      ]);
      preloadStartupFiles(dir);
      const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
      const links = [...html.matchAll(/<link rel="preload" as="script" href="([^"]+)">/g)];
      expect(links.map((m) => m[1]).sort()).toEqual([
        `/${web}/startSequence-0f9e.js`,
        `/${web}/tabsShell-77aa.js`,
      ]);
      expect(html.indexOf('<link rel="preload"')).toBeLessThan(html.indexOf('<script src='));
      expect(html).not.toContain('MyListPage');
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('lists them in the start-up template when the page has one, where they wait for the first file', () => {
    const dir = exportWith(['entry-ab12.js', 'startSequence-0f9e.js']);
    try {
      const file = path.join(dir, 'index.html');
      const template =
        '<template id="startup-files"><link rel="preload" as="font" href="/f.woff2"></template>';
      fs.writeFileSync(file, fs.readFileSync(file, 'utf8').replace('<head>', `<head>${template}`));
      preloadStartupFiles(dir);
      preloadStartupFiles(dir);
      const html = fs.readFileSync(file, 'utf8');
      expect(html).toContain(
        `<template id="startup-files"><link rel="preload" as="font" href="/f.woff2"><link rel="preload" as="script" href="/${web}/startSequence-0f9e.js"></template>`,
      );
      expect(html.match(/rel="preload" as="script"/g)).toHaveLength(1);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('changes nothing in a page without scripts (a phone export)', () => {
    const dir = exportWith(['startSequence-0f9e.js']);
    try {
      fs.writeFileSync(path.join(dir, 'index.html'), '<html><body></body></html>');
      expect(preloadStartupFiles(dir)).toEqual([]);
      expect(fs.readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(
        '<html><body></body></html>',
      );
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
