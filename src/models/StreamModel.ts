/** The view count of one series ("allSeriesStreamDummy"/"series_" + number). */
export class StreamModel {
  constructor(
    /** The series' unique name (the document id). */
    readonly seriesId: string,
    readonly streamCount: number,
  ) {}

  static fromDocument(id: string, data: Record<string, unknown> | undefined): StreamModel {
    const count = data?.streamCount;
    return new StreamModel(id, typeof count === 'number' && Number.isInteger(count) ? count : 0);
  }
}
