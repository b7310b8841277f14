import type { EpisodePlayerFactory } from '@/platform/video/types';
import type { TrailerCarousel, TrailerCarouselDeps } from './TrailerCarousel';

/** What the run gives every trailer carousel: its players and where the trailers are. */
export interface TrailerCarouselRun {
  readonly players: EpisodePlayerFactory;
  readonly trailerUrl: (seriesNumber: number) => string;
}

/** Makes the carousel of each showing of a suggestion sheet; installed by the composition root. */
export class TrailerCarouselFactory {
  constructor(readonly run: TrailerCarouselRun) {}

  /** The carousel of one showing; the sheet hands in the class, so its code comes with the sheet's file. */
  create(
    showing: Omit<TrailerCarouselDeps, keyof TrailerCarouselRun>,
    Carousel: new (deps: TrailerCarouselDeps) => TrailerCarousel,
  ): TrailerCarousel {
    return new Carousel({ ...this.run, ...showing });
  }
}
