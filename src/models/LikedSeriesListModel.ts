import * as z from './decoders';

const seriesSchema = z.object({
  seriesId: z.optional(z.string()),
  episodes: z.optional(z.array(z.int())),
});
const listSchema = z.object({ series: z.optional(z.array(seriesSchema)) });

/** The liked episodes of one series, as 1-based episode numbers in the order liked. */
export class LikedSeriesModel {
  constructor(
    public seriesId?: string,
    public episodes?: number[],
  ) {}

  static fromJson(json: unknown): LikedSeriesModel {
    const { seriesId, episodes } = seriesSchema.parse(json);
    return new LikedSeriesModel(seriesId, episodes);
  }

  toJson(): { seriesId?: string; episodes?: number[] } {
    return { seriesId: this.seriesId, episodes: this.episodes };
  }
}

/** The viewer's likes record ("userBasedLikes"/device id). */
export class LikedSeriesListModel {
  constructor(public series: LikedSeriesModel[] = []) {}

  /** A record without "series" reads as an empty list. */
  static fromJson(json: unknown): LikedSeriesListModel {
    const { series = [] } = listSchema.parse(json);
    return new LikedSeriesListModel(
      series.map((s) => new LikedSeriesModel(s.seriesId, s.episodes)),
    );
  }

  toJson(): { series: { seriesId?: string; episodes?: number[] }[] } {
    return { series: this.series.map((s) => s.toJson()) };
  }
}
