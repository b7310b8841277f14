import type { EnvFile } from '@/constants/envFile';
import { PrefKeys } from '@/constants/prefKeys';
import { VideoControlType } from '@/enum/VideoControlType';
import type { ContinueWatchingModel } from '@/models/ContinueWatchingModel';
import type { GifSliderModel } from '@/models/GifSliderModel';
import type { MoreLikeThisModel } from '@/models/MoreLikeThisModel';
import type { SeriesModel } from '@/models/SeriesModel';
import type { SliderModel } from '@/models/SliderModel';
import type { StreamModel } from '@/models/StreamModel';
import type { UpComingSliderModel } from '@/models/UpComingSliderModel';
import type { AuthService } from '@/services/AuthService';
import type { RemoteDataSource } from '@/services/RemoteDataSource';
import type { SharedPrefService } from '@/services/SharedPrefService';
import { ChangeNotifier } from '@/foundation/ChangeNotifier';
import { resolveSeriesNumbers, seriesListByName } from './seriesLists';

/** 0-based catalogue positions of the fixed "don't miss these" pick. */
const DONT_MISS_POSITIONS = [0, 1, 5, 3, 7, 9, 10, 19, 20];
const STREAM_COUNT_BASE = 1_500_000;
const STREAM_COUNT_SPREAD = 6_000_000;

export interface VideoProviderDeps {
  remoteDataSource: RemoteDataSource;
  authService: () => AuthService;
  /** Uniform in [0, 1); the spread of the shown view counts. */
  random: () => number;
  /** Holds the swipe-up hint's flag. */
  prefs: SharedPrefService;
  /** The bundled environment file; the catalogue needs its "TOKEN". */
  envFile: EnvFile;
}

/** The catalogue, the home rows, the view counts and the player's shared settings. */
export class VideoProvider extends ChangeNotifier {
  readonly remoteDataSource: RemoteDataSource;
  private readonly authService: () => AuthService;
  private readonly random: () => number;
  private readonly prefs: SharedPrefService;
  private readonly envFile: EnvFile;

  allSeries: SeriesModel[] = [];
  sliders: SliderModel[] = [];
  groupedSeriesLists: SeriesModel[][] = [];
  dontMissTheseSeries: SeriesModel[] = [];
  tabletSliderSeries: number[] = [];
  continueWatchingModel?: ContinueWatchingModel;
  gifSliderModel?: GifSliderModel;
  upComingSliderModel?: UpComingSliderModel;
  moreLikeThis?: MoreLikeThisModel;
  streamCounts: StreamModel[] = [];
  readonly speeds: readonly number[] = [0.5, 0.75, 1.0, 1.5, 2.0];
  showSwipeUp = true;

  private selectedSpeedValue = 1.0;
  private selectedVideoControlTypeValue = VideoControlType.none;
  private isVideoPlayValue = true;
  private moreLikeThisIndexValue = 0;
  private likedEpisodesValue: number[] = [];
  private likesCountsFromSeriesValue: number[] = [];
  private likesCountsFromSeriesDummyValue: number[] = [];

  constructor(deps: VideoProviderDeps) {
    super();
    this.remoteDataSource = deps.remoteDataSource;
    this.authService = deps.authService;
    this.random = deps.random;
    this.prefs = deps.prefs;
    this.envFile = deps.envFile;
  }

  async initialize(): Promise<void> {
    if (!this.envFile.has('TOKEN')) throw new Error('The environment file has no "TOKEN"');
    this.notifyListeners();
    this.showSwipeUp = this.prefs.getBool(PrefKeys.swipeUp) ?? true;

    const source = this.remoteDataSource;
    this.tabletSliderSeries = await source.getTabletSlider();
    this.continueWatchingModel = await source.getContinueWatching();
    this.gifSliderModel = await source.getGifSlider();
    this.upComingSliderModel = await source.getUpComingSlider();
    this.moreLikeThis = await source.getMoreLikeThis();
    this.allSeries = await source.getSeries();
    this.sliders = [...(await source.getSlidersV2011())].sort(
      (a, b) => a.sliderNumber - b.sliderNumber,
    );
    await source.getTrailersV206();

    for (let n = 1; n <= this.allSeries.length; n++) {
      this.allSeries[n - 1]!.thumbnail = await source.fetchSeriesThumbnails(`series${n}`);
      this.notifyListeners();
    }

    this.streamCounts = await this.authService().getSeriesStreamCounts();
    if (this.streamCounts.length < this.allSeries.length) {
      void this.createSeriesWithSeries(this.streamCounts.length);
    }

    // A catalogue shorter than the pick, or a row naming an unknown series, loses only those entries.
    this.dontMissTheseSeries = resolveSeriesNumbers(
      this.allSeries,
      DONT_MISS_POSITIONS.map((p) => p + 1),
    );
    for (const row of this.sliders) {
      this.groupedSeriesLists.push(resolveSeriesNumbers(this.allSeries, row.series));
    }
    this.notifyListeners();
  }

  async getSeriesListByName(name: string): Promise<SeriesModel[]> {
    return seriesListByName(name, this);
  }

  /**
   * Creates the missing view-count documents from position k on, each with a count from
   * 1,500,000 to 7,500,000. Documents that already exist are left alone, and one failed write
   * does not stop the others.
   */
  async createSeriesWithSeries(k: number): Promise<void> {
    const auth = this.authService();
    const existing = new Set(this.streamCounts.map((s) => s.seriesId));
    for (let a = k; a < this.allSeries.length; a++) {
      const id = `series_${a + 1}`;
      if (existing.has(id)) continue;
      const r = Math.floor(this.random() * (STREAM_COUNT_SPREAD + 1));
      try {
        await auth.createStreamCount(id, r + STREAM_COUNT_BASE);
      } catch (error) {
        console.log(`Stream count for ${id} not created: ${String(error)}`);
      }
    }
  }

  async setAndSaveSwipeUpLearn(): Promise<void> {
    this.showSwipeUp = false;
    this.notifyListeners();
    await this.prefs.setBool(PrefKeys.swipeUp, false);
  }

  async getLikeCountsBySeriesId(uniqueName: string, episodeLength: number): Promise<void> {
    const auth = this.authService();
    this.likesCountsFromSeries = await auth.getLikedCountBySeriesId(uniqueName, episodeLength);
    this.likesCountsFromSeriesDummy = await auth.getLikedCountBySeriesIdDummy(
      uniqueName,
      episodeLength,
    );
  }

  get selectedSpeed(): number {
    return this.selectedSpeedValue;
  }
  set selectedSpeed(value: number) {
    this.selectedSpeedValue = value;
    this.notifyListeners();
  }

  get selectedVideoControlType(): VideoControlType {
    return this.selectedVideoControlTypeValue;
  }
  set selectedVideoControlType(value: VideoControlType) {
    this.selectedVideoControlTypeValue = value;
    this.notifyListeners();
  }

  get isVideoPlay(): boolean {
    return this.isVideoPlayValue;
  }
  set isVideoPlay(value: boolean) {
    this.isVideoPlayValue = value;
    this.notifyListeners();
  }

  get moreLikeThisIndex(): number {
    return this.moreLikeThisIndexValue;
  }
  /** Wraps to 0 at the end of the trailers shown (the shorter of the list and the counter). */
  set moreLikeThisIndex(i: number) {
    const m = Math.min(
      this.moreLikeThis?.trailers.length ?? 0,
      this.moreLikeThis?.contentCounter ?? 0,
    );
    this.moreLikeThisIndexValue = i >= m ? 0 : i;
    this.notifyListeners();
  }

  get likedEpisodes(): number[] {
    return this.likedEpisodesValue;
  }
  set likedEpisodes(value: number[]) {
    this.likedEpisodesValue = value;
    this.notifyListeners();
  }

  get likesCountsFromSeries(): number[] {
    return this.likesCountsFromSeriesValue;
  }
  set likesCountsFromSeries(value: number[]) {
    this.likesCountsFromSeriesValue = value;
    this.notifyListeners();
  }

  get likesCountsFromSeriesDummy(): number[] {
    return this.likesCountsFromSeriesDummyValue;
  }
  set likesCountsFromSeriesDummy(value: number[]) {
    this.likesCountsFromSeriesDummyValue = value;
    this.notifyListeners();
  }
}
