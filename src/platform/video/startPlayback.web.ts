import type { VideoPlayer } from 'expo-video';
import { createSoundOutput, type SoundOutput } from './soundOutput.web';
import type { Playback } from './startPlayback';

/**
 * The web player keeps its video elements in a private set and calls their play() without
 * handling the promise. A browser that refuses playback with sound before the first tap would
 * leave the episode silently paused and raise an unhandled rejection, so the elements are played
 * here: a refusal retries muted, and the player's muted flag (and its mutedChange event) tells the
 * screen to offer unmuting. Just before, the sound may be moved to the page's shared output
 * (soundOutput.web.ts), which starts the picture sooner.
 */
function mountedVideos(player: VideoPlayer): HTMLVideoElement[] | null {
  const set = (player as unknown as { _mountedVideos?: unknown })._mountedVideos;
  return set instanceof Set ? ([...set] as HTMLVideoElement[]) : null;
}

function startPlayback(player: VideoPlayer, output: SoundOutput | null): void {
  const videos = mountedVideos(player);
  if (videos === null) {
    player.play();
    return;
  }
  for (const video of videos) {
    output?.beforePlay(player, video, video.currentSrc || video.src);
    video.play().catch((error: unknown) => {
      const refused = error instanceof DOMException && error.name === 'NotAllowedError';
      if (!refused || video.muted) return;
      player.muted = true;
      video.play().catch(() => undefined);
    });
  }
}

/** The run's playback: one sound output for all its episode players, made at the first play. */
export function createPlayback(): Playback {
  let output: SoundOutput | null | undefined;
  const sound = () => {
    if (output === undefined) output = createSoundOutput();
    return output;
  };
  return {
    start: (player) => startPlayback(player, sound()),
    // The player's elements leave the sound output.
    end: (player) => output?.release(player),
  };
}
