import type {
  EpisodePlayer,
  EpisodePlayerEvent,
  EpisodePlayerFactory,
  EpisodePlayerListener,
} from './types';

/** Moments the player benchmark measures, by episode address. */
export type PlayerTrace =
  /** The first time a player is asked to play: for a page's player, when the pager settles on it. */
  | { readonly type: 'firstPlay'; readonly url: string; readonly at: number }
  | { readonly type: 'playing'; readonly url: string; readonly at: number }
  /** Players holding a decoder, after each creation. */
  | { readonly type: 'live'; readonly count: number };

/**
 * Switches for the player benchmark, set on the page before the app starts. Nothing in the app
 * sets them; without them the factory is used as it is.
 */
export interface PlayerDebug {
  /**
   * false, the baseline: only the page on screen holds a decoder. A player loads when it is
   * created while no other one holds a decoder (the first page, a jump), otherwise when first
   * asked to play; a pause frees it. So no neighbour is prepared.
   */
  prepareNeighbours?: boolean;
  /** Receives the moments above. */
  trace?: PlayerTrace[];
}

export function playerDebugSwitches(): PlayerDebug {
  const g = globalThis as { __VANTORA_PLAYER_DEBUG__?: PlayerDebug };
  return g.__VANTORA_PLAYER_DEBUG__ ?? {};
}

/** The factory as the benchmark's switches ask; the factory itself when none is set. */
export function withPlayerDebug(
  players: EpisodePlayerFactory,
  debug: PlayerDebug,
  now: () => number,
): EpisodePlayerFactory {
  if (debug.prepareNeighbours !== false && debug.trace === undefined) return players;
  let live = 0;
  const tools: DebugTools = {
    prepare: debug.prepareNeighbours !== false,
    anyLive: () => live > 0,
    trace: (entry) => debug.trace?.push(entry),
    now,
    open: (url) => {
      const player = players.create(url);
      live += 1;
      debug.trace?.push({ type: 'live', count: live });
      return player;
    },
    closed: () => {
      live -= 1;
    },
  };
  return { create: (url) => new DebugPlayer(url, tools) };
}

interface DebugTools {
  readonly prepare: boolean;
  anyLive(): boolean;
  trace(entry: PlayerTrace): void;
  now(): number;
  open(url: string): EpisodePlayer;
  closed(): void;
}

/** A player that records its moments and, in the baseline, holds its inner one only while wanted. */
class DebugPlayer implements EpisodePlayer {
  private inner: EpisodePlayer | null = null;
  private unsubscribe: () => void = () => undefined;
  private readonly listeners = new Set<EpisodePlayerListener>();
  private askedToPlay = false;
  /** Its listeners have seen it ready: after a reload it plays by itself. */
  private readySeen = false;
  private playWhenReady = false;
  private released = false;
  private rate: number | null = null;
  private mutedWanted: boolean | null = null;

  constructor(
    readonly url: string,
    private readonly tools: DebugTools,
  ) {
    if (tools.prepare || !tools.anyLive()) this.load();
  }

  get currentTime(): number {
    return this.inner?.currentTime ?? 0;
  }
  get duration(): number {
    return this.inner?.duration ?? 0;
  }
  get playing(): boolean {
    return this.inner?.playing ?? false;
  }
  get muted(): boolean {
    return this.inner?.muted ?? this.mutedWanted ?? false;
  }
  get isReady(): boolean {
    return this.inner?.isReady ?? false;
  }
  get view(): unknown {
    return this.inner?.view ?? null;
  }

  play(): void {
    if (this.released) return;
    if (!this.askedToPlay) {
      this.askedToPlay = true;
      this.tools.trace({ type: 'firstPlay', url: this.url, at: this.tools.now() });
    }
    if (this.inner !== null) {
      this.inner.play();
      return;
    }
    // A first load is played by the session once it reports ready, as a new player would be.
    this.playWhenReady = this.readySeen;
    this.load();
  }
  pause(): void {
    if (this.tools.prepare) this.inner?.pause();
    else this.unload();
  }
  seekTo(seconds: number): void {
    this.inner?.seekTo(seconds);
  }
  setPlaybackRate(rate: number): void {
    this.rate = rate;
    this.inner?.setPlaybackRate(rate);
  }
  setMuted(muted: boolean): void {
    this.mutedWanted = muted;
    this.inner?.setMuted(muted);
  }
  subscribe(listener: EpisodePlayerListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  release(): void {
    if (this.released) return;
    this.released = true;
    this.listeners.clear();
    this.unload();
  }

  private unload(): void {
    if (this.inner === null) return;
    this.unsubscribe();
    this.inner.release();
    this.inner = null;
    this.tools.closed();
  }

  private load(): void {
    const inner = this.tools.open(this.url);
    this.inner = inner;
    this.unsubscribe = inner.subscribe((event) => this.forward(event));
    if (this.rate !== null) inner.setPlaybackRate(this.rate);
    if (this.mutedWanted !== null) inner.setMuted(this.mutedWanted);
  }

  private forward(event: EpisodePlayerEvent): void {
    if (event.type === 'playingChange' && event.isPlaying) {
      this.tools.trace({ type: 'playing', url: this.url, at: this.tools.now() });
    }
    if (event.type === 'ready' && this.readySeen) {
      if (this.playWhenReady) this.inner?.play();
      this.playWhenReady = false;
      return;
    }
    if (event.type === 'ready') this.readySeen = true;
    for (const listener of [...this.listeners]) listener(event);
  }
}
