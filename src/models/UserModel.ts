import * as z from './decoders';

const schema = z.object({ firstOpenDate: z.optional(z.string()) });

/** The viewer's user record ("users"/device id). */
export class UserModel {
  constructor(
    /** Local time the record was created, "yyyy-MM-dd HH:mm". */
    readonly firstOpenDate?: string,
  ) {}

  static fromJson(json: unknown): UserModel {
    return new UserModel(schema.parse(json).firstOpenDate);
  }

  toJson(): { firstOpenDate?: string } {
    return { firstOpenDate: this.firstOpenDate };
  }
}
