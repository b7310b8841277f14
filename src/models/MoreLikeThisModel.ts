import type { z } from 'zod';
import { decodeMoreLikeThis } from '@shared/remoteConfig/recordDecoders';
import type { moreLikeThisSchema as schema } from '@shared/remoteConfig/records';

export type MoreLikeThisFields = z.output<typeof schema>;

/** The counters and trailer numbers of the more-like-this sheet. */
export class MoreLikeThisModel {
  readonly episodeCounter: number;
  /** Trailer numbers. */
  readonly trailers: readonly number[];
  readonly contentCounter: number;
  readonly moreLikeThisV2: boolean;

  constructor(fields: MoreLikeThisFields) {
    this.episodeCounter = fields.episodeCounter;
    this.trailers = fields.trailers;
    this.contentCounter = fields.contentCounter;
    this.moreLikeThisV2 = fields.moreLikeThisV2;
  }

  static fromJson(json: unknown): MoreLikeThisModel {
    return new MoreLikeThisModel(decodeMoreLikeThis(json, 'MoreLikeThisModel'));
  }

  toJson(): MoreLikeThisFields {
    return {
      episodeCounter: this.episodeCounter,
      trailers: [...this.trailers],
      contentCounter: this.contentCounter,
      moreLikeThisV2: this.moreLikeThisV2,
    };
  }
}
