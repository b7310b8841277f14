import type { z } from 'zod';
import { decodeMyListSeries } from '@shared/remoteConfig/recordDecoders';
import type { myListSeriesSchema as schema } from '@shared/remoteConfig/records';

export type MyListSeriesFields = z.output<typeof schema>;

/** The My List headings and the series suggested there. */
export class MyListSeriesModel {
  readonly myListTitle: string;
  readonly addToListTitle: string;
  readonly series: readonly number[];

  constructor(fields: MyListSeriesFields) {
    this.myListTitle = fields.myListTitle;
    this.addToListTitle = fields.addToListTitle;
    this.series = fields.series;
  }

  static fromJson(json: unknown): MyListSeriesModel {
    return new MyListSeriesModel(decodeMyListSeries(json, 'MyListSeriesModel'));
  }

  toJson(): MyListSeriesFields {
    return {
      myListTitle: this.myListTitle,
      addToListTitle: this.addToListTitle,
      series: [...this.series],
    };
  }
}
