import type { SeriesModel } from '@/models/SeriesModel';
import type { PlayerSession, PlayerSessionDeps } from './PlayerSession';

/** What one visit of the player brings: the series, how it was opened, the visit's speed sheet. */
export interface PlayerVisit {
  readonly series: SeriesModel;
  readonly firebaseEventString: string;
  readonly openSpeedSheet: () => Promise<number | null>;
}

/** Makes the session of each player visit; installed by the composition root. */
export class PlayerSessionFactory {
  constructor(readonly depsFor: (visit: PlayerVisit) => PlayerSessionDeps) {}

  /**
   * The session of one visit. The player page hands in the session class, so the session's code
   * comes with the page's file and not with the composition root's, which the first page loads.
   */
  create(
    visit: PlayerVisit,
    Session: new (deps: PlayerSessionDeps) => PlayerSession,
  ): PlayerSession {
    return new Session(this.depsFor(visit));
  }
}
