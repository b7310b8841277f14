import type { z } from 'zod';
import { decodeWith } from './recordSchema';
import { todaysPickSchema as schema } from '@shared/remoteConfig/records';

export type TodaysPickFields = z.output<typeof schema>;

/** Whether today's pick is offered, and at every how many-th chance. */
export class TodaysPickModel {
  static readonly schema = schema;

  readonly isActive: boolean;
  readonly sessions: number;

  constructor(fields: TodaysPickFields) {
    this.isActive = fields.isActive;
    this.sessions = fields.sessions;
  }

  static fromJson(json: unknown): TodaysPickModel {
    return new TodaysPickModel(decodeWith(schema, json, 'TodaysPickModel'));
  }

  toJson(): TodaysPickFields {
    return { isActive: this.isActive, sessions: this.sessions };
  }
}
