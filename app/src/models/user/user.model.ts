/*
 * Reads a user record that must have id, email and accountType: without one of them fromJson
 * throws instead of returning the defaults '' or 0.
 */
import { JsonReader } from '../json.reader';

export class UserModel {
  id = '';
  email = '';
  accountType = 0;
  whatsappId?: string;
  whatsappLinked?: boolean;

  static fromJson(json: unknown): UserModel {
    const r = new JsonReader('UserModel', json);
    const m = new UserModel();
    m.id = r.required('id', r.text, 'text');
    m.email = r.required('email', r.text, 'text');
    m.accountType = r.required('accountType', r.integer, 'an integer');
    m.whatsappId = r.text('whatsappId');
    m.whatsappLinked = r.flag('whatsappLinked');
    return m;
  }
}
