import { StreamModel } from '@/models/StreamModel';
import {
  cardIndexAt,
  clampCardIndex,
  easeOut,
  enlargeCenterAnimation,
  enlargeScale,
  heroGlowColor,
  parseColorInt,
  viewCountText,
} from '@/views/common/heroRules';

const PINK = '#F48FB1';
const colors = (...texts: string[]) => texts.map((color) => ({ color }));

describe('heroGlowColor', () => {
  it.each([
    ['the record at the card index', colors('0xFF191919', '0xFF00FF00'), 1, '#00FF00'],
    ['pink past the last record (fewer colours than cards)', colors('0xFF191919'), 1, PINK],
    ['pink with no records', [], 0, PINK],
    ['a decimal text (4294901760 = 0xFFFF0000)', colors('4294901760'), 0, '#FF0000'],
    ['a hex text with a lower-case prefix and digits', colors('0xff00ff00'), 0, '#00FF00'],
    ['the alpha byte first', colors('0x80FF0000'), 0, 'rgba(255, 0, 0, 0.502)'],
    ['pink for a text that is no number', colors('pink'), 0, PINK],
    ['pink for a hex text without its prefix', colors('FF191919'), 0, PINK],
    ['pink for an empty text', colors(''), 0, PINK],
    ['pink for a number wider than 32 bits', colors('0x1FF191919'), 0, PINK],
    ['pink for a negative number', colors('-1'), 0, PINK],
  ])('%s', (_case, records, index, expected) => {
    expect(heroGlowColor(records, index)).toBe(expected);
  });

  it('turns pink only while the current card is past the last record', () => {
    const records = colors('0xFF111111', '0xFF222222');
    expect([0, 1, 2, 3].map((i) => heroGlowColor(records, i))).toEqual([
      '#111111',
      '#222222',
      PINK,
      PINK,
    ]);
  });
});

describe('parseColorInt', () => {
  it.each([
    ['0xFF191919', 0xff191919],
    [' 0xFF191919 ', 0xff191919],
    ['0', 0],
    ['4294967295', 0xffffffff],
    ['4294967296', null],
    ['0x', null],
    ['1.5', null],
    ['+12', null],
  ])('%j reads as %p', (text, expected) => {
    expect(parseColorInt(text)).toBe(expected);
  });
});

describe('card index', () => {
  it.each([
    [0, 3, 0],
    [1.49, 3, 1],
    [1.5, 3, 2],
    [2.6, 3, 0],
    [-0.6, 3, 2],
    [-4, 3, 2],
    [7, 1, 0],
    [Number.NaN, 3, 0],
    [2, 0, 0],
  ])('position %p of %p cards shows card %p', (progress, count, expected) => {
    expect(cardIndexAt(progress, count)).toBe(expected);
  });

  it('keeps the index while it names a card and falls back to the first', () => {
    expect(clampCardIndex(2, 3)).toBe(2);
    expect(clampCardIndex(3, 3)).toBe(0);
    expect(clampCardIndex(0, 0)).toBe(0);
  });
});

describe('centre enlargement', () => {
  it('follows the ease-out curve', () => {
    expect(easeOut(0)).toBe(0);
    expect(easeOut(1)).toBe(1);
    expect(easeOut(0.5)).toBeCloseTo(0.6846, 3);
    expect(easeOut(0.25)).toBeCloseTo(0.3781, 3);
  });

  it.each([
    [0, 0.28, 1],
    [1, 0.28, 0.8854],
    [-1, 0.28, 0.8854],
    [1, 0.2, 0.9377],
    [4, 0.28, 0],
  ])('a page %p pages away with factor %p is drawn at %p', (d, factor, scale) => {
    expect(enlargeScale(d, factor)).toBeCloseTo(scale, 3);
  });

  it('centres the current page in the pager and places neighbours a page apart', () => {
    const animate = enlargeCenterAnimation(351, 390, 0.28);
    const translate = (p: number) => (animate(p).transform[0] as { translateX: number }).translateX;
    expect(translate(0)).toBeCloseTo(19.5);
    expect(translate(1)).toBeCloseTo(370.5);
    expect(translate(-1)).toBeCloseTo(-331.5);
    expect(animate(0).zIndex).toBeGreaterThan(animate(0.6).zIndex);
  });
});

describe('viewCountText', () => {
  const counts = (n: number) => [new StreamModel('series_9', n)];
  it.each([
    [2_345_678, '2.3M'],
    [3_000_000, '3M'],
    [12_960_000, '13M'],
    [1_000_000, '1M'],
    [999_999, '1M'],
    [49_999, '0M'],
    [Number.NaN, '0M'],
  ])('%p reads %p', (count, text) => {
    expect(viewCountText(counts(count), 'series_9')).toBe(text);
  });

  it('reads 0M without a record of the series and takes the first matching one', () => {
    expect(viewCountText(counts(5_000_000), 'series_1')).toBe('0M');
    const twice = [new StreamModel('series_2', 1_200_000), new StreamModel('series_2', 9e6)];
    expect(viewCountText(twice, 'series_2')).toBe('1.2M');
  });
});
