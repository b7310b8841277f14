import type { PlayerTrace } from './PlayerSession';

/**
 * Switches for the player benchmark, set on the page before the app starts. Nothing in the app
 * sets them; without them the player behaves normally.
 */
export interface PlayerDebug {
  /** false: no neighbour is prepared (the benchmark's baseline). */
  prepareNeighbours?: boolean;
  /** Receives the settle and playing moments. */
  trace?: PlayerTrace[];
}

export function playerDebug(): PlayerDebug {
  const g = globalThis as { __VANTORA_PLAYER_DEBUG__?: PlayerDebug };
  return g.__VANTORA_PLAYER_DEBUG__ ?? {};
}
