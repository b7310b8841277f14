import { decoder, object, string, within } from '@shared/remoteConfig/plainChecks';
import { optionalField } from './recordSchema';

const decodeUser = decoder<{ firstOpenDate?: string }>((v, at, key) => {
  const o = object(v, at, key);
  return {
    firstOpenDate: optionalField(string)(o.firstOpenDate, within(at, key), 'firstOpenDate'),
  };
});

/** The viewer's user record ("users"/device id). */
export class UserModel {
  constructor(
    /** Local time the record was created, "yyyy-MM-dd HH:mm". */
    readonly firstOpenDate?: string,
  ) {}

  static fromJson(json: unknown): UserModel {
    return new UserModel(decodeUser(json, 'UserModel').firstOpenDate);
  }

  toJson(): { firstOpenDate?: string } {
    return { firstOpenDate: this.firstOpenDate };
  }
}
