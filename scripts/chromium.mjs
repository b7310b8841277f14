// Finds the Chromium that browser tests drive: CHROMIUM_PATH, else a chromium on PATH.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const NAMES = ['chromium', 'chromium-browser'];

export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) return fs.existsSync(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : null;
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    for (const name of NAMES) {
      const candidate = path.join(dir, name);
      if (dir && fs.existsSync(candidate)) return candidate;
    }
  }
  return null;
}

function onPath(name, env = process.env) {
  return (env.PATH ?? '')
    .split(path.delimiter)
    .some((dir) => dir && fs.existsSync(path.join(dir, name)));
}

// The screen baselines draw emoji in headings; without a colour emoji font they are boxes.
const EMOJI_FONT = 'Noto Color Emoji';
const EMOJI_PACKAGE = 'fonts-noto-color-emoji';

function hasEmojiFont() {
  const res = spawnSync('fc-list', [EMOJI_FONT], { encoding: 'utf8' });
  return res.status === 0 && res.stdout.includes(EMOJI_FONT);
}

function aptInstall(packages) {
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const update = spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  return (
    update.status === 0 &&
    spawnSync('apt-get', ['install', '-y', '-qq', ...packages], { stdio: 'inherit', env })
      .status === 0
  );
}

/**
 * As root on Debian, installs the chromium package (and the emoji font the screen baselines
 * were drawn with); anywhere else says what to install.
 */
export function ensureChromium() {
  const canApt = process.getuid?.() === 0 && fs.existsSync('/etc/debian_version');
  const found = findChromium();
  const missing = [];
  if (!found && !process.env.CHROMIUM_PATH) missing.push('chromium');
  if (!hasEmojiFont()) missing.push(EMOJI_PACKAGE);
  // The media tools' tests make and read videos with Debian's ffmpeg; the same install brings it.
  if (!onPath('ffmpeg') || !onPath('ffprobe')) missing.push('ffmpeg');
  if (missing.length > 0 && canApt) {
    console.log(`Installing the Debian packages ${missing.join(', ')} for the tests...`);
    aptInstall(missing);
  }
  if (!hasEmojiFont()) {
    console.warn(
      `The font "${EMOJI_FONT}" is missing (Debian: "apt-get install ${EMOJI_PACKAGE}"): ` +
        'the screen baselines will differ where a heading has an emoji.',
    );
  }
  if (found) return found;
  if (missing.includes('chromium')) {
    const now = findChromium();
    if (now) return now;
  }
  console.error(
    'The browser tests need Chromium. Install it (on Debian or Ubuntu: "apt-get install chromium") ' +
      'or set CHROMIUM_PATH to a Chromium or Chrome executable.',
  );
  return null;
}
