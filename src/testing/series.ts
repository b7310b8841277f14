import { SeriesModel, type SeriesFields } from '@/models/SeriesModel';

/** Series n of a test catalogue: "series_n", 60 episodes, a poster; `over` changes any field. */
export function testSeries(n: number, over: Partial<SeriesFields> = {}): SeriesModel {
  return new SeriesModel({
    uniqueName: `series_${n}`,
    label: '',
    name: `Series ${n}`,
    thumbnail: `https://media.example/${n}.jpg`,
    episodeLength: 60,
    urlPrefix: '',
    comment: '',
    ...over,
  });
}
