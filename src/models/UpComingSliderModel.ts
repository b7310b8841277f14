import type { z } from 'zod';
import { decodeUpComingSlider } from '@shared/remoteConfig/recordDecoders';
import type { upComingSliderSchema as schema } from '@shared/remoteConfig/records';

export type UpComingSliderFields = z.output<typeof schema>;

/** The upcoming-series row with its notify button and pop-up. */
export class UpComingSliderModel {
  readonly isActive: boolean;
  readonly title: string;
  readonly sliderNumber: number;
  readonly series: readonly number[];
  /** The button caption; the configuration spells the key so. */
  readonly butonText: string;
  readonly popupTitle: string;
  readonly popupText: string;

  constructor(fields: UpComingSliderFields) {
    this.isActive = fields.isActive;
    this.title = fields.title;
    this.sliderNumber = fields.sliderNumber;
    this.series = fields.series;
    this.butonText = fields.butonText;
    this.popupTitle = fields.popupTitle;
    this.popupText = fields.popupText;
  }

  static fromJson(json: unknown): UpComingSliderModel {
    return new UpComingSliderModel(decodeUpComingSlider(json, 'UpComingSliderModel'));
  }

  toJson(): UpComingSliderFields {
    return {
      isActive: this.isActive,
      title: this.title,
      sliderNumber: this.sliderNumber,
      series: [...this.series],
      butonText: this.butonText,
      popupTitle: this.popupTitle,
      popupText: this.popupText,
    };
  }
}
