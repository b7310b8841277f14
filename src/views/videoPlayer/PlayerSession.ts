import { FirebaseEvents } from '@/enum/FirebaseEvents';
import { VideoControlType } from '@/enum/VideoControlType';
import type { SeriesModel } from '@/models/SeriesModel';
import type {
  EpisodePlayer,
  EpisodePlayerEvent,
  EpisodePlayerFactory,
} from '@/platform/video/types';
import { ChangeNotifier } from '@/foundation/ChangeNotifier';
import {
  clampEpisodeIndex,
  goToEpisodeTarget,
  openWindow,
  pageView,
  playStateActions,
  reduceWindow,
  type ControllerWindowState,
  type PageView,
  type WindowAction,
  type WindowStep,
} from './rules/controllerWindow';
import { FinishTracker, finishPlan, isAtEnd } from './rules/finishEvents';
import { elapsedWholeMs, loadTimeEvents } from './rules/loadTimeEvents';
import {
  episodeStartEvents,
  openEvent,
  speedChangeEvent,
  type LoggedEvent,
} from './rules/playerEvents';
import { seekTarget } from './rules/seekTargets';
import { PlayerPool, type ReportAction } from './playerPool';
import { backButtonAction, moreLikeThisOnLeave, type BackButtonAction } from './rules/backButton';
import type { MoreLikeThisModel } from '@/models/MoreLikeThisModel';

/** Longest wait for a started episode before the follow-up work of a page change runs. */
const START_WAIT_MS = 150;

/** Runs each piece of work in a task of its own, in order. */
function inTurn(work: readonly (() => void)[]): void {
  const [first, ...rest] = work;
  if (first === undefined) return;
  setTimeout(() => {
    first();
    inTurn(rest);
  }, 0);
}

/** Whether a controller has played to its end and stands there. */
function standsAtEnd(player: EpisodePlayer): boolean {
  return isAtEnd({
    initialised: player.isReady,
    positionSeconds: player.currentTime,
    durationSeconds: player.duration,
  });
}

/** How long the tap overlay stays after the last interaction. */
export const OVERLAY_HIDE_MS = 2_000;

/** The shared player settings the session reads and writes (a `VideoProvider`). */
export interface PlayerSettings {
  isVideoPlay: boolean;
  selectedSpeed: number;
  selectedVideoControlType: VideoControlType;
  readonly moreLikeThis?: MoreLikeThisModel;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

export interface PlayerSessionDeps {
  readonly series: SeriesModel;
  readonly firebaseEventString: string;
  readonly settings: PlayerSettings;
  readonly players: EpisodePlayerFactory;
  /** Address of episode index i. */
  readonly episodeUrl: (index: number) => string;
  /** The stored resume index of the series (0 for a first open). */
  readonly readResumeIndex: () => Promise<number>;
  readonly history: {
    saveResumeIndex(index: number): Promise<void>;
    saveLastWatched(index: number): Promise<void>;
  };
  readonly myList: {
    isSaved(uniqueName: string): boolean;
    saveUserSavedSeries(episodeIndex: number, uniqueName: string): Promise<void>;
  };
  /** Loads the like state of the series; not waited for. */
  readonly initLikes: () => Promise<void>;
  /** The content-view report to the attribution service. */
  readonly reportContentView: () => void;
  readonly log: (event: LoggedEvent) => Promise<void>;
  /** The speed sheet; resolves with the chosen speed or null when dismissed. */
  readonly openSpeedSheet: () => Promise<number | null>;
  /** Asks the home for the more-like-this sheet. */
  readonly requestMoreLikeThisSheet: () => void;
  /** Shows the new-episodes dialog, given the player's path. */
  readonly showMoreLikeThisDialog: (routeName: string) => void;
  /** The clock of the load-time events. */
  readonly now: () => number;
}

/** The page the session asks the pager to move to; the screen listens and moves it. */
export class PagerRequest extends ChangeNotifier {
  private requested: number | null = null;

  /** The last page asked for, or null before the first request. */
  get page(): number | null {
    return this.requested;
  }

  request(page: number): void {
    this.requested = page;
    this.notifyListeners();
  }
}

/**
 * One visit of the episode player: resolves the resume point, owns the episode controllers
 * (through the pure controller window), writes the watch history, reports the events and keeps
 * the overlay and sheet flags. The screen renders it and forwards the pager's settled pages.
 */
export class PlayerSession extends ChangeNotifier {
  readonly series: SeriesModel;
  isLoaded = false;
  currentEpisodeNumber = 1;
  showControls = false;
  isSpeedSheetOpen = false;
  isEpisodeSheetOpen = false;
  /** The browser refused sound before the first tap; the episode plays muted. */
  needsUnmute = false;
  /** The viewer muted the player (the M key on the web); new episodes start muted too. */
  isMuted = false;

  /** Moves the pager; the screen listens to it. */
  readonly pager = new PagerRequest();

  private window: ControllerWindowState | null = null;
  private readonly pool: PlayerPool;
  /** When each live controller was created, by id. */
  private readonly createdAt = new Map<number, number>();
  private readonly finishTracker = new FinishTracker();
  private hideTimer: ReturnType<typeof setTimeout> | null = null;
  private overlayHeld = false;
  /** Neighbour actions of the last page change, waiting for its episode to play. */
  private deferred: WindowAction[] = [];
  private closed = false;
  private leftByButton = false;
  private readonly onSettingsChanged = () => this.applyPlayState();

  constructor(private readonly deps: PlayerSessionDeps) {
    super();
    this.series = deps.series;
    this.pool = new PlayerPool({
      players: deps.players,
      urlOf: (index) => deps.episodeUrl(index),
      onEvent: (index, id, player, event) => this.onPlayerEvent(index, id, player, event),
      onCreateFailed: (index, id) => this.createFailed(index, id),
      onCreated: (_index, id, player) => {
        if (this.isMuted) player.setMuted(true);
        this.createdAt.set(id, deps.now());
      },
      onReleased: (id) => {
        this.createdAt.delete(id);
        this.finishTracker.forget(id);
      },
      beforePlay: (player) => player.setPlaybackRate(deps.settings.selectedSpeed),
      onReport: (action, player) => this.report(action, player),
    });
  }

  get uniqueName(): string {
    return this.series.uniqueName;
  }
  get episodeLength(): number {
    return this.series.episodeLength;
  }
  get episodeIndex(): number {
    return this.window?.episodeIndex ?? 0;
  }
  get pageChangeCount(): number {
    return this.window?.pageChangeCount ?? 0;
  }

  /** The controller of episode index i, if its slot holds one. */
  controllerOf(index: number): EpisodePlayer | null {
    return this.pool.controllerOf(index);
  }
  /** The live controllers, by episode index. */
  get liveIndices(): number[] {
    return this.pool.indices;
  }
  pageViewOf(index: number): PageView {
    return this.window === null ? 'loading' : pageView(this.window, index);
  }

  /** Opening: playing at normal speed, the open events, then the resume point. */
  async open(): Promise<void> {
    const { settings, series } = this.deps;
    settings.isVideoPlay = true;
    settings.selectedSpeed = 1.0;
    settings.addListener(this.onSettingsChanged);
    this.fireAndForget(this.deps.initLikes());
    this.logAll([openEvent(this.deps.firebaseEventString, series.uniqueName)]);
    try {
      this.deps.reportContentView();
    } catch (error) {
      console.log(`Content view not reported: ${String(error)}`);
    }
    // An unreadable resume point opens the first episode rather than a spinner that never ends.
    const stored = await this.deps.readResumeIndex().catch((error: unknown) => {
      console.log(`Resume point of ${series.uniqueName} not read: ${String(error)}`);
      return 0;
    });
    if (this.closed) return;
    const k = clampEpisodeIndex(stored, series.episodeLength);
    this.currentEpisodeNumber = k + 1;
    this.fireAndForget(this.deps.history.saveLastWatched(k));
    if (this.deps.myList.isSaved(series.uniqueName)) {
      this.fireAndForget(this.deps.myList.saveUserSavedSeries(k, series.uniqueName));
    }
    this.isLoaded = true;
    this.apply(openWindow(series.episodeLength, k));
    this.logAll(episodeStartEvents(series.uniqueName, k));
    this.notifyListeners();
  }

  /** The pager settled on page p (swipe, wheel, key or a jump). */
  pageSettled(p: number): void {
    if (this.closed || this.window === null || p === this.window.episodeIndex) return;
    this.currentEpisodeNumber = p + 1;
    // The prepared episode starts first; the writes, the reports and the rebuild follow once it
    // plays, so they do not hold up the browser's start of playback.
    this.apply(
      reduceWindow(this.window, {
        type: 'pageChanged',
        index: p,
        isVideoPlay: this.deps.settings.isVideoPlay,
      }),
      true,
    );
    // Each part in a task of its own, none in the task that reports playing: on a slow phone
    // all of them together are a long task.
    this.afterPlaybackStarts(() =>
      inTurn([
        () => this.performDeferred(),
        () => {
          this.fireAndForget(this.deps.history.saveResumeIndex(p));
          this.fireAndForget(this.deps.history.saveLastWatched(p));
          if (this.deps.myList.isSaved(this.uniqueName)) {
            this.fireAndForget(this.deps.myList.saveUserSavedSeries(p, this.uniqueName));
          }
          this.logAll(episodeStartEvents(this.uniqueName, p));
        },
        () => {
          if (!this.closed) this.notifyListeners();
        },
      ]),
    );
  }

  /**
   * Runs `work` once the current episode, just asked to play, reports playing (or after a short
   * wait at most); at once when no start is pending.
   */
  afterPlaybackStarts(work: () => void): void {
    const player = this.controllerOf(this.episodeIndex);
    const pending =
      player !== null && player.isReady && !player.playing && this.deps.settings.isVideoPlay;
    if (!pending) {
      work();
      return;
    }
    let done = false;
    const run = () => {
      if (done) return;
      done = true;
      unsubscribe();
      clearTimeout(timer);
      work();
    };
    const unsubscribe = player.subscribe((e) => {
      if (e.type === 'playingChange' && e.isPlaying) run();
    });
    const timer = setTimeout(run, START_WAIT_MS);
  }

  /** Moves the pager to a page; past the last page nothing happens. */
  goToEpisode(page: number): void {
    const target = goToEpisodeTarget(page, this.episodeLength);
    if (target !== null) this.pager.request(target);
  }

  /** A tap on the page view. */
  tapVideo(): void {
    this.logAll([{ event: FirebaseEvents.streamingTap }]);
    if (!this.showControls) this.showOverlay();
  }

  /** Shows the overlay and restarts its 2-second timer. */
  showOverlay(): void {
    this.showControls = true;
    this.startTimer();
    this.notifyListeners();
  }

  /** Hides the overlay now (Escape). */
  hideOverlay(): void {
    if (this.hideTimer !== null) clearTimeout(this.hideTimer);
    this.hideTimer = null;
    this.overlayHeld = false;
    if (!this.showControls) return;
    this.showControls = false;
    this.notifyListeners();
  }

  /** Keeps the overlay up while keyboard focus is on one of its controls; then 2 s as usual. */
  holdOverlay(held: boolean): void {
    this.overlayHeld = held;
    if (held) {
      if (this.hideTimer !== null) clearTimeout(this.hideTimer);
      this.hideTimer = null;
      if (!this.showControls) {
        this.showControls = true;
        this.notifyListeners();
      }
    } else if (this.showControls) {
      this.startTimer();
    }
  }

  startTimer(): void {
    if (this.hideTimer !== null) clearTimeout(this.hideTimer);
    this.hideTimer = null;
    if (this.overlayHeld) return;
    this.hideTimer = setTimeout(() => {
      this.hideTimer = null;
      if (this.closed) return;
      this.showControls = false;
      this.notifyListeners();
    }, OVERLAY_HIDE_MS);
  }

  /** The centre play/pause button of page i. */
  togglePlay(index: number): void {
    const player = this.controllerOf(index);
    const playing = player?.playing ?? false;
    this.showOverlay();
    // Play on an episode paused at its end starts it over; the play state alone leaves it there.
    if (!playing && player !== null && standsAtEnd(player)) player.seekTo(0);
    this.deps.settings.isVideoPlay = !playing;
  }

  /** The centre ±10 s buttons of page i. */
  seekBy(index: number, deltaSeconds: number): void {
    this.showOverlay();
    const player = this.controllerOf(index);
    const target = this.setVideoSeconds(index, deltaSeconds);
    player?.seekTo(target);
  }

  /** The whole second to seek to from page i's position. */
  setVideoSeconds(index: number, deltaSeconds: number): number {
    const player = this.controllerOf(index);
    return seekTarget(
      player ? { positionSeconds: player.currentTime, durationSeconds: player.duration } : null,
      deltaSeconds,
    );
  }

  /** A seek from page i's control bar. */
  seekTo(index: number, seconds: number): void {
    this.startTimer();
    this.controllerOf(index)?.seekTo(seconds);
    this.notifyListeners();
  }

  /** Unmutes after the browser's refusal; the tap itself allows sound. */
  unmute(): void {
    this.needsUnmute = false;
    for (const player of this.pool.controllers) player.setMuted(false);
    this.notifyListeners();
  }

  /** Mutes or unmutes every episode; after the browser's refusal it is the unmute. */
  toggleMute(): void {
    if (this.needsUnmute) {
      this.isMuted = false;
      this.unmute();
      return;
    }
    this.isMuted = !this.isMuted;
    for (const player of this.pool.controllers) player.setMuted(this.isMuted);
    this.notifyListeners();
  }

  /** The speed flow of the control bar. */
  async changeSpeed(): Promise<void> {
    this.isSpeedSheetOpen = true;
    this.notifyListeners();
    try {
      await this.deps.openSpeedSheet();
    } finally {
      const { settings } = this.deps;
      settings.selectedVideoControlType = VideoControlType.none;
      this.logAll([speedChangeEvent(settings.selectedSpeed)]);
      this.isSpeedSheetOpen = false;
      if (!this.closed) this.notifyListeners();
    }
  }

  openEpisodeSheet(): void {
    this.isEpisodeSheetOpen = true;
    this.notifyListeners();
  }

  closeEpisodeSheet(): void {
    this.isEpisodeSheetOpen = false;
    this.notifyListeners();
  }

  /** A cell of the episode sheet: plays that episode, moving there when it is another page. */
  chooseEpisode(episodeNumber: number): void {
    this.deps.settings.isVideoPlay = true;
    this.isEpisodeSheetOpen = false;
    this.currentEpisodeNumber = episodeNumber;
    this.goToEpisode(episodeNumber - 1);
    this.notifyListeners();
  }

  /**
   * The top bar's back button. In the first two cases every controller is released here; the
   * screen then navigates.
   */
  backButton(path: string): BackButtonAction {
    const action = backButtonAction({
      path,
      pageChangeCount: this.pageChangeCount,
      moreLikeThis: this.moreLikeThisSettings(),
    });
    // Whatever it showed, the button has handled the leaving: closing the route later (the
    // dialog's own controls, or a back under it) must not show a second suggestion.
    this.leftByButton = true;
    if (action.kind !== 'tabRoot') this.releaseAll();
    if (action.kind === 'moreLikeThisSheet') this.deps.requestMoreLikeThisSheet();
    if (action.kind === 'moreLikeThisDialog') this.deps.showMoreLikeThisDialog(action.routeName);
    return action;
  }

  /**
   * The screen went away. Every controller is released; when the viewer left by the system back,
   * the more-like-this rule runs on the next turn of the event loop.
   */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    if (this.hideTimer !== null) clearTimeout(this.hideTimer);
    this.deps.settings.removeListener(this.onSettingsChanged);
    this.releaseAll();
    if (this.leftByButton) return;
    const request = moreLikeThisOnLeave(this.pageChangeCount, this.moreLikeThisSettings());
    setTimeout(() => {
      if (request === 'moreLikeThisSheet') this.deps.requestMoreLikeThisSheet();
      else if (request === 'moreLikeThisDialog') this.deps.showMoreLikeThisDialog('');
    }, 0);
  }

  /** The play state: the current episode plays at the selected speed, every other pauses. */
  applyPlayState(): void {
    if (this.closed || this.window === null) return;
    const { settings } = this.deps;
    const atEnd = (index: number) => {
      const player = this.controllerOf(index);
      return player !== null && standsAtEnd(player);
    };
    for (const index of this.liveIndices) {
      // A finished episode takes a new speed without being played again.
      if (atEnd(index)) this.controllerOf(index)?.setPlaybackRate(settings.selectedSpeed);
    }
    this.pool.perform(playStateActions(this.window, settings.isVideoPlay, atEnd));
    this.notifyListeners();
  }

  private moreLikeThisSettings() {
    const m = this.deps.settings.moreLikeThis;
    return {
      trailers: m?.trailers ?? [],
      episodeCounter: m?.episodeCounter ?? 0,
      moreLikeThisV2: m?.moreLikeThisV2 ?? false,
    };
  }

  private releaseAll(): void {
    if (this.window === null) return;
    this.apply(reduceWindow(this.window, { type: 'releaseAll' }));
  }

  /**
   * Carries out a step. Starting playback goes first: the order of the other actions does not
   * matter to it. With deferNeighbours, preparing and releasing neighbours waits until the
   * current episode plays (performDeferred), so it does not share the page change's frame.
   */
  private apply(step: WindowStep, deferNeighbours = false): void {
    this.performDeferred();
    this.window = step.state;
    const plays = step.actions.filter((a) => a.type === 'play');
    const rest = step.actions.filter((a) => a.type !== 'play');
    const later = (a: WindowAction) =>
      deferNeighbours && (a.type === 'release' || (a.type === 'create' && !a.autoplay));
    this.pool.perform([...plays, ...rest.filter((a) => !later(a))]);
    this.deferred = rest.filter(later);
  }

  /** The neighbour work that a page change put off; before any later step, in order. */
  private performDeferred(): void {
    if (this.deferred.length === 0) return;
    const actions = this.deferred;
    this.deferred = [];
    this.pool.perform(actions);
  }

  /** The window's reports: the load time of a controller that became ready, a failure. */
  private report(action: ReportAction, player: EpisodePlayer | null): void {
    if (action.type === 'reportFailure') {
      this.logAll([{ event: FirebaseEvents.devVideoFailure }]);
      return;
    }
    const id = this.pool.idOf(action.index);
    const createdAt = id === undefined ? undefined : this.createdAt.get(id);
    if (player === null || createdAt === undefined) return;
    player.setPlaybackRate(this.deps.settings.selectedSpeed);
    const ms = elapsedWholeMs(createdAt, this.deps.now());
    this.logAll(loadTimeEvents(ms, action.autoplay));
  }

  /** A controller that could not be made fails as one that could not initialise. */
  private createFailed(index: number, id: number): void {
    if (this.closed || this.window === null) return;
    this.apply(reduceWindow(this.window, { type: 'failed', index, id }));
    this.notifyListeners();
  }

  private onPlayerEvent(
    index: number,
    id: number,
    player: EpisodePlayer,
    event: EpisodePlayerEvent,
  ): void {
    if (this.closed || this.window === null) return;
    switch (event.type) {
      case 'ready':
        this.apply(
          reduceWindow(this.window, {
            type: 'ready',
            index,
            id,
            isVideoPlay: this.deps.settings.isVideoPlay,
          }),
        );
        this.notifyListeners();
        break;
      case 'failed':
        console.log(`Video yüklenirken hata oluştu: ${event.error}`);
        console.log(`Video yüklenirken hata oluştu episode: ${index + 1}`);
        this.apply(reduceWindow(this.window, { type: 'failed', index, id }));
        this.notifyListeners();
        break;
      case 'playingChange':
        if (index === this.window.episodeIndex) this.notifyListeners();
        break;
      case 'mutedChange':
        // Muted by the viewer is not the browser's refusal.
        if (
          event.muted &&
          index === this.window.episodeIndex &&
          !this.needsUnmute &&
          !this.isMuted
        ) {
          this.needsUnmute = true;
          this.notifyListeners();
        }
        break;
      case 'timeUpdate':
        this.observeFinish(index, id, player, event.currentTime, event.duration);
        break;
      case 'playToEnd':
        this.observeFinish(index, id, player, player.duration, player.duration);
        break;
    }
  }

  private observeFinish(
    index: number,
    id: number,
    player: EpisodePlayer,
    positionSeconds: number,
    durationSeconds: number,
  ): void {
    const completed = this.finishTracker.observe(id, {
      initialised: player.isReady,
      positionSeconds,
      durationSeconds,
    });
    if (!completed) return;
    const plan = finishPlan(this.uniqueName, index, this.episodeIndex, this.episodeLength);
    this.logAll(plan.events);
    if (plan.goTo !== null) this.goToEpisode(plan.goTo);
  }

  private logAll(events: readonly LoggedEvent[]): void {
    for (const e of events) this.fireAndForget(this.deps.log(e));
  }

  /** History writes, events and reports never reach the viewer. */
  private fireAndForget(work: Promise<unknown>): void {
    work.catch((error: unknown) => console.log(`Player background work failed: ${String(error)}`));
  }
}
