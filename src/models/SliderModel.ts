import type { z } from 'zod';
import { decodeSlider } from '@shared/remoteConfig/recordDecoders';
import type { sliderSchema as schema } from '@shared/remoteConfig/records';

export type SliderFields = z.output<typeof schema>;

/** One home row: its heading, order, layout and series numbers in display order. */
export class SliderModel {
  readonly listName: string;
  /** The row's order and the number in its list name ("slider" + number). */
  readonly sliderNumber: number;
  readonly style: number;
  readonly showAddToList?: boolean;
  /** 1-based series numbers; a number may appear more than once. */
  readonly series: readonly number[];

  constructor(fields: SliderFields) {
    this.listName = fields.listName;
    this.sliderNumber = fields.sliderNumber;
    this.style = fields.style;
    if (fields.showAddToList != null) this.showAddToList = fields.showAddToList;
    this.series = fields.series;
  }

  static fromJson(json: unknown): SliderModel {
    return new SliderModel(decodeSlider(json, 'SliderModel'));
  }

  toJson(): SliderFields {
    return {
      listName: this.listName,
      sliderNumber: this.sliderNumber,
      style: this.style,
      ...(this.showAddToList === undefined ? {} : { showAddToList: this.showAddToList }),
      series: [...this.series],
    };
  }
}
