import type { z } from 'zod';
import { decodeGifSlider } from '@shared/remoteConfig/recordDecoders';
import type { gifSliderSchema as schema } from '@shared/remoteConfig/records';

export type GifSliderFields = z.output<typeof schema>;

/** The row of animated previews; `labels` holds one label per series. */
export class GifSliderModel {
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
    return new GifSliderModel(decodeGifSlider(json, 'GifSliderModel'));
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
