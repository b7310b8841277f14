import type {
  EpisodePlayer,
  EpisodePlayerEvent,
  EpisodePlayerFactory,
} from '@/platform/video/types';
import type { WindowAction } from './rules/controllerWindow';

/** The window's reports, which the pool hands to its owner. */
export type ReportAction = Extract<WindowAction, { type: 'reportLoadTime' | 'reportFailure' }>;

export interface PlayerPoolDeps {
  readonly players: EpisodePlayerFactory;
  /** Address of slot `index`'s video; null when the slot has none (nothing is created). */
  readonly urlOf: (index: number) => string | null;
  /** An event of the live controller `id` of slot `index`; a released one's never arrive. */
  readonly onEvent: (
    index: number,
    id: number,
    player: EpisodePlayer,
    event: EpisodePlayerEvent,
  ) => void;
  /**
   * Controller `id` of slot `index` could not be made. Called once the step's other actions
   * have run, so the owner can feed the window the failure as a step of its own.
   */
  readonly onCreateFailed: (index: number, id: number) => void;
  /** A new controller, before anything plays it. */
  readonly onCreated?: (index: number, id: number, player: EpisodePlayer) => void;
  /** Controller `id` has left the pool (released, or its release failed). */
  readonly onReleased?: (id: number) => void;
  /** Just before a `play` action plays the controller. */
  readonly beforePlay?: (player: EpisodePlayer) => void;
  readonly onReport?: (action: ReportAction, player: EpisodePlayer | null) => void;
}

interface LiveController {
  readonly id: number;
  readonly player: EpisodePlayer;
  readonly unsubscribe: () => void;
}

/**
 * Carries out the controller window's actions on real controllers, keyed by slot. One fault
 * policy for every window: a controller that cannot be created or released is logged and the
 * rest of the step goes on; a failed creation then reaches the window as that slot's failure.
 */
export class PlayerPool {
  private readonly live = new Map<number, LiveController>();

  constructor(private readonly deps: PlayerPoolDeps) {}

  /** The controller of slot `index`, if it holds one. */
  controllerOf(index: number): EpisodePlayer | null {
    return this.live.get(index)?.player ?? null;
  }

  /** The id the window gave the controller of slot `index`. */
  idOf(index: number): number | undefined {
    return this.live.get(index)?.id;
  }

  /** The slots that hold a controller, ascending. */
  get indices(): number[] {
    return [...this.live.keys()].sort((a, b) => a - b);
  }

  get controllers(): EpisodePlayer[] {
    return [...this.live.values()].map((c) => c.player);
  }

  perform(actions: readonly WindowAction[]): void {
    const failures: { index: number; id: number }[] = [];
    for (const action of actions) {
      switch (action.type) {
        case 'create':
          if (!this.create(action.index, action.id)) failures.push(action);
          break;
        case 'release':
          this.release(action.index);
          break;
        case 'play': {
          const player = this.controllerOf(action.index);
          if (player === null) break;
          this.deps.beforePlay?.(player);
          player.play();
          break;
        }
        case 'pause':
          this.controllerOf(action.index)?.pause();
          break;
        case 'reportLoadTime':
        case 'reportFailure':
          this.deps.onReport?.(action, this.controllerOf(action.index));
          break;
      }
    }
    for (const { index, id } of failures) this.deps.onCreateFailed(index, id);
  }

  /** Releases every controller, each on its own: one that fails does not keep the rest. */
  releaseAll(): void {
    for (const index of this.indices) this.release(index);
  }

  /** False when the controller could not be made. */
  private create(index: number, id: number): boolean {
    this.release(index);
    const url = this.deps.urlOf(index);
    if (url === null) return true;
    let player: EpisodePlayer;
    try {
      player = this.deps.players.create(url);
    } catch (error) {
      console.log(`Video controller initialization error: ${String(error)}`);
      return false;
    }
    const unsubscribe = player.subscribe((event) => {
      if (this.live.get(index)?.id === id) this.deps.onEvent(index, id, player, event);
    });
    this.live.set(index, { id, player, unsubscribe });
    this.deps.onCreated?.(index, id, player);
    return true;
  }

  private release(index: number): void {
    const live = this.live.get(index);
    if (live === undefined) return;
    this.live.delete(index);
    this.deps.onReleased?.(live.id);
    // One controller that cannot be released must not keep the others alive.
    try {
      live.unsubscribe();
      // A released controller makes no sound while it goes.
      live.player.pause();
      live.player.release();
    } catch (error) {
      console.log(`Video player dispose error: ${String(error)}`);
    }
  }
}
