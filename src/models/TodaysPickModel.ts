import * as z from './decoders';
import { decodeWith, integer, truthValue } from './recordSchema';

const schema = z.object({ isActive: truthValue, sessions: integer });

export type TodaysPickFields = z.Output<typeof schema>;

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
