import type { SeriesModel } from '@/models/SeriesModel';
import { PlayerSession, type PlayerSessionDeps } from './PlayerSession';

/** What one visit of the player brings: the series, how it was opened, the visit's speed sheet. */
export interface PlayerVisit {
  readonly series: SeriesModel;
  readonly firebaseEventString: string;
  readonly openSpeedSheet: () => Promise<number | null>;
}

/** Makes the session of each player visit; installed by the composition root. */
export class PlayerSessionFactory {
  constructor(readonly depsFor: (visit: PlayerVisit) => PlayerSessionDeps) {}

  create(visit: PlayerVisit): PlayerSession {
    return new PlayerSession(this.depsFor(visit));
  }
}
