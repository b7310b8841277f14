/*
 * Checks that the picture written into index.html matches the one the splash computes, and that
 * the brand keeps its place when the video is scaled. The page is read as text; cssBox turns its
 * rules into pixel boxes, which must equal those of brandBoxes. Changing an image or a position on
 * one side alone makes these tests fail.
 */
import fs from 'node:fs';
import path from 'node:path';
import {
  brandBoxes,
  LOGO_SVG,
  NAME_SVG,
  splashVideoBox,
  svgDataUri,
} from '@/views/splash/brandPicture';

const html = fs.readFileSync(path.join(__dirname, '../../../../public/index.html'), 'utf8');

/** The page's rule for a class: its calc(50% ± a * s) offsets and a * s sizes, in pixels. */
function cssBox(className: string, screen: { width: number; height: number }, s: number) {
  // A rule that is not found becomes an empty text, and `offset` then throws with the class name.
  const rule = html.match(new RegExp(`#first-paint \\.${className} \\{([^}]*)\\}`))?.[1] ?? '';
  const value = (prop: string) => rule.match(new RegExp(`${prop}: calc\\(([^;]*)\\);`))?.[1] ?? '';
  const offset = (prop: string, half: number) => {
    const [, sign, px] = value(prop).match(/^50% ([+-]) (\d+)px \* var\(--s\)$/) ?? [];
    if (px === undefined) throw new Error(`no ${prop} for .${className}`);
    // For example, "50% - 40px" at scale 0.4 on a width of 390 would give 195 - 16 = 179.
    return half + (sign === '-' ? -1 : 1) * Number(px) * s;
  };
  const size = (prop: string) => Number(value(prop).match(/^(\d+)px \* var\(--s\)$/)?.[1]) * s;
  return {
    left: offset('left', screen.width / 2),
    top: offset('top', screen.height / 2),
    width: size('width'),
    height: size('height'),
  };
}

describe("index.html's first picture", () => {
  it('carries the very images the splash draws', () => {
    expect(html).toContain(`src="${svgDataUri(LOGO_SVG)}"`);
    expect(html).toContain(`src="${svgDataUri(NAME_SVG)}"`);
  });

  it.each([
    ['a phone', { width: 390, height: 844 }, false],
    ['a tablet', { width: 820, height: 1180 }, true],
  ])('places them where the splash does on %s', (_label, screen, tablet) => {
    const boxes = brandBoxes(screen, splashVideoBox(tablet));
    const s = tablet ? 0.4 : 1;
    expect(cssBox('logo', screen, s)).toEqual(boxes.logo);
    expect(cssBox('name', screen, s)).toEqual(boxes.name);
  });
});

describe('the brand on the splash', () => {
  it('keeps its spot in the video when the video is scaled', () => {
    const screen = { width: 820, height: 1180 };
    const { logo } = brandBoxes(screen, splashVideoBox(true));
    // The ring's centre is 80 video pixels above the video's centre.
    expect(logo.left + logo.width / 2).toBeCloseTo(410);
    // Half of 1180 is 590 and 80 * 0.4 is 32, so the centre is expected at 558, with room for
    // rounding.
    expect(logo.top + logo.height / 2).toBeCloseTo(590 - 80 * 0.4);
  });
});
