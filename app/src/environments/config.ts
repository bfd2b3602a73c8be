import { EnvFileFacade } from '../facades/env_file.facade';
import { parseEnvText } from './env_parser';
import { settingsFileProblem } from './settings_check';

let settings: Map<string, string> | null = null;

export const Config = {
  /** Loads the shipped settings file; fails when it is missing or lacks a required setting. */
  async init(): Promise<void> {
    settings = null;
    const text = await EnvFileFacade.readText();
    Config.initFromText(text);
  },

  /** Fills the settings from settings-file text (also used by tests). */
  initFromText(text: string): void {
    settings = null;
    // A file without them would start, and then fail every request the user makes.
    const problem = settingsFileProblem(text);
    if (problem) throw new Error(problem);
    settings = parseEnvText(text);
  },

  get isLoaded(): boolean {
    return settings !== null;
  },

  /** A setting the file may leave out. */
  optional(key: string): string | undefined {
    const value = settings?.get(key);
    return value === undefined || value === '' ? undefined : value;
  },
};

/** Google sign-in client ids; a build without them cannot offer Google sign-in. */
export function googleClientIds(): { webClientId?: string; iosClientId?: string; androidClientId?: string } {
  return {
    webClientId: Config.optional('GOOGLE_WEB_CLIENT_ID'),
    iosClientId: Config.optional('GOOGLE_IOS_CLIENT_ID'),
    androidClientId: Config.optional('GOOGLE_ANDROID_CLIENT_ID'),
  };
}

function read(key: string): string {
  if (!settings) throw new Error('Settings not loaded');
  const value = settings.get(key);
  if (value === undefined) throw new Error(`Setting ${key} is missing`);
  return value;
}

/** Read-only view of the three settings; built anew wherever one is needed. */
export class Env {
  readonly apiUrl: string;
  readonly appSecret: string;
  readonly version: string;

  constructor() {
    this.apiUrl = read('API_URL');
    this.appSecret = read('APP_SECRET');
    this.version = read('VERSION');
  }
}

export const websiteUrl = 'https://vomira.ai';
export const storeAppUrl = 'market://details?id=ai.vomira.app';
export const storeWebUrl = 'https://play.google.com/store/apps/details?id=ai.vomira.app';
export const serviceWhatsappNumber = '+15550107788';
