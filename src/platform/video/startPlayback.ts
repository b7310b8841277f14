import type { VideoPlayer } from 'expo-video';

/** How the run's episode players start and end playback. */
export interface Playback {
  start(player: VideoPlayer): void;
  /** Called as the player is released. */
  end(player: VideoPlayer): void;
}

/** Phones play without asking and have nothing to undo; the browser variant does more. */
export function createPlayback(): Playback {
  return {
    start: (player) => player.play(),
    end: () => undefined,
  };
}
