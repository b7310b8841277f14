import type { VideoPlayer } from 'expo-video';

/**
 * The web player keeps its video elements in a private set and calls their play() without
 * handling the promise. A browser that refuses playback with sound before the first tap would
 * leave the episode silently paused and raise an unhandled rejection, so the elements are played
 * here: a refusal retries muted, and the player's muted flag (and its mutedChange event) tells the
 * screen to offer unmuting.
 */
function mountedVideos(player: VideoPlayer): HTMLVideoElement[] | null {
  const set = (player as unknown as { _mountedVideos?: unknown })._mountedVideos;
  return set instanceof Set ? ([...set] as HTMLVideoElement[]) : null;
}

export function startPlayback(player: VideoPlayer): void {
  const videos = mountedVideos(player);
  if (videos === null) {
    player.play();
    return;
  }
  for (const video of videos) {
    video.play().catch((error: unknown) => {
      const refused = error instanceof DOMException && error.name === 'NotAllowedError';
      if (!refused || video.muted) return;
      player.muted = true;
      video.play().catch(() => undefined);
    });
  }
}
