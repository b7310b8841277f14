import type { z } from 'zod';
import { decodeWith } from './recordSchema';
import { myListSeriesSchema as schema } from '@shared/remoteConfig/records';

export type MyListSeriesFields = z.output<typeof schema>;

/** The My List headings and the series suggested there. */
export class MyListSeriesModel {
  static readonly schema = schema;

  readonly myListTitle: string;
  readonly addToListTitle: string;
  readonly series: readonly number[];

  constructor(fields: MyListSeriesFields) {
    this.myListTitle = fields.myListTitle;
    this.addToListTitle = fields.addToListTitle;
    this.series = fields.series;
  }

  static fromJson(json: unknown): MyListSeriesModel {
    return new MyListSeriesModel(decodeWith(schema, json, 'MyListSeriesModel'));
  }

  toJson(): MyListSeriesFields {
    return {
      myListTitle: this.myListTitle,
      addToListTitle: this.addToListTitle,
      series: [...this.series],
    };
  }
}
