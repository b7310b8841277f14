/**
 * The analytics events. Each member carries the exact, case-sensitive text it sends
 * (`eventString`); the sent name is that text followed by the cleaned extra. They are reported
 * through the run's `EventLog`.
 */
export class FirebaseEvents {
  /** Empty: the extra alone is the name. */
  static readonly custom = new FirebaseEvents('custom', '');
  static readonly home = new FirebaseEvents('home', 'Home');
  static readonly sliderClick = new FirebaseEvents('sliderClick', 'SliderClick');
  static readonly slider = new FirebaseEvents('slider', 'Slider');
  static readonly whatsappBanner = new FirebaseEvents('whatsappBanner', 'WhatsappBanner');
  static readonly moreSeries = new FirebaseEvents('moreSeries', 'MoreSeries');
  static readonly notifyMe = new FirebaseEvents('notifyMe', 'NotifyMe');
  static readonly upComingSliderClick = new FirebaseEvents(
    'upComingSliderClick',
    'UpComingSliderClick',
  );
  static readonly myList = new FirebaseEvents('myList', 'MyList');
  static readonly myListSlider = new FirebaseEvents('myListSlider', 'MyListSlider');
  static readonly profile = new FirebaseEvents('profile', 'Profile');
  static readonly dontMissTheseSeries = new FirebaseEvents(
    'dontMissTheseSeries',
    'DontMissTheseSeries',
  );
  static readonly getSupport = new FirebaseEvents('getSupport', 'GetSupport');
  static readonly offerAFeature = new FirebaseEvents('offerAFeature', 'OfferAFeature');
  static readonly moreLikeThis = new FirebaseEvents('moreLikeThis', 'MoreLikeThis');
  static readonly moreLikeThisV2 = new FirebaseEvents('moreLikeThisV2', 'MoreLikeThisV2');
  static readonly todaysPickView = new FirebaseEvents('todaysPickView', 'TodaysPick_View');
  static readonly todaysPickClick = new FirebaseEvents('todaysPickClick', 'TodaysPick_Click');
  static readonly start = new FirebaseEvents('start', 'Start');
  static readonly finish = new FirebaseEvents('finish', 'Finish');
  static readonly episodeStart = new FirebaseEvents('episodeStart', 'episode_start');
  static readonly episodeStartPro = new FirebaseEvents('episodeStartPro', 'episode_start_pro');
  static readonly episodeFinish = new FirebaseEvents('episodeFinish', 'episode_finish');
  static readonly episodeFinishPro = new FirebaseEvents('episodeFinishPro', 'episode_finish_pro');
  static readonly addToList = new FirebaseEvents('addToList', 'AddToList');
  static readonly removeFromList = new FirebaseEvents('removeFromList', 'RemoveFromList');
  static readonly like = new FirebaseEvents('like', 'Like');
  static readonly unlike = new FirebaseEvents('unlike', 'Unlike');
  static readonly share = new FirebaseEvents('share', 'Share');
  static readonly speedChange = new FirebaseEvents('speedChange', 'Speed_Change');
  static readonly speedChangeClick = new FirebaseEvents('speedChangeClick', 'Speed_Change_Click');
  static readonly adjustIDStatus = new FirebaseEvents('adjustIDStatus', 'adjustIDStatus');
  /** Sends "retryCount", not the member's name. */
  static readonly adjustRetryCount = new FirebaseEvents('adjustRetryCount', 'retryCount');
  static readonly adjustRetryCount_100 = new FirebaseEvents(
    'adjustRetryCount_100',
    'adjustRetryCount_100',
  );
  static readonly attributionLabel = new FirebaseEvents('attributionLabel', 'attributionLabel');
  static readonly attributionHandle = new FirebaseEvents('attributionHandle', 'attributionHandle');
  static readonly attributionEmptyLabel = new FirebaseEvents(
    'attributionEmptyLabel',
    'attributionEmptyLabel',
  );
  static readonly devMainViewOpen = new FirebaseEvents('devMainViewOpen', 'devMainViewOpen');
  static readonly devVideoSecond = new FirebaseEvents('devVideoSecond', 'devVideoSecond');
  static readonly devVideoFailure = new FirebaseEvents('devVideoFailure', 'devVideoFailure');
  static readonly streamingTap = new FirebaseEvents('streamingTap', 'Streaming_Tap');

  private constructor(
    readonly name: string,
    readonly eventString: string,
  ) {}

  /** Every member, in declaration order. */
  static get values(): readonly FirebaseEvents[] {
    return Object.values(FirebaseEvents).filter(
      (value): value is FirebaseEvents => value instanceof FirebaseEvents,
    );
  }

  toString(): string {
    return `FirebaseEvents.${this.name}`;
  }
}
