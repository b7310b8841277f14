import { SeriesRecordAdapter } from './LastWatchedSeriesModel';

/** One series in My List, stored under its unique name. */
export class MySeriesListModel {
  constructor(
    readonly uniqueName: string,
    /** The episode from which the series resumes when opened from My List. */
    readonly episodeIndex: number,
    /** Local time of the last save, "yyyy-MM-dd HH:mm:ss". */
    readonly date: string,
  ) {}
}

export class MySeriesListModelAdapter extends SeriesRecordAdapter<MySeriesListModel> {
  readonly typeId = 1;

  handles(value: unknown): value is MySeriesListModel {
    return value instanceof MySeriesListModel;
  }

  protected create(uniqueName: string, episodeIndex: number, date: string) {
    return new MySeriesListModel(uniqueName, episodeIndex, date);
  }
}
