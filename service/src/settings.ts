import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_HOST, DEFAULT_PORT, dataFolderSetting } from './start.checks.mjs';
import { DEFAULT_MEMORY_BUDGET_MB } from './domain/memory.budget.ts';
import { DEFAULT_PENDING_CAP } from './domain/refusal.ts';

/** Folder of the service package; defaults are resolved from here, not from the working directory. */
export const SERVICE_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const REPO_ROOT = path.resolve(SERVICE_ROOT, '..');

export interface Settings {
  host: string;
  port: number;
  dataDir: string;
  publicUrl: string | null;
  webDir: string;
  corsOrigins: string[];
  devOutbox: boolean;
  smtpUrl: string | null;
  mailFrom: string;
  supportEmail: string | null;
  googleLogin: 'off' | 'unverified';
  appSecret: string;
  maintenance: boolean;
  forceUpdate: boolean;
  requiredVersion: string;
  autoApprove: boolean;
  aiProvider: 'offline' | 'openai';
  aiBaseUrl: string;
  aiApiKey: string | null;
  aiChatModel: string;
  aiImageModel: string;
  /** How long the service waits for a text answer; less than the app's TIMEOUT_TEXT_AI_MS. */
  aiTextTimeoutMs: number;
  /** How long the service waits for pictures; less than the app's TIMEOUT_IMAGE_MS. */
  aiImageTimeoutMs: number;
  imageUrlTtlSeconds: number | null;
  authRateLimitPerMinute: number;
  /** Codes one client address can have sent in 24 hours, whatever the addresses. */
  codesPerClientDay: number;
  sessionTtlDays: number;
  logLevel: string;
  /** Megabytes every kept answer, remembered session and waiting picture share. */
  memoryBudgetMb: number;
  /** Prompts, and public instructions, one account may have waiting for approval at once. */
  pendingPerAccount: number;
  /** How long one picture task may take, waiting for a worker included. */
  pictureTimeoutMs: number;
}

/**
 * A key that is present but undefined also replaces the parsed value when this is spread, so leave
 * out the keys that are not meant to change.
 */
export type SettingOverrides = Partial<Settings>;

export class SettingsError extends Error {}

const TRUE_WORDS = new Set(['1', 'true', 'on', 'yes']);
/**
 * The empty string counts as off, so a variable that is set but blank gives false even where the
 * fallback is true; only an absent one takes the fallback.
 */
const FALSE_WORDS = new Set(['0', 'false', 'off', 'no', '']);

function flag(name: string, raw: string | undefined, fallback: boolean) {
  if (raw === undefined) return fallback;
  const word = raw.trim().toLowerCase();
  if (TRUE_WORDS.has(word)) return true;
  if (FALSE_WORDS.has(word)) return false;
  throw new SettingsError(`${name} must be on or off, got "${raw}"`);
}

function integer(name: string, raw: string | undefined, fallback: number, min: number, max: number) {
  // Blank has to be caught before the conversion, because Number('') is 0 and would pass as a real
  // value where the minimum is 0, as for PORT.
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  // "eighty" becomes NaN and fails the integer test; "70000" is an integer but lies above the
  // 65535 allowed for PORT.
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new SettingsError(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`);
  }
  return value;
}

function text(raw: string | undefined): string | null {
  if (raw === undefined) return null;
  const value = raw.trim();
  return value === '' ? null : value;
}

/**
 * Wants a single @ with a dot somewhere after it, and no spaces or angle brackets, so a form with
 * a display name is refused.
 */
const ADDRESS = /^[^\s@<>]+@[^\s@<>]+\.[^\s@<>]+$/;

function address(name: string, raw: string | undefined): string | null {
  const value = text(raw);
  if (value !== null && !ADDRESS.test(value)) {
    throw new SettingsError(`${name} must be an e-mail address, got "${raw}"`);
  }
  return value;
}

export function isLoopback(host: string): boolean {
  const h = host.trim().toLowerCase();
  return h === 'localhost' || h === '::1' || h === '[::1]' || /^127(\.\d{1,3}){3}$/.test(h);
}

/**
 * Removes all slashes at the end, not just one. CORS origins need it because a browser's Origin
 * header carries no trailing slash.
 */
function withoutTrailingSlash(url: string) {
  return url.replace(/\/+$/, '');
}

/** Reads every setting from an environment map; overrides win over the environment. */
export function loadSettings(
  env: NodeJS.ProcessEnv = process.env,
  overrides: SettingOverrides = {},
): Settings {
  const host = overrides.host ?? text(env.HOST) ?? DEFAULT_HOST;
  const googleRaw = (text(env.GOOGLE_LOGIN) ?? 'off').toLowerCase();
  if (googleRaw !== 'off' && googleRaw !== 'unverified') {
    throw new SettingsError(`GOOGLE_LOGIN must be "off" or "unverified", got "${env.GOOGLE_LOGIN}"`);
  }
  const providerRaw = (text(env.AI_PROVIDER) ?? 'offline').toLowerCase();
  if (providerRaw !== 'offline' && providerRaw !== 'openai') {
    throw new SettingsError(`AI_PROVIDER must be "offline" or "openai", got "${env.AI_PROVIDER}"`);
  }
  const ttl = text(env.IMAGE_URL_TTL);
  const publicUrl = text(env.PUBLIC_URL);

  const settings: Settings = {
    host,
    port: integer('PORT', env.PORT, DEFAULT_PORT, 0, 65535),
    dataDir: dataFolderSetting(env),
    publicUrl: publicUrl ? withoutTrailingSlash(publicUrl) : null,
    webDir: path.resolve(text(env.WEB_DIR) ?? path.join(REPO_ROOT, 'app', 'dist')),
    corsOrigins: (text(env.CORS_ORIGINS) ?? 'http://localhost:8081,http://127.0.0.1:8081')
      .split(',')
      .map((o) => withoutTrailingSlash(o.trim()))
      .filter((o) => o !== ''),
    devOutbox: flag('DEV_OUTBOX', env.DEV_OUTBOX, isLoopback(host)),
    smtpUrl: text(env.SMTP_URL),
    mailFrom: text(env.MAIL_FROM) ?? 'Vomira AI <no-reply@vomira.local>',
    supportEmail: address('SUPPORT_EMAIL', env.SUPPORT_EMAIL),
    googleLogin: googleRaw,
    appSecret: env.APP_SECRET ?? 'vomira-dev-secret',
    maintenance: flag('MAINTENANCE', env.MAINTENANCE, false),
    forceUpdate: flag('FORCE_UPDATE', env.FORCE_UPDATE, false),
    requiredVersion: text(env.REQUIRED_VERSION) ?? '1.0.0',
    autoApprove: flag('AUTO_APPROVE', env.AUTO_APPROVE, false),
    aiProvider: providerRaw,
    aiBaseUrl: withoutTrailingSlash(text(env.AI_BASE_URL) ?? 'https://api.openai.com/v1'),
    aiApiKey: text(env.AI_API_KEY),
    aiChatModel: text(env.AI_CHAT_MODEL) ?? 'gpt-4o-mini',
    aiImageModel: text(env.AI_IMAGE_MODEL) ?? 'gpt-image-1',
    // The app gives up after 60 s (text) and 120 s (pictures); the service gives up first, with
    // room for the network, so nothing is stored for a request the app already called failed.
    aiTextTimeoutMs: integer('AI_TEXT_TIMEOUT_MS', env.AI_TEXT_TIMEOUT_MS, 50_000, 1000, 600_000),
    aiImageTimeoutMs: integer('AI_IMAGE_TIMEOUT_MS', env.AI_IMAGE_TIMEOUT_MS, 105_000, 1000, 600_000),
    imageUrlTtlSeconds: ttl === null ? null : integer('IMAGE_URL_TTL', ttl, 0, 1, 31536000),
    authRateLimitPerMinute: integer('AUTH_RATE_LIMIT', env.AUTH_RATE_LIMIT, 60, 1, 100000),
    codesPerClientDay: integer('CODES_PER_CLIENT_DAY', env.CODES_PER_CLIENT_DAY, 30, 1, 1_000_000),
    sessionTtlDays: integer('SESSION_TTL_DAYS', env.SESSION_TTL_DAYS, 30, 1, 3650),
    logLevel: text(env.LOG_LEVEL) ?? 'warn',
    memoryBudgetMb: integer('MEMORY_BUDGET_MB', env.MEMORY_BUDGET_MB, DEFAULT_MEMORY_BUDGET_MB, 8, 65536),
    pendingPerAccount: integer(
      'PENDING_PER_ACCOUNT',
      env.PENDING_PER_ACCOUNT,
      DEFAULT_PENDING_CAP,
      1,
      100000,
    ),
    pictureTimeoutMs: integer('PICTURE_TIMEOUT_MS', env.PICTURE_TIMEOUT_MS, 60000, 1, 600000),
    ...overrides,
  };
  if (text(env.AI_TIMEOUT_MS) !== null) {
    throw new SettingsError(
      'AI_TIMEOUT_MS is replaced by AI_TEXT_TIMEOUT_MS (default 50000) and AI_IMAGE_TIMEOUT_MS (default 105000)',
    );
  }
  if (settings.appSecret === '') {
    throw new SettingsError('APP_SECRET must not be empty');
  }
  return settings;
}
