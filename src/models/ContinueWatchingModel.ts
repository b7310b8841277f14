import type { z } from 'zod';
import { decodeContinueWatching } from '@shared/remoteConfig/recordDecoders';
import type { continueWatchingSchema as schema } from '@shared/remoteConfig/records';

export type ContinueWatchingFields = z.output<typeof schema>;

/** The continue-watching row: its heading and where it goes among the rows. */
export class ContinueWatchingModel {
  readonly title: string;
  readonly sliderNumber: number;

  constructor(fields: ContinueWatchingFields) {
    this.title = fields.title;
    this.sliderNumber = fields.sliderNumber;
  }

  static fromJson(json: unknown): ContinueWatchingModel {
    return new ContinueWatchingModel(decodeContinueWatching(json, 'ContinueWatchingModel'));
  }

  toJson(): ContinueWatchingFields {
    return { title: this.title, sliderNumber: this.sliderNumber };
  }
}
