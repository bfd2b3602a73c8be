import { parseEnvText } from './env_parser';

/** The settings without which no request can be made: the backend, its key and the app's version. */
export const REQUIRED_SETTINGS = ['API_URL', 'APP_SECRET', 'VERSION'] as const;

/** The required settings that are absent or empty, in their order above. */
export function missingSettings(settings: ReadonlyMap<string, string>): string[] {
  return REQUIRED_SETTINGS.filter((key) => (settings.get(key) ?? '').trim() === '');
}

function listed(keys: readonly string[]): string {
  return keys.length === 1 ? keys[0] : `${keys.slice(0, -1).join(', ')} and ${keys[keys.length - 1]}`;
}

/**
 * What keeps settings-file text from being used, in words a person can act on, or null. The app's
 * start-up error and the web build (scripts/settings_check.mjs) say the same.
 */
export function settingsFileProblem(text: string): string | null {
  const missing = missingSettings(parseEnvText(text));
  if (missing.length === 0) return null;
  const lacks = `lacks ${listed(missing)}`;
  return text.trim() === '' ? `The settings file is empty: it ${lacks}` : `The settings file ${lacks}`;
}
