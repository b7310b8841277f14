import * as z from './decoders';
import { decodeWith, integer, text } from './recordSchema';

const schema = z.object({ title: text, sliderNumber: integer });

export type ContinueWatchingFields = z.Output<typeof schema>;

/** The continue-watching row: its heading and where it goes among the rows. */
export class ContinueWatchingModel {
  static readonly schema = schema;

  readonly title: string;
  readonly sliderNumber: number;

  constructor(fields: ContinueWatchingFields) {
    this.title = fields.title;
    this.sliderNumber = fields.sliderNumber;
  }

  static fromJson(json: unknown): ContinueWatchingModel {
    return new ContinueWatchingModel(decodeWith(schema, json, 'ContinueWatchingModel'));
  }

  toJson(): ContinueWatchingFields {
    return { title: this.title, sliderNumber: this.sliderNumber };
  }
}
