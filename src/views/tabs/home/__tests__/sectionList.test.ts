/*
 * Checks the order and content of the list that buildSectionList makes from slider rows, inserted
 * sections and banners. Small builders make the inputs, shape reduces each result to short codes,
 * and a table compares those codes case by case. The last test feeds in the built-in remote
 * configuration, so a change to those defaults can break it as well.
 */
import { RemoteConfigDefault } from '@/constants/RemoteConfigDefault';
import { ContinueWatchingModel } from '@/models/ContinueWatchingModel';
import { GifSliderModel } from '@/models/GifSliderModel';
import { SliderModel } from '@/models/SliderModel';
import { UpComingSliderModel } from '@/models/UpComingSliderModel';
import { WhatsappBannerModel } from '@/models/WhatsappBannerModel';
import {
  buildSectionList,
  type HomeSection,
  type SectionInputs,
} from '@/views/tabs/home/sectionList';

/**
 * Rows share one series and one style, so only listName and sliderNumber tell them apart.
 */
const row = (n: number) =>
  new SliderModel({ listName: `Row ${n}`, sliderNumber: n, style: 1, series: [1] });
/**
 * Numbers start at 0: rows(5) makes rows 0 to 4, of which the cases below expect only 1 to 3 as
 * series rows.
 */
const rows = (count: number) => Array.from({ length: count }, (_, i) => row(i));
const banner = (placement: number, isActive = true, series = 2) =>
  new WhatsappBannerModel({
    isActive,
    style: 1,
    series,
    backgroundColor: 'none',
    text1: `b${placement}`,
    text2: '',
    placement,
  });

/** A compact picture of the list: "r1" a row, "b1" a banner placed after row 1, "cw", "gif", "up". */
const shape = (sections: HomeSection[]) =>
  sections.map((s) =>
    s.kind === 'row'
      ? `r${s.rowIndex}`
      : s.kind === 'banner'
        ? `b${s.placement}`
        : { continueWatching: 'cw', gifSlider: 'gif', upcomingSlider: 'up' }[s.kind],
  );

/**
 * Unlike the two sliders built by active, this input carries no isActive flag.
 */
const cw = (sliderNumber: number) => ({ sliderNumber });
const active = (sliderNumber: number, isActive = true) => ({ isActive, sliderNumber });

describe('the home section list', () => {
  // The case with three insertions shows that they happen one after another. Starting from r1, r2,
  // r3, continue watching at 1 gives r1, cw, r2, r3; the gif slider at 1 gives r1, gif, cw, r2,
  // r3; the upcoming slider at 0 then goes in front of them all.
  it.each<[string, Partial<SectionInputs>, string[]]>([
    [
      'one row: nothing but the inserted sections',
      { sliders: rows(1), continueWatching: cw(0) },
      ['cw'],
    ],
    [
      'two rows: no series row',
      { sliders: rows(2), continueWatching: cw(0), gifSlider: active(1) },
      ['cw', 'gif'],
    ],
    ['rows 1..n-2, in order', { sliders: rows(5) }, ['r1', 'r2', 'r3']],
    [
      'a banner after its row',
      { sliders: rows(5), banners: [banner(2)] },
      ['r1', 'r2', 'b2', 'r3'],
    ],
    [
      'banners at 0 and n - 1 never show',
      { sliders: rows(5), banners: [banner(0), banner(4)] },
      ['r1', 'r2', 'r3'],
    ],
    [
      'an inactive banner adds nothing',
      { sliders: rows(5), banners: [banner(2, false)] },
      ['r1', 'r2', 'r3'],
    ],
    [
      'the first record at a placement is drawn when any there is active',
      { sliders: rows(5), banners: [banner(2, false, 7), banner(2, true, 9)] },
      ['r1', 'r2', 'b2', 'r3'],
    ],
    [
      'continue watching at 0 comes first',
      { sliders: rows(5), continueWatching: cw(0) },
      ['cw', 'r1', 'r2', 'r3'],
    ],
    [
      'later insertions push earlier ones down',
      {
        sliders: rows(5),
        continueWatching: cw(1),
        gifSlider: active(1),
        upcomingSlider: active(0),
      },
      ['up', 'r1', 'gif', 'cw', 'r2', 'r3'],
    ],
    [
      'an inactive slider is left out',
      { sliders: rows(4), gifSlider: active(0, false) },
      ['r1', 'r2'],
    ],
    [
      'indices past either end clamp',
      { sliders: rows(4), continueWatching: cw(-3), upcomingSlider: active(99) },
      ['cw', 'r1', 'r2', 'up'],
    ],
    ['no rows at all', { sliders: [], continueWatching: cw(3) }, ['cw']],
  ])('%s', (_label, input, expected) => {
    // The case's input is spread after the empty banner list, so a case may replace it. The cast
    // lets a case leave out the sections it does not use.
    expect(shape(buildSectionList({ banners: [], ...input } as SectionInputs))).toEqual(expected);
  });

  it('with the built-in configuration', () => {
    // Sorted by sliderNumber before the call, so the expected order does not rest on the order of
    // records in the JSON text.
    const sliders = (JSON.parse(RemoteConfigDefault.sliderContentsV2011) as unknown[])
      .map((r) => SliderModel.fromJson(r))
      .sort((a, b) => a.sliderNumber - b.sliderNumber);
    const sections = buildSectionList({
      sliders,
      continueWatching: ContinueWatchingModel.fromJson(
        JSON.parse(RemoteConfigDefault.continueWatching),
      ),
      gifSlider: GifSliderModel.fromJson(JSON.parse(RemoteConfigDefault.gifSlider)),
      upcomingSlider: UpComingSliderModel.fromJson(JSON.parse(RemoteConfigDefault.upComingSlider)),
      banners: (JSON.parse(RemoteConfigDefault.whatsappBanner) as unknown[]).map((b) =>
        WhatsappBannerModel.fromJson(b),
      ),
    });
    // Rows 1..8 ("You Might Like" .. "Getting Hits"); continue watching goes in at 3, then the
    // upcoming slider at 1 pushes it down one.
    expect(shape(sections)).toEqual(['r1', 'up', 'r2', 'r3', 'cw', 'r4', 'r5', 'r6', 'r7', 'r8']);
    // The short codes hold row numbers only, so the name of the first row is checked apart from
    // them.
    expect(sections[0]).toMatchObject({ slider: { listName: 'You Might Like 💖' } });
  });
});
