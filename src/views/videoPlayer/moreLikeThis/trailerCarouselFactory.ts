import type { EpisodePlayerFactory } from '@/platform/video/types';
import { TrailerCarousel, type TrailerCarouselDeps } from './TrailerCarousel';

/** What the run gives every trailer carousel: its players and where the trailers are. */
export interface TrailerCarouselRun {
  readonly players: EpisodePlayerFactory;
  readonly trailerUrl: (seriesNumber: number) => string;
}

/** Makes the carousel of each showing of a suggestion sheet; installed by the composition root. */
export class TrailerCarouselFactory {
  constructor(readonly run: TrailerCarouselRun) {}

  create(showing: Omit<TrailerCarouselDeps, keyof TrailerCarouselRun>): TrailerCarousel {
    return new TrailerCarousel({ ...this.run, ...showing });
  }
}
