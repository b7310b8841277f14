import type { z } from 'zod';
import { decodeSeries } from '@shared/remoteConfig/recordDecoders';
import type { seriesSchema as schema } from '@shared/remoteConfig/records';

export type SeriesFields = z.output<typeof schema>;

/** One series of the catalogue; its position in the list is its number minus one. */
export class SeriesModel {
  /** "series_" followed by the series number. */
  readonly uniqueName: string;
  readonly label: string;
  readonly name: string;
  /** The poster address; the catalogue replaces it with the thumbnail read at start-up. */
  thumbnail: string;
  /** Episodes are numbered 1 to this value. */
  readonly episodeLength: number;
  /** Its last path segment is the series' folder on the media host. */
  readonly urlPrefix: string;
  readonly comment: string;

  constructor(fields: SeriesFields) {
    this.uniqueName = fields.uniqueName;
    this.label = fields.label;
    this.name = fields.name;
    this.thumbnail = fields.thumbnail;
    this.episodeLength = fields.episodeLength;
    this.urlPrefix = fields.urlPrefix;
    this.comment = fields.comment;
  }

  static fromJson(json: unknown): SeriesModel {
    return new SeriesModel(decodeSeries(json, 'SeriesModel'));
  }

  toJson(): SeriesFields {
    return {
      uniqueName: this.uniqueName,
      label: this.label,
      name: this.name,
      thumbnail: this.thumbnail,
      episodeLength: this.episodeLength,
      urlPrefix: this.urlPrefix,
      comment: this.comment,
    };
  }
}
