import { JsonReader } from '../json.reader';

export const USER_SETTING_KEYS = [
  'saveChatHistory',
  'saveTextHistory',
  'saveTextEditHistory',
  'saveImageHistory',
  'saveImageEditHistory',
] as const;

export type UserSettingKey = (typeof USER_SETTING_KEYS)[number];

/** The history-saving switches, one per tool; absent means off. */
export class UserSettingsModel {
  userId?: string;
  saveChatHistory?: boolean;
  saveTextHistory?: boolean;
  saveTextEditHistory?: boolean;
  saveImageHistory?: boolean;
  saveImageEditHistory?: boolean;

  constructor(init: Partial<UserSettingsModel> = {}) {
    Object.assign(this, init);
  }

  /** Compact JSON with the six keys in a fixed order, absent ones as null. */
  static encode(settings: UserSettingsModel): string {
    const out: Record<string, string | boolean | null> = { userId: settings.userId ?? null };
    for (const key of USER_SETTING_KEYS) out[key] = settings[key] ?? null;
    return JSON.stringify(out);
  }

  static decode(text: string): UserSettingsModel {
    return UserSettingsModel.read(JSON.parse(text));
  }

  /** Reads the service's settings object, or a decoded copy of it. */
  static read(json: unknown): UserSettingsModel {
    const r = new JsonReader('UserSettingsModel', json);
    const m = new UserSettingsModel({ userId: r.text('userId') });
    for (const key of USER_SETTING_KEYS) m[key] = r.flag(key);
    return m;
  }
}
