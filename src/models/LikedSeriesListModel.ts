import {
  array,
  decoder,
  int,
  object,
  string,
  within,
  type Check,
} from '@shared/remoteConfig/plainChecks';
import { optionalField } from './recordSchema';

interface LikedSeriesFields {
  seriesId?: string;
  episodes?: number[];
}

const likedSeries: Check<LikedSeriesFields> = (v, at, key) => {
  const o = object(v, at, key);
  const here = within(at, key);
  return {
    seriesId: optionalField(string)(o.seriesId, here, 'seriesId'),
    episodes: optionalField((e, a, k) => array(e, a, k, int))(o.episodes, here, 'episodes'),
  };
};
const decodeLikedSeries = decoder<LikedSeriesFields>(likedSeries);
const decodeList = decoder<{ series?: LikedSeriesFields[] }>((v, at, key) => {
  const o = object(v, at, key);
  const series = optionalField((e, a, k) => array(e, a, k, likedSeries));
  return { series: series(o.series, within(at, key), 'series') };
});

/** The liked episodes of one series, as 1-based episode numbers in the order liked. */
export class LikedSeriesModel {
  constructor(
    public seriesId?: string,
    public episodes?: number[],
  ) {}

  static fromJson(json: unknown): LikedSeriesModel {
    const { seriesId, episodes } = decodeLikedSeries(json, 'LikedSeriesModel');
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
    const { series = [] } = decodeList(json, 'LikedSeriesListModel');
    return new LikedSeriesListModel(
      series.map((s) => new LikedSeriesModel(s.seriesId, s.episodes)),
    );
  }

  toJson(): { series: { seriesId?: string; episodes?: number[] }[] } {
    return { series: this.series.map((s) => s.toJson()) };
  }
}
