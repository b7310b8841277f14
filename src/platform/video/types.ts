/**
 * One episode's video controller, as the player screen needs it. The screen and its parts talk
 * to this interface only; the expo-video adapter and the test fake implement it.
 */

export type EpisodePlayerEvent =
  /** Initialisation finished: the first frame can be shown and play() starts at once. */
  | { readonly type: 'ready' }
  /** Initialisation failed; the controller stays unusable. */
  | { readonly type: 'failed'; readonly error: string }
  | { readonly type: 'playingChange'; readonly isPlaying: boolean }
  /** Position moved (while playing, after a seek). Seconds. */
  | { readonly type: 'timeUpdate'; readonly currentTime: number; readonly duration: number }
  /** Played to its end. */
  | { readonly type: 'playToEnd' }
  | { readonly type: 'mutedChange'; readonly muted: boolean };

export type EpisodePlayerListener = (event: EpisodePlayerEvent) => void;

export interface EpisodePlayer {
  readonly url: string;
  /** Position in seconds; 0 before initialisation. */
  readonly currentTime: number;
  /** Duration in seconds; 0 until known. */
  readonly duration: number;
  readonly playing: boolean;
  readonly muted: boolean;
  /** Initialisation has finished successfully. */
  readonly isReady: boolean;
  /**
   * Starts playback. Where the browser refuses playback with sound (no tap yet), playback starts
   * muted instead and a `mutedChange` event says so; it never stays silently paused.
   */
  play(): void;
  pause(): void;
  seekTo(seconds: number): void;
  setPlaybackRate(rate: number): void;
  setMuted(muted: boolean): void;
  /** Adds a listener; returns its removal. */
  subscribe(listener: EpisodePlayerListener): () => void;
  /** Frees the decoder and the network; the controller is dead afterwards. */
  release(): void;
  /** What the platform's video view draws; opaque outside the view adapter. */
  readonly view: unknown;
}

export interface EpisodePlayerFactory {
  create(url: string): EpisodePlayer;
}
