import { RemoteConfigDefault } from '@/constants/RemoteConfigDefault';
import { RemoteConfigKeys } from '@/enum/RemoteConfigKeys';
import { ContinueWatchingModel } from '@/models/ContinueWatchingModel';
import { GifSliderModel } from '@/models/GifSliderModel';
import { MoreLikeThisModel } from '@/models/MoreLikeThisModel';
import { MyListSeriesModel } from '@/models/MyListSeriesModel';
import { configValueDecoders } from '@shared/remoteConfig/recordDecoders';
import { SeriesModel } from '@/models/SeriesModel';
import { SliderColorModel } from '@/models/SliderColorModel';
import { SliderModel } from '@/models/SliderModel';
import { TodaysPickModel } from '@/models/TodaysPickModel';
import { UpComingSliderModel } from '@/models/UpComingSliderModel';
import { WhatsappBannerModel } from '@/models/WhatsappBannerModel';
import type { RemoteConfigClient } from '@/platform/backend/types';
import type { SecondaryAnalyticsClient } from '@/platform/secondaryAnalytics/types';

const SIXTY_SECONDS = 60_000;
const FETCH_FAILED = 'Remote Config fetch failed: ';

type Decode<T> = (json: unknown) => T;

const decodeSeries: Decode<SeriesModel[]> = (json) =>
  configValueDecoders.series(json, 'series').map((f) => new SeriesModel(f));
const decodeSliders: Decode<SliderModel[]> = (json) =>
  configValueDecoders
    .sliderContentsV2011(json, 'sliderContentsV2011')
    .map((f) => new SliderModel(f));
const decodeBanners: Decode<WhatsappBannerModel[]> = (json) =>
  configValueDecoders.whatsappBanner(json, 'whatsappBanner').map((f) => new WhatsappBannerModel(f));
const numbersOf =
  (key: 'tabletSlider' | 'trailersV206'): Decode<number[]> =>
  (json) =>
    configValueDecoders[key](json, key);

/** A null value or a null (or absent) "configurations" is an empty list, not a failure. */
function decodeSliderColors(json: unknown): SliderColorModel[] {
  const value = configValueDecoders.slider_colors(json, 'slider_colors');
  return (value?.configurations ?? []).map((entry) => new SliderColorModel(entry.color));
}

/** The one reader of the remote configuration. */
export class RemoteDataSource {
  /** The built-in catalogue's text, made on first use (it is long). */
  private seriesDefault: string | null = null;

  /**
   * @param secondaryAnalytics where `sendEvent` reports.
   * @param mediaBaseUrl the media host the built-in catalogue and posters point at.
   */
  constructor(
    readonly remoteConfig: RemoteConfigClient,
    private readonly secondaryAnalytics: SecondaryAnalyticsClient,
    private readonly mediaBaseUrl: string,
  ) {}

  /** Prepares the remote configuration once per run; a failure is printed and ignored. */
  static async initializeRemoteConfig(remoteConfig: RemoteConfigClient): Promise<void> {
    // One guard covers all three steps, so a failure in the settings or the defaults also skips
    // the fetch, while the returned promise still resolves.
    try {
      // Set before the fetch below, so that fetch already runs under these limits.
      await remoteConfig.setConfigSettings({
        fetchTimeoutMillis: SIXTY_SECONDS,
        minimumFetchIntervalMillis: SIXTY_SECONDS,
      });
      // Starts with no in-app defaults; each read registers the one for its own key later.
      await remoteConfig.setDefaults({});
      await remoteConfig.fetchAndActivate();
    } catch (error) {
      console.log(`Remote Config initialization error: ${String(error)}`);
    }
  }

  getSeries(): Promise<SeriesModel[]> {
    this.seriesDefault ??= RemoteConfigDefault.series(this.mediaBaseUrl);
    return this.read(RemoteConfigKeys.series, this.seriesDefault, decodeSeries);
  }

  getSlidersV2011(): Promise<SliderModel[]> {
    return this.read(
      RemoteConfigKeys.sliderContentsV2011,
      RemoteConfigDefault.sliderContentsV2011,
      decodeSliders,
    );
  }

  getTabletSlider(): Promise<number[]> {
    return this.read(
      RemoteConfigKeys.tabletSlider,
      RemoteConfigDefault.tabletSlider,
      numbersOf('tabletSlider'),
      'Failed to fetch tabletSlider package: ',
    );
  }

  getContinueWatching(): Promise<ContinueWatchingModel> {
    // `fromJson` is handed over as a bare function and called without its class, so it must not
    // rely on `this`; wrap it in an arrow function if it ever does. The same goes for the other
    // getters that pass a `fromJson`.
    return this.read(
      RemoteConfigKeys.continueWatching,
      RemoteConfigDefault.continueWatching,
      ContinueWatchingModel.fromJson,
    );
  }

  getGifSlider(): Promise<GifSliderModel> {
    return this.read(
      RemoteConfigKeys.gifSlider,
      RemoteConfigDefault.gifSlider,
      GifSliderModel.fromJson,
    );
  }

  getUpComingSlider(): Promise<UpComingSliderModel> {
    return this.read(
      RemoteConfigKeys.upComingSlider,
      RemoteConfigDefault.upComingSlider,
      UpComingSliderModel.fromJson,
      'Failed to fetch upComingSlider status package: ',
    );
  }

  getMoreLikeThis(): Promise<MoreLikeThisModel> {
    return this.read(
      RemoteConfigKeys.moreLikeThis,
      RemoteConfigDefault.moreLikeThis,
      MoreLikeThisModel.fromJson,
    );
  }

  getTrailersV206(): Promise<number[]> {
    return this.read(
      RemoteConfigKeys.trailersV206,
      RemoteConfigDefault.trailersV206,
      numbersOf('trailersV206'),
    );
  }

  getSliderColors(): Promise<SliderColorModel[]> {
    return this.read(
      RemoteConfigKeys.sliderColors,
      RemoteConfigDefault.sliderColors,
      decodeSliderColors,
    );
  }

  getTodaysPick(): Promise<TodaysPickModel> {
    return this.read(
      RemoteConfigKeys.todaysPick,
      RemoteConfigDefault.todaysPick,
      TodaysPickModel.fromJson,
      'Failed to fetch todaysPick status package: ',
    );
  }

  getWhatsappBanner(): Promise<WhatsappBannerModel[]> {
    return this.read(
      RemoteConfigKeys.whatsappBanner,
      RemoteConfigDefault.whatsappBanner,
      decodeBanners,
    );
  }

  getMyListSeries(): Promise<MyListSeriesModel> {
    return this.read(
      RemoteConfigKeys.myListSeries,
      RemoteConfigDefault.myListSeries,
      MyListSeriesModel.fromJson,
      'Failed to fetch myListSeries package: ',
    );
  }

  /** The poster address of a series, given "series" + N; reports nothing. */
  async fetchSeriesThumbnails(seriesNumber: string): Promise<string> {
    const poster = RemoteConfigDefault.getThumbnailBySeriesNumber(seriesNumber, this.mediaBaseUrl);
    const key = `${seriesNumber}_thumbnail`;
    await this.remoteConfig.fetchAndActivate();
    this.registerDefault(key, poster);
    try {
      await this.remoteConfig.fetchAndActivate();
      return this.valueOf(key, poster);
    } catch (error) {
      console.log(String(error));
      return poster;
    }
  }

  /** Reports to the secondary analytics service where a key's value came from. */
  sendEvent(key: string, isRemote: boolean): void {
    this.secondaryAnalytics.eventWithValue(key, isRemote ? 'remote' : 'default');
    console.log(`eventName: ${key}, isRemote: ${isRemote}`);
  }

  /**
   * One key: the first fetch is not guarded (its failure reaches the caller); anything failing
   * after it ends in the built-in default, reported "default".
   */
  private async read<T>(
    key: RemoteConfigKeys,
    builtIn: string,
    decode: Decode<T>,
    failureLine: string = FETCH_FAILED,
  ): Promise<T> {
    // A rejection here leaves the getter before a default is registered or an event is sent, so
    // callers must handle it themselves.
    await this.remoteConfig.fetchAndActivate();
    this.registerDefault(key.keyName, builtIn);
    try {
      await this.remoteConfig.fetchAndActivate();
      // Sent once the second fetch has succeeded but before the text is parsed. A value that then
      // fails to parse or decode is therefore reported twice: "remote" here, then "default" in the
      // catch.
      this.sendEvent(key.keyName, true);
      return decode(JSON.parse(this.valueOf(key.keyName, builtIn)));
    } catch (error) {
      console.log(`${failureLine}${String(error)}`);
      this.sendEvent(key.keyName, false);
      // Nothing guards this last step, so each built-in text must be valid JSON that its own
      // decoder accepts; otherwise the getter rejects.
      return decode(JSON.parse(builtIn));
    }
  }

  /**
   * The key's text. Readers running side by side replace each other's in-app default, so a key
   * with neither a backend value nor a registered default still answers with its own default.
   */
  private valueOf(key: string, builtIn: string): string {
    // Example: reader A registers its default, then reader B registers another and A's is gone. If
    // the backend has no value for A's key, its source is "static" and A answers with the text it
    // passed in, rather than whatever the client returns for an unknown key.
    return this.remoteConfig.getSource(key) === 'static'
      ? builtIn
      : this.remoteConfig.getString(key);
  }

  /** Replaces every earlier in-app default; not waited for, so a refusal is only printed. */
  private registerDefault(key: string, value: string): void {
    // The computed key makes a set holding just this one default. The catch belongs to the promise
    // itself, because callers do not wait for it and a refusal would otherwise surface as an
    // unhandled rejection.
    this.remoteConfig.setDefaults({ [key]: value }).catch((error: unknown) => {
      console.log(`Remote Config defaults not set: ${String(error)}`);
    });
  }
}
