import type {
  EpisodePlayer,
  EpisodePlayerEvent,
  EpisodePlayerFactory,
} from '@/platform/video/types';
import { ChangeNotifier } from '@/foundation/ChangeNotifier';
import {
  openWindow,
  pageView,
  playStateActions,
  reduceWindow,
  type ControllerWindowState,
  type WindowPolicy,
  type WindowStep,
} from '@/views/videoPlayer/rules/controllerWindow';
import { FinishTracker } from '@/views/videoPlayer/rules/finishEvents';
import { PlayerPool } from '@/views/videoPlayer/playerPool';

/**
 * The trailer window: previous, current and next trailer, all loaded together, and at opening
 * the trailer before the first card is the last one of the list (the carousel wraps around).
 */
export const TRAILER_WINDOW: WindowPolicy = { prepareAtOnce: true, openWrapsBack: true };

export interface TrailerCarouselDeps {
  /** Series numbers of the trailers, in order; a slot's position is its place in this list. */
  readonly trailers: readonly number[];
  readonly players: EpisodePlayerFactory;
  /** Address of the trailer of series number n. */
  readonly trailerUrl: (seriesNumber: number) => string;
  /** A trailer played to its end while the sheet was shown. */
  readonly onTrailerEnded: () => void;
}

/**
 * The trailers of one showing of a suggestion sheet, keyed by position in the trailer list.
 * The pure controller window decides what to create, play, pause and release; the player pool
 * carries it out on trailer controllers. After every step the current trailer plays and every
 * other one is paused.
 */
export class TrailerCarousel extends ChangeNotifier {
  private window: ControllerWindowState | null = null;
  private readonly pool: PlayerPool;
  private readonly finishTracker = new FinishTracker();
  private closed = false;
  private ended = false;

  constructor(private readonly deps: TrailerCarouselDeps) {
    super();
    this.pool = new PlayerPool({
      players: deps.players,
      urlOf: (position) => {
        const seriesNumber = deps.trailers[position];
        return seriesNumber === undefined ? null : deps.trailerUrl(seriesNumber);
      },
      onEvent: (position, id, player, event) => this.onEvent(position, id, player, event),
      onCreateFailed: (position, id) => this.failed(position, id),
      onReleased: (id) => this.finishTracker.forget(id),
    });
  }

  /** Position of the centred card. */
  get currentPosition(): number {
    return this.window?.episodeIndex ?? 0;
  }

  /** Positions that hold a trailer controller, ascending. */
  get livePositions(): number[] {
    return this.pool.indices;
  }

  controllerOf(position: number): EpisodePlayer | null {
    return this.pool.controllerOf(position);
  }

  /** The trailer has initialised and can be shown over its thumbnail. */
  isReady(position: number): boolean {
    return this.window !== null && pageView(this.window, position) === 'video';
  }

  /** Opening at position 0: the one before it, position 0 (played when ready) and position 1. */
  open(): void {
    if (this.closed || this.window !== null) return;
    this.apply(openWindow(this.deps.trailers.length, 0, TRAILER_WINDOW));
    this.notifyListeners();
  }

  /** The carousel settled on the card at position p. */
  settle(p: number): void {
    if (this.closed || this.window === null || p === this.window.episodeIndex) return;
    this.apply(reduceWindow(this.window, { type: 'pageChanged', index: p, isVideoPlay: true }));
    this.notifyListeners();
  }

  /** The sheet went away: every trailer is released. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.pool.releaseAll();
    this.window = null;
  }

  private apply(step: WindowStep): void {
    this.window = step.state;
    this.pool.perform(step.actions);
    this.pool.perform(playStateActions(step.state, true));
  }

  private failed(position: number, id: number): void {
    if (this.closed || this.window === null) return;
    this.apply(reduceWindow(this.window, { type: 'failed', index: position, id }));
  }

  private onEvent(
    position: number,
    id: number,
    player: EpisodePlayer,
    event: EpisodePlayerEvent,
  ): void {
    if (this.closed || this.window === null) return;
    switch (event.type) {
      case 'ready':
        this.apply(
          reduceWindow(this.window, { type: 'ready', index: position, id, isVideoPlay: true }),
        );
        this.notifyListeners();
        break;
      case 'failed':
        console.log(`Video controller initialization error: ${event.error}`);
        this.failed(position, id);
        this.notifyListeners();
        break;
      case 'timeUpdate':
        this.observeEnd(id, player, event.currentTime, event.duration);
        break;
      case 'playToEnd':
        this.observeEnd(id, player, player.duration, player.duration);
        break;
      case 'playingChange':
      case 'mutedChange':
        break;
    }
  }

  private observeEnd(
    id: number,
    player: EpisodePlayer,
    positionSeconds: number,
    durationSeconds: number,
  ) {
    const completed = this.finishTracker.observe(id, {
      initialised: player.isReady,
      positionSeconds,
      durationSeconds,
    });
    if (!completed || this.ended) return;
    this.ended = true;
    player.pause();
    try {
      this.deps.onTrailerEnded();
    } catch (error) {
      // The sheet stays open; a later end may try again.
      console.log(`Navigation error: ${String(error)}`);
      this.ended = false;
    }
  }
}
