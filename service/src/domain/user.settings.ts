/*
 * Reads and changes a user's history-saving switches, held as 0 or 1 in the user's row. One map
 * ties the app's keys to columns and serves both the reading and the check of incoming keys. A
 * change is validated in full, written in one transaction, then read back for the answer.
 */
import type { Database } from 'better-sqlite3';
import { preparedOn, type Prepared } from '../db/database.ts';
import { Refusal } from './refusal.ts';
import { Code } from './result.codes.ts';

type JsonObject = Record<string, unknown>;

/** The app's keys and their columns, in the order the app writes them. */
export const SETTING_COLUMNS = {
  saveChatHistory: 'save_chat',
  saveTextHistory: 'save_text',
  saveTextEditHistory: 'save_text_edit',
  saveImageHistory: 'save_image',
  saveImageEditHistory: 'save_image_edit',
} as const;

export type SettingKey = keyof typeof SETTING_COLUMNS;
export type UserSettings = { userId: string } & Record<SettingKey, boolean>;

const KEYS = Object.keys(SETTING_COLUMNS) as SettingKey[];

export class UserSettingsService {
  private readonly sql: Prepared;

  constructor(private readonly db: Database) {
    this.sql = preparedOn(db);
  }

  get(userId: string): UserSettings {
    const row = this.sql<[string], Record<string, number>>(
      'SELECT * FROM user_settings WHERE user_id = ?',
    ).get(userId);
    const settings = { userId } as UserSettings;
    // A user without a row has every switch on; with a row, only a stored 1 reads as true.
    for (const key of KEYS) settings[key] = row ? row[SETTING_COLUMNS[key]] === 1 : true;
    return settings;
  }

  /** Changes the given switches only; unknown keys or non-flag values refuse the whole change. */
  update(userId: string, body: JsonObject): UserSettings {
    const entries = Object.entries(body);
    if (entries.length === 0)
      throw new Refusal('invalid', Code.invalidInput, 'Name at least one setting to change');
    // Column names go into the SQL text below, so every key must be found in the map first.
    // `hasOwn` keeps inherited names such as "toString" out.
    for (const [key, value] of entries) {
      if (!Object.hasOwn(SETTING_COLUMNS, key))
        throw new Refusal('invalid', Code.invalidInput, `Unknown setting "${key}"`);
      if (typeof value !== 'boolean')
        throw new Refusal('invalid', Code.invalidInput, `"${key}" must be true or false`);
    }
    // For { saveChatHistory: false, saveImageHistory: true } this gives "save_chat = ?, save_image
    // = ?" with values 0 and 1; both lists follow `entries`, so they line up.
    const assignments = entries.map(([key]) => `${SETTING_COLUMNS[key as SettingKey]} = ?`).join(', ');
    const values = entries.map(([, value]) => (value ? 1 : 0));
    this.db.transaction(() => {
      // The update needs a row to act on; in a new one, switches not named keep the column
      // defaults.
      this.sql('INSERT OR IGNORE INTO user_settings (user_id) VALUES (?)').run(userId);
      this.sql(`UPDATE user_settings SET ${assignments} WHERE user_id = ?`).run(...values, userId);
    })();
    return this.get(userId);
  }
}
