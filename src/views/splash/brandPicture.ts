/**
 * The splash's still picture: the logo and the app name where the brand video draws them, so
 * the page shows the brand before the video (or any script) has arrived. index.html carries the
 * same two images with CSS that places them by the same rule.
 */

import { AppColors } from '@/constants/colors';

/** The brand video's own size; the boxes below are in its pixels. */
export const SPLASH_VIDEO_SIZE = { width: 720, height: 1280 } as const;

/** The logo (ring, play mark and its glow) and the name, in the video's pixels. */
export const LOGO_BOX = { x: 110, y: 310, width: 500, height: 500 } as const;
export const NAME_BOX = { x: 160, y: 840, width: 400, height: 80 } as const;

export const SPLASH_BACKGROUND = AppColors.splashBackground;

/** The size the splash draws its video at: its own, 40 % of it on a tablet. */
export function splashVideoBox(
  isTablet: boolean,
  track: { width: number; height: number } = SPLASH_VIDEO_SIZE,
): { width: number; height: number } {
  const scale = isTablet ? 0.4 : 1;
  return { width: track.width * scale, height: track.height * scale };
}

const BRAND_RED = AppColors.brandRed;

export const LOGO_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="110 310 500 500">' +
  '<defs><radialGradient id="g" cx="360" cy="560" r="250" gradientUnits="userSpaceOnUse">' +
  `<stop offset="0" stop-color="${BRAND_RED}" stop-opacity=".17"/>` +
  `<stop offset=".5" stop-color="${BRAND_RED}" stop-opacity=".11"/>` +
  `<stop offset=".8" stop-color="${BRAND_RED}" stop-opacity=".045"/>` +
  `<stop offset="1" stop-color="${BRAND_RED}" stop-opacity="0"/></radialGradient></defs>` +
  '<circle cx="360" cy="560" r="250" fill="url(#g)"/>' +
  `<circle cx="360" cy="560" r="162.5" fill="none" stroke="${BRAND_RED}" stroke-width="27"/>` +
  `<path d="M314 482L449 560L314 638Z" fill="${BRAND_RED}" stroke="${BRAND_RED}" ` +
  'stroke-width="16" stroke-linejoin="round"/>' +
  `<path d="M324 530H337L353.5 571L370 530H383L361 585H346Z" fill="${AppColors.brandMark}"/></svg>`;

export const NAME_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="160 840 400 80">' +
  `<text x="357" y="902" fill="${AppColors.text}" font-family="DejaVu Sans,Verdana,Arial,sans-serif" ` +
  'font-size="66" font-weight="700" text-anchor="middle">Vantora</text></svg>';

/** An SVG as an image address that needs no request. */
export const svgDataUri = (svg: string) => `data:image/svg+xml,${encodeURIComponent(svg)}`;

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Where the logo and the name lie on a screen whose centre holds the video at `video` size:
 * the same spots the video shows them at, whatever it is scaled to.
 */
export function brandBoxes(
  screen: { width: number; height: number },
  video: { width: number; height: number },
): { logo: Box; name: Box } {
  const sx = video.width / SPLASH_VIDEO_SIZE.width;
  const sy = video.height / SPLASH_VIDEO_SIZE.height;
  const left = (screen.width - video.width) / 2;
  const top = (screen.height - video.height) / 2;
  const place = (box: typeof LOGO_BOX | typeof NAME_BOX): Box => ({
    left: left + box.x * sx,
    top: top + box.y * sy,
    width: box.width * sx,
    height: box.height * sy,
  });
  return { logo: place(LOGO_BOX), name: place(NAME_BOX) };
}
