import { FirebaseEvents } from '@/enum/FirebaseEvents';
import type { MoreLikeThisModel } from '@/models/MoreLikeThisModel';
import type { SeriesModel } from '@/models/SeriesModel';
import type { PlayerRouteParams } from '@/router/routeNames';
import { ChangeNotifier } from '@/foundation/ChangeNotifier';
import type { MoreLikeThisTrigger } from '@/views/common/moreLikeThisTrigger';

/** The label under which each surface opens the player. */
export type SuggestionLabel = 'MoreLikeThis' | 'TodaysPick' | 'MoreLikeThisV2';

/** One suggested series: its place in the trailer list and its catalogue entry. */
export interface SuggestedSeries {
  readonly position: number;
  readonly seriesNumber: number;
  readonly series: SeriesModel;
}

/** The sheet with the trailer carousel, under either title. */
export interface SuggestionSheet {
  readonly kind: 'moreLikeThis' | 'todaysPick';
  /** Tells one showing from the next, so each gets a fresh view. */
  readonly id: number;
  /** Series numbers of the trailers the sheet may load, in order. */
  readonly trailers: readonly number[];
  /** The carousel's cards: the first C suggestions. */
  readonly cards: readonly SuggestedSeries[];
}

/** The new-episodes dialog for one suggested series. */
export interface NewEpisodesDialog {
  readonly kind: 'newEpisodes';
  readonly id: number;
  /** Path of the player route that was being left; empty when it has closed already. */
  readonly routeName: string;
  readonly suggestion: SuggestedSeries;
}

export type SuggestionSurface = SuggestionSheet | NewEpisodesDialog;

/** What the surfaces read and write of the catalogue state (a `VideoProvider`). */
export interface SuggestionCatalogue {
  readonly moreLikeThis?: MoreLikeThisModel;
  readonly allSeries: readonly SeriesModel[];
  moreLikeThisIndex: number;
  isVideoPlay: boolean;
}

/** The more-like-this request flag (a `HomeProvider`). */
export interface MoreLikeThisRequestFlag {
  readonly isMoreLikedSeries: boolean;
  setIsMoreLikedSeries(value: boolean): void;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** Where the surfaces lead. */
export interface SuggestionNavigator {
  /**
   * Opens the home tab's player in place of the current location: the page stack becomes the
   * home tab and the player, whatever tab or player was shown before.
   */
  openPlayer(params: PlayerRouteParams): void;
  /** Closes the player route under the dialog, back to the tab it was opened from. */
  leavePlayer(routeName: string): void;
}

export interface SuggestionSurfacesDeps {
  readonly video: SuggestionCatalogue;
  readonly home: MoreLikeThisRequestFlag;
  /** The main-screen state, whose listeners are told when a surface is closed by its control. */
  readonly main: { notifyListeners(): void };
  readonly navigator: SuggestionNavigator;
  readonly log: (event: FirebaseEvents) => void;
  /** Runs `work` once the current event has finished and the next frame is drawn. */
  readonly afterFrame: (work: () => void) => void;
}

/** `afterFrame` in the app: after the current event, then the next drawn frame. */
export const afterNextFrame = (work: () => void) => {
  setTimeout(() => requestAnimationFrame(() => work()), 0);
};

/**
 * The suggestion surfaces: the more-like-this sheet, today's pick and the new-episodes dialog.
 * Requests come from the main screen (the more-like-this flag, today's pick) and from the
 * player (the dialog); the main screen draws whichever surface is shown, one at a time.
 */
export class SuggestionSurfaces extends ChangeNotifier implements MoreLikeThisTrigger {
  private shown: SuggestionSurface | null = null;
  private nextId = 1;
  private mainScreens = 0;
  private readonly afterFrame: (work: () => void) => void;
  private readonly onFlagChanged = () => this.checkMoreLikeThisRequest();

  constructor(private readonly deps: SuggestionSurfacesDeps) {
    super();
    this.afterFrame = deps.afterFrame;
  }

  /** The surface on screen, if any. */
  get current(): SuggestionSurface | null {
    return this.shown;
  }

  /**
   * The suggested series in order: the configured trailers that name a series of the catalogue.
   * The continue-watching row removes watched series from the same list as the run goes on.
   */
  suggestions(): SuggestedSeries[] {
    const { moreLikeThis, allSeries } = this.deps.video;
    const result: SuggestedSeries[] = [];
    for (const seriesNumber of moreLikeThis?.trailers ?? []) {
      const series = Number.isInteger(seriesNumber) ? allSeries[seriesNumber - 1] : undefined;
      if (series !== undefined) result.push({ position: result.length, seriesNumber, series });
    }
    return result;
  }

  /** C: the number of cards, the shorter of the suggestions and `contentCounter`. */
  cardCount(): number {
    const counter = this.deps.video.moreLikeThis?.contentCounter ?? 0;
    return Math.max(0, Math.min(this.suggestions().length, counter));
  }

  /**
   * The main screen is shown: while it is, a raised more-like-this flag opens the sheet.
   * Returns the detach for when it goes.
   */
  attachMainScreen(): () => void {
    this.mainScreens++;
    if (this.mainScreens === 1) this.deps.home.addListener(this.onFlagChanged);
    this.checkMoreLikeThisRequest();
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this.mainScreens--;
      if (this.mainScreens === 0) this.deps.home.removeListener(this.onFlagChanged);
    };
  }

  /** Shows the more-like-this sheet; without suggestions nothing opens and the flag is reset. */
  moreLikeThisBottomSheet(): boolean {
    return this.openSheet('moreLikeThis');
  }

  /** Shows the same sheet as today's pick. */
  todaysPickBottomSheet(): boolean {
    return this.openSheet('todaysPick');
  }

  /**
   * Shows the new-episodes dialog over the player that is being left (path `routeName`, empty
   * when that route has closed already). The dialog shows the series at `moreLikeThisIndex`, and
   * the index moves on, so successive dialogs go through the first C suggestions in turn.
   */
  showMoreLikeThisV2Dialog(routeName: string): boolean {
    if (this.shown !== null) return false;
    const suggestions = this.suggestions();
    const count = this.cardCount();
    if (count === 0) return false;
    const { video } = this.deps;
    const index = video.moreLikeThisIndex;
    const suggestion = suggestions[index >= 0 && index < count ? index : 0]!;
    video.isVideoPlay = false;
    this.show({ kind: 'newEpisodes', id: this.nextId++, routeName, suggestion });
    this.deps.log(FirebaseEvents.moreLikeThisV2);
    video.moreLikeThisIndex = suggestion.position + 1;
    return true;
  }

  /** "Watch Now", or a tap on any card: the series of the centred card. */
  watchNow(centred: SuggestedSeries): void {
    const sheet = this.shown;
    if (sheet === null || sheet.kind === 'newEpisodes') return;
    if (sheet.kind === 'todaysPick') this.deps.log(FirebaseEvents.todaysPickClick);
    this.openFromSheet(sheet, centred);
  }

  /** The centred trailer played to its end: as "Watch Now", without the click event. */
  trailerEnded(centred: SuggestedSeries): void {
    const sheet = this.shown;
    if (sheet === null || sheet.kind === 'newEpisodes') return;
    this.openFromSheet(sheet, centred);
  }

  /** The dialog's "Play". */
  play(): void {
    const dialog = this.shown;
    if (dialog?.kind !== 'newEpisodes') return;
    this.dismiss();
    this.deps.navigator.openPlayer(playerParams(dialog.suggestion, 'MoreLikeThisV2'));
  }

  /**
   * The close control of a sheet or of the dialog. The dialog also leaves the player under it,
   * when that route is still the one on screen (`currentPath`).
   */
  closeByControl(currentPath: string): void {
    const surface = this.shown;
    if (surface === null) return;
    this.dismiss();
    if (surface.kind === 'newEpisodes' && surface.routeName !== '') {
      if (currentPath === surface.routeName) this.deps.navigator.leavePlayer(surface.routeName);
    }
    this.deps.main.notifyListeners();
  }

  private openSheet(kind: SuggestionSheet['kind']): boolean {
    if (this.shown !== null) return false;
    const count = this.cardCount();
    if (count === 0) {
      if (kind === 'moreLikeThis') this.deps.home.setIsMoreLikedSeries(false);
      return false;
    }
    const suggestions = this.suggestions();
    this.show({
      kind,
      id: this.nextId++,
      trailers: suggestions.map((s) => s.seriesNumber),
      cards: suggestions.slice(0, count),
    });
    this.deps.log(
      kind === 'moreLikeThis' ? FirebaseEvents.moreLikeThis : FirebaseEvents.todaysPickView,
    );
    return true;
  }

  private openFromSheet(sheet: SuggestionSheet, centred: SuggestedSeries): void {
    this.dismiss();
    const label: SuggestionLabel = sheet.kind === 'todaysPick' ? 'TodaysPick' : 'MoreLikeThis';
    this.deps.navigator.openPlayer(playerParams(centred, label));
  }

  private show(surface: SuggestionSurface): void {
    this.shown = surface;
    this.notifyListeners();
  }

  /** Takes the surface off the screen; closing the more-like-this sheet lowers its flag. */
  private dismiss(): void {
    const surface = this.shown;
    if (surface === null) return;
    this.shown = null;
    this.notifyListeners();
    if (surface.kind === 'moreLikeThis') this.deps.home.setIsMoreLikedSeries(false);
    else this.checkMoreLikeThisRequest();
  }

  /** A raised flag opens the sheet after the current event and the next frame. */
  private checkMoreLikeThisRequest(): void {
    if (!this.wantsMoreLikeThis()) return;
    this.afterFrame(() => {
      if (this.wantsMoreLikeThis()) this.moreLikeThisBottomSheet();
    });
  }

  private wantsMoreLikeThis(): boolean {
    return this.mainScreens > 0 && this.shown === null && this.deps.home.isMoreLikedSeries;
  }
}

function playerParams(suggestion: SuggestedSeries, label: SuggestionLabel): PlayerRouteParams {
  return {
    seriesListName: 'allSeries',
    seriesIndexInList: String(suggestion.seriesNumber - 1),
    firebaseEventString: label,
  };
}
