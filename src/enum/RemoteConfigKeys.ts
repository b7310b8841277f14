/** The remote-configuration keys the app reads; each member carries its wire text (`keyName`). */
export class RemoteConfigKeys {
  /**
   * Members can be compared by identity: the private constructor keeps outside code from building
   * a second instance with the same texts.
   */
  static readonly series = new RemoteConfigKeys('series', 'series');
  static readonly sliderContentsV2011 = new RemoteConfigKeys(
    'sliderContentsV2011',
    'sliderContentsV2011',
  );
  static readonly tabletSlider = new RemoteConfigKeys('tabletSlider', 'tabletSlider');
  static readonly continueWatching = new RemoteConfigKeys('continueWatching', 'continueWatching');
  static readonly gifSlider = new RemoteConfigKeys('gifSlider', 'gifSlider');
  static readonly upComingSlider = new RemoteConfigKeys('upComingSlider', 'upComingSlider');
  static readonly moreLikeThis = new RemoteConfigKeys('moreLikeThis', 'moreLikeThis');
  static readonly trailersV206 = new RemoteConfigKeys('trailersV206', 'trailersV206');
  /** The one member whose wire text differs from its name. */
  static readonly sliderColors = new RemoteConfigKeys('sliderColors', 'slider_colors');
  static readonly todaysPick = new RemoteConfigKeys('todaysPick', 'todaysPick');
  static readonly whatsappBanner = new RemoteConfigKeys('whatsappBanner', 'whatsappBanner');
  static readonly myListSeries = new RemoteConfigKeys('myListSeries', 'myListSeries');

  /**
   * Static fields initialise from top to bottom, so this list has to stay below the members;
   * placed above them it would hold undefined entries. A new key must be added here too, since
   * nothing collects the members automatically.
   */
  static readonly values: readonly RemoteConfigKeys[] = Object.freeze([
    RemoteConfigKeys.series,
    RemoteConfigKeys.sliderContentsV2011,
    RemoteConfigKeys.tabletSlider,
    RemoteConfigKeys.continueWatching,
    RemoteConfigKeys.gifSlider,
    RemoteConfigKeys.upComingSlider,
    RemoteConfigKeys.moreLikeThis,
    RemoteConfigKeys.trailersV206,
    RemoteConfigKeys.sliderColors,
    RemoteConfigKeys.todaysPick,
    RemoteConfigKeys.whatsappBanner,
    RemoteConfigKeys.myListSeries,
  ]);

  private constructor(
    readonly name: string,
    readonly keyName: string,
  ) {
    // Freezing guards the shared instances at run time, where the readonly modifiers no longer
    // exist.
    Object.freeze(this);
  }

  /**
   * Gives the wire text, not the member name, so a template string with sliderColors yields
   * slider_colors.
   */
  toString(): string {
    return this.keyName;
  }
}
