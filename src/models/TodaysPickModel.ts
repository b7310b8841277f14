import type { z } from 'zod';
import { decodeTodaysPick } from '@shared/remoteConfig/recordDecoders';
import type { todaysPickSchema as schema } from '@shared/remoteConfig/records';

export type TodaysPickFields = z.output<typeof schema>;

/** Whether today's pick is offered, and at every how many-th chance. */
export class TodaysPickModel {
  readonly isActive: boolean;
  readonly sessions: number;

  constructor(fields: TodaysPickFields) {
    this.isActive = fields.isActive;
    this.sessions = fields.sessions;
  }

  static fromJson(json: unknown): TodaysPickModel {
    return new TodaysPickModel(decodeTodaysPick(json, 'TodaysPickModel'));
  }

  toJson(): TodaysPickFields {
    return { isActive: this.isActive, sessions: this.sessions };
  }
}
