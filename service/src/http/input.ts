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
  /** Refuse text that is empty or shows no character. */
  required?: boolean;
  trim?: boolean;
  /** Text other users read: refuse the characters no reader should be handed (`UNSHOWABLE`). */
  shown?: boolean;
}

/** A UTF-16 unit of a pair that has no partner: JSON can carry it, UTF-8 cannot store it. */
const LONE_SURROGATE = /[\uD800-\uDFFF]/u;

/** The last two code points of every plane, which Unicode keeps as non-characters. */
const PLANE_ENDS = Array.from({ length: 17 }, (_, plane) => {
  const end = (plane << 16) | 0xfffe;
  return `\\u{${end.toString(16)}}\\u{${(end + 1).toString(16)}}`;
}).join('');

/**
 * Characters that have no place in a text handed to other readers: the C0 controls but tab,
 * line feed and carriage return, the C1 controls, and the non-characters. JSON sends each
 * control as a six-character escape, and a renderer may take them for anything.
 */
const UNSHOWABLE = new RegExp(
  `[\\u0000-\\u0008\\u000B\\u000C\\u000E-\\u001F\\u0080-\\u009F\\uFDD0-\\uFDEF${PLANE_ENDS}]`,
  'u',
);

/**
 * Characters that draw nothing: white space, controls, zero-width and joiner characters,
 * direction marks and overrides, and the other code points renderers skip.
 */
const INVISIBLE = /^[\p{White_Space}\p{Cc}\p{Cf}\p{Default_Ignorable_Code_Point}]*$/u;

/** Length in code points, as the app counts a typed text (`Array.from(text).length`): an emoji is one. */
export function textLength(text: string): number {
  let n = 0;
  for (const _ of text) n++;
  return n;
}

/** True when the text has no character a reader could see. */
export function showsNothing(text: string): boolean {
  return INVISIBLE.test(text);
}

function wellFormed(key: string, value: string, shown = false): string {
  if (LONE_SURROGATE.test(value)) {
    throw refuse.invalid(`"${key}" holds a broken character (half of a UTF-16 pair); please send it again`);
  }
  if (shown && UNSHOWABLE.test(value)) {
    throw refuse.invalid(`"${key}" holds a control character or a non-character; please remove it`);
  }
  return value;
}

function withinLength(key: string, value: string, max: number): string {
  // Code points never outnumber UTF-16 units, so only long texts need counting.
  if (value.length > max && textLength(value) > max) {
    throw refuse.invalid(`"${key}" must be at most ${max} characters`);
  }
  return value;
}

export function requiredText(obj: JsonObject, key: string, rules: TextRules = {}): string {
  const value = obj[key];
  if (typeof value !== 'string') {
    throw refuse.invalid(`"${key}" must be text`);
  }
  const result = wellFormed(key, rules.trim ? value.trim() : value, rules.shown);
  if ((rules.required ?? true) && showsNothing(result)) {
    throw refuse.invalid(`"${key}" must not be empty`);
  }
  return withinLength(key, result, rules.max ?? 10000);
}

export function optionalText(
  obj: JsonObject,
  key: string,
  max = 10000,
  { shown = false }: Pick<TextRules, 'shown'> = {},
): string | null {
  const value = obj[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw refuse.invalid(`"${key}" must be text`);
  return withinLength(key, wellFormed(key, value, shown), max);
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
