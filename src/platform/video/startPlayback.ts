import type { VideoPlayer } from 'expo-video';

/** Phones play without asking; the browser variant handles refused autoplay. */
export function startPlayback(player: VideoPlayer): void {
  player.play();
}
