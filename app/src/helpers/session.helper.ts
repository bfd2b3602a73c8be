import { isJsonObject } from '../models/json.reader';
import { LocalStorage } from './local.storage';

export class SessionHelper {
  /**
   * Stores the session of a sign-in answer: "token" first, then "user", both
   * awaited, so the next screen finds both. Fails when either is not text.
   */
  static async saveSession(data: unknown): Promise<void> {
    const token = isJsonObject(data) ? data.token : undefined;
    const user = isJsonObject(data) ? data.user : undefined;
    if (typeof token !== 'string' || typeof user !== 'string') {
      throw new Error('The sign-in answer has no session');
    }
    await LocalStorage.setString('token', token);
    await LocalStorage.setString('user', user);
  }
}
