import type {
  EpisodePlayer,
  EpisodePlayerEvent,
  EpisodePlayerFactory,
} from '@/platform/video/types';
import { ChangeNotifier } from '@/providers/ChangeNotifier';
import {
  openWindow,
  pageView,
  playStateActions,
  reduceWindow,
  type ControllerWindowState,
  type WindowAction,
  type WindowPolicy,
  type WindowStep,
} from '@/views/videoPlayer/rules/controllerWindow';
import { FinishTracker } from '@/views/videoPlayer/rules/finishEvents';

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

interface LiveTrailer {
  readonly id: number;
  readonly player: EpisodePlayer;
  readonly unsubscribe: () => void;
}

/**
 * The trailers of one showing of a suggestion sheet, keyed by position in the trailer list.
 * The pure controller window decides what to create, play, pause and release; this class
 * carries it out on trailer controllers. After every step the current trailer plays and every
 * other one is paused.
 */
export class TrailerCarousel extends ChangeNotifier {
  private window: ControllerWindowState | null = null;
  private readonly live = new Map<number, LiveTrailer>();
  private readonly finishTracker = new FinishTracker();
  private closed = false;
  private ended = false;

  constructor(private readonly deps: TrailerCarouselDeps) {
    super();
  }

  /** Position of the centred card. */
  get currentPosition(): number {
    return this.window?.episodeIndex ?? 0;
  }

  /** Positions that hold a trailer controller, ascending. */
  get livePositions(): number[] {
    return [...this.live.keys()].sort((a, b) => a - b);
  }

  controllerOf(position: number): EpisodePlayer | null {
    return this.live.get(position)?.player ?? null;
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
    for (const position of this.livePositions) {
      try {
        this.release(position);
      } catch (error) {
        console.log(`Dispose error: ${String(error)}`);
      }
    }
    this.window = null;
  }

  private apply(step: WindowStep): void {
    this.window = step.state;
    this.perform(step.actions);
    this.perform(playStateActions(step.state, true));
  }

  private perform(actions: readonly WindowAction[]): void {
    for (const action of actions) {
      switch (action.type) {
        case 'create':
          this.create(action.index, action.id);
          break;
        case 'release':
          // One controller that cannot be released must not keep the others alive.
          try {
            this.release(action.index);
          } catch (error) {
            console.log(`Video player dispose error: ${String(error)}`);
          }
          break;
        case 'play':
          this.controllerOf(action.index)?.play();
          break;
        case 'pause':
          this.controllerOf(action.index)?.pause();
          break;
        case 'reportLoadTime':
        case 'reportFailure':
          break;
      }
    }
  }

  private create(position: number, id: number): void {
    const seriesNumber = this.deps.trailers[position];
    if (seriesNumber === undefined) return;
    let player: EpisodePlayer;
    try {
      player = this.deps.players.create(this.deps.trailerUrl(seriesNumber));
    } catch (error) {
      this.failed(position, id, String(error));
      return;
    }
    const unsubscribe = player.subscribe((event) => this.onEvent(position, id, event));
    this.live.set(position, { id, player, unsubscribe });
  }

  private release(position: number): void {
    const trailer = this.live.get(position);
    if (trailer === undefined) return;
    this.live.delete(position);
    this.finishTracker.forget(trailer.id);
    trailer.unsubscribe();
    trailer.player.pause();
    trailer.player.release();
  }

  private failed(position: number, id: number, error: string): void {
    console.log(`Video controller initialization error: ${error}`);
    if (this.window === null) return;
    this.apply(reduceWindow(this.window, { type: 'failed', index: position, id }));
  }

  private onEvent(position: number, id: number, event: EpisodePlayerEvent): void {
    const trailer = this.live.get(position);
    if (this.closed || this.window === null || trailer?.id !== id) return;
    switch (event.type) {
      case 'ready':
        this.apply(
          reduceWindow(this.window, { type: 'ready', index: position, id, isVideoPlay: true }),
        );
        this.notifyListeners();
        break;
      case 'failed':
        this.failed(position, id, event.error);
        this.notifyListeners();
        break;
      case 'timeUpdate':
        this.observeEnd(trailer, event.currentTime, event.duration);
        break;
      case 'playToEnd':
        this.observeEnd(trailer, trailer.player.duration, trailer.player.duration);
        break;
      case 'playingChange':
      case 'mutedChange':
        break;
    }
  }

  private observeEnd(trailer: LiveTrailer, positionSeconds: number, durationSeconds: number) {
    const completed = this.finishTracker.observe(trailer.id, {
      initialised: trailer.player.isReady,
      positionSeconds,
      durationSeconds,
    });
    if (!completed || this.ended) return;
    this.ended = true;
    trailer.player.pause();
    try {
      this.deps.onTrailerEnded();
    } catch (error) {
      // The sheet stays open; a later end may try again.
      console.log(`Navigation error: ${String(error)}`);
      this.ended = false;
    }
  }
}
