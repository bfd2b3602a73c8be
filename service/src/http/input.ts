import { refuse } from './envelope.ts';

export type JsonObject = Record<string, unknown>;

/** The parsed body as an object; anything else (array, text, nothing) is refused. */
export function bodyObject(body: unknown): JsonObject {
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) {
    throw refuse.invalid('The request body must be a JSON object');
  }
  return body as JsonObject;
}

interface TextRules {
  max?: number;
  /** Refuse text that is empty or white space only. */
  required?: boolean;
  trim?: boolean;
}

export function requiredText(obj: JsonObject, key: string, rules: TextRules = {}): string {
  const value = obj[key];
  if (typeof value !== 'string') {
    throw refuse.invalid(`"${key}" must be text`);
  }
  const result = rules.trim ? value.trim() : value;
  if ((rules.required ?? true) && result.trim() === '') {
    throw refuse.invalid(`"${key}" must not be empty`);
  }
  const max = rules.max ?? 10000;
  if (result.length > max) {
    throw refuse.invalid(`"${key}" must be at most ${max} characters`);
  }
  return result;
}

export function optionalText(obj: JsonObject, key: string, max = 10000): string | null {
  const value = obj[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw refuse.invalid(`"${key}" must be text`);
  if (value.length > max) {
    throw refuse.invalid(`"${key}" must be at most ${max} characters`);
  }
  return value;
}

export function requiredFlag(obj: JsonObject, key: string): boolean {
  const value = obj[key];
  if (typeof value !== 'boolean') {
    throw refuse.invalid(`"${key}" must be true or false`);
  }
  return value;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** E-mail addresses are compared case-insensitively, so they are kept lower-cased. */
export function email(obj: JsonObject, key = 'email'): string {
  const value = requiredText(obj, key, { max: 254, trim: true }).toLowerCase();
  if (!EMAIL.test(value)) throw refuse.invalid('Please enter a valid e-mail address');
  return value;
}

/** A four-digit code; the app sends it as a JSON number, so 0123 arrives as 123. */
export function otp(obj: JsonObject, key = 'otp'): string {
  const value = obj[key];
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && /^\d{1,4}$/.test(value.trim())) {
    n = Number(value.trim());
  } else throw refuse.invalid(`"${key}" must be a four-digit code`);
  if (!Number.isInteger(n) || n < 0 || n > 9999) {
    throw refuse.invalid(`"${key}" must be a four-digit code`);
  }
  return String(n).padStart(4, '0');
}

/** A query member written as decimal text; absent or "null" gives the fallback. */
export function queryInteger(
  query: unknown,
  key: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const raw = queryText(query, key);
  if (raw === null) return fallback;
  if (!/^\d+$/.test(raw)) throw refuse.invalid(`"${key}" must be a whole number`);
  const n = Number(raw);
  if (n < min || n > max) {
    throw refuse.invalid(`"${key}" must be from ${min} to ${max}`);
  }
  return n;
}

/** A query member as text; absent, empty and the literal "null" all mean absent. */
export function queryText(query: unknown, key: string): string | null {
  if (!query || typeof query !== 'object') return null;
  const raw = (query as Record<string, unknown>)[key];
  const value = Array.isArray(raw) ? (raw[0] as unknown) : raw;
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  if (trimmed === '' || trimmed === 'null' || trimmed === 'undefined') return null;
  return trimmed;
}

export function paging(query: unknown) {
  return {
    limit: queryInteger(query, 'limit', 10, 1, 100),
    skip: queryInteger(query, 'skip', 0, 0, 1_000_000),
  };
}

const ID = /^[A-Za-z0-9]{1,64}$/;

/** Ids are letters and digits; anything else cannot name a record. */
export function isId(value: string): boolean {
  return ID.test(value);
}
