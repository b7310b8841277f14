import * as z from './decoders';
import { decodeWith, integer, seriesNumbers, text, truthValue } from './recordSchema';

const schema = z.object({
  isActive: truthValue,
  title: text,
  sliderNumber: integer,
  series: seriesNumbers,
  labels: z.array(text),
});

export type GifSliderFields = z.Output<typeof schema>;

/** The row of animated previews; `labels` holds one label per series. */
export class GifSliderModel {
  static readonly schema = schema;

  readonly isActive: boolean;
  readonly title: string;
  readonly sliderNumber: number;
  readonly series: readonly number[];
  readonly labels: readonly string[];

  constructor(fields: GifSliderFields) {
    this.isActive = fields.isActive;
    this.title = fields.title;
    this.sliderNumber = fields.sliderNumber;
    this.series = fields.series;
    this.labels = fields.labels;
  }

  static fromJson(json: unknown): GifSliderModel {
    return new GifSliderModel(decodeWith(schema, json, 'GifSliderModel'));
  }

  toJson(): GifSliderFields {
    return {
      isActive: this.isActive,
      title: this.title,
      sliderNumber: this.sliderNumber,
      series: [...this.series],
      labels: [...this.labels],
    };
  }
}
