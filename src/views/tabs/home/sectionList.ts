import type { SliderModel } from '@/models/SliderModel';
import type { WhatsappBannerModel } from '@/models/WhatsappBannerModel';

/** One section of the feed between the carousel and the more-series block. */
export type HomeSection =
  | { kind: 'row'; rowIndex: number; slider: SliderModel }
  | { kind: 'banner'; placement: number; banner: WhatsappBannerModel }
  | { kind: 'continueWatching' }
  | { kind: 'gifSlider' }
  | { kind: 'upcomingSlider' };

export interface SectionInputs {
  /** The rows, sorted by number. */
  sliders: readonly SliderModel[];
  continueWatching?: { sliderNumber: number };
  gifSlider?: { isActive: boolean; sliderNumber: number };
  upcomingSlider?: { isActive: boolean; sliderNumber: number };
  banners: readonly WhatsappBannerModel[];
}

/** Inserts at the index, clamped to the list's ends so odd configuration cannot break the feed. */
function insertAt(list: HomeSection[], index: number, section: HomeSection): void {
  const at = Math.min(Math.max(Number.isFinite(index) ? Math.trunc(index) : 0, 0), list.length);
  list.splice(at, 0, section);
}

/**
 * The feed's sections in order: the rows between the first (the carousel) and the last (the
 * more-series block), each followed by the chat banner placed after it, then the continue-watching
 * row and the active sliders inserted at their numbers.
 */
export function buildSectionList(input: SectionInputs): HomeSection[] {
  const { sliders, banners } = input;
  const n = sliders.length;
  const sections: HomeSection[] = [];
  for (let i = 0; i < n; i++) {
    if (i === 0 || i === n - 1) continue;
    sections.push({ kind: 'row', rowIndex: i, slider: sliders[i]! });
    if (banners.some((b) => b.isActive && b.placement === i)) {
      const banner = banners.find((b) => b.placement === i)!;
      sections.push({ kind: 'banner', placement: i, banner });
    }
  }
  if (input.continueWatching) {
    insertAt(sections, input.continueWatching.sliderNumber, { kind: 'continueWatching' });
  }
  if (input.gifSlider?.isActive)
    insertAt(sections, input.gifSlider.sliderNumber, { kind: 'gifSlider' });
  if (input.upcomingSlider?.isActive) {
    insertAt(sections, input.upcomingSlider.sliderNumber, { kind: 'upcomingSlider' });
  }
  return sections;
}
