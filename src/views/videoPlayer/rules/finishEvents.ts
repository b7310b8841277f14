import { goToEpisodeTarget } from './controllerWindow';
import { episodeFinishEvents, type LoggedEvent } from './playerEvents';

/** What a controller's change notification says about its playback. */
export interface PlaybackSnapshot {
  readonly initialised: boolean;
  readonly positionSeconds: number;
  readonly durationSeconds: number;
}

/** Whether a controller stands at the end of its episode. */
export function isAtEnd(snapshot: PlaybackSnapshot): boolean {
  return (
    snapshot.initialised &&
    Number.isFinite(snapshot.durationSeconds) &&
    snapshot.durationSeconds > 0 &&
    snapshot.positionSeconds >= snapshot.durationSeconds
  );
}

/**
 * Reports each play-through of an episode once. A controller keeps notifying while it stands at
 * its end (when it is paused after the pager has moved on, for instance); only the first of those
 * notifications counts. Leaving the end again (a seek back, a replay) arms it for the next
 * play-through. Controllers are told apart by the `id` the controller window gave them, so a new
 * controller for the same episode starts armed.
 */
export class FinishTracker {
  private readonly atEnd = new Set<number>();

  /** True exactly when this notification completes a play-through of controller `id`. */
  observe(id: number, snapshot: PlaybackSnapshot): boolean {
    if (!snapshot.initialised) return false;
    if (!isAtEnd(snapshot)) {
      this.atEnd.delete(id);
      return false;
    }
    if (this.atEnd.has(id)) return false;
    this.atEnd.add(id);
    return true;
  }

  /** Drops what is known about a released controller. */
  forget(id: number): void {
    this.atEnd.delete(id);
  }
}

export interface FinishPlan {
  readonly events: readonly LoggedEvent[];
  /** The page to move to, or null: the episode was not on screen, or it was the last one. */
  readonly goTo: number | null;
}

/**
 * What follows a completed play-through of episode `finishedIndex`: the finish events, named by
 * the finished episode, and, when it was the page on screen, a move to the next page (none after
 * the last episode, which stays on screen paused at its end).
 */
export function finishPlan(
  uniqueName: string,
  finishedIndex: number,
  episodeIndex: number,
  episodeLength: number,
): FinishPlan {
  return {
    events: episodeFinishEvents(uniqueName, finishedIndex),
    goTo:
      finishedIndex === episodeIndex ? goToEpisodeTarget(finishedIndex + 1, episodeLength) : null,
  };
}
