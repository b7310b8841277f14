import { builtInSeriesText, builtInTexts } from '@shared/remoteConfig/defaults';
import { posterUrl } from './mediaUrls';

const SERIES_THUMBNAIL = /^series([1-9][0-9]*)$/;

/** The built-in JSON text of every remote-configuration key. */
export class RemoteConfigDefault {
  static readonly continueWatching = builtInTexts.continueWatching;
  static readonly gifSlider = builtInTexts.gifSlider;
  static readonly upComingSlider = builtInTexts.upComingSlider;
  /** Carries no "moreLikeThisV2"; the record reads that as false. */
  static readonly moreLikeThis = builtInTexts.moreLikeThis;
  static readonly todaysPick = builtInTexts.todaysPick;
  static readonly myListSeries = builtInTexts.myListSeries;
  static readonly tabletSlider = builtInTexts.tabletSlider;
  /** Begins with a tab character, kept as configured. */
  static readonly trailersV206 = builtInTexts.trailersV206;
  static readonly sliderColors = builtInTexts.slider_colors;
  static readonly sliderContentsV2011 = builtInTexts.sliderContentsV2011;
  static readonly whatsappBanner = builtInTexts.whatsappBanner;

  /** The 79 built-in series, series 1 first, on the media host at `base`. */
  static series(base: string): string {
    return builtInSeriesText(base);
  }

  /** The poster address of series N on the media host at `base`, given the text "series" + N. */
  static getThumbnailBySeriesNumber(seriesNumber: string, base: string): string {
    const match = SERIES_THUMBNAIL.exec(seriesNumber);
    if (!match) {
      throw new RangeError(`expected "series" and a number, got ${JSON.stringify(seriesNumber)}`);
    }
    return posterUrl(Number(match[1]), base);
  }
}
