/*
 * Checks parsed JSON member by member while models are built from it. The typed readers fetch
 * through `value`, which turns null into undefined, and report a mismatch through `fail`, which
 * throws an error naming the record, the key and what was found. Absence is therefore not an error
 * unless the caller goes through `required`.
 */
import { IsoTimeUtils } from '../utils/iso_time.utils';

export type JsonObject = Record<string, unknown>;

export class JsonReadError extends Error {
  constructor(record: string, key: string, expected: string, value: unknown) {
    // For example, a `modelType` of "4" gives: ChatModel: "modelType" should be an integer, got
    // string "4".
    super(`${record}: "${key}" should be ${expected}, got ${describe(value)}`);
    this.name = 'JsonReadError';
  }
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `${typeof value} ${JSON.stringify(value)}`;
}

export function isJsonObject(value: unknown): value is JsonObject {
  // `typeof` also answers 'object' for null and for arrays, so both are ruled out separately.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Strict member reader for one record: a missing or null member is absent,
 * a member of another JSON type is a read error.
 */
export class JsonReader {
  private readonly json: JsonObject;

  constructor(
    private readonly record: string,
    json: unknown,
  ) {
    if (!isJsonObject(json)) throw new JsonReadError(record, '(record)', 'an object', json);
    this.json = json;
  }

  private value(key: string): unknown {
    const v = this.json[key];
    return v === null ? undefined : v;
  }

  /**
   * Returning `never` lets each reader write `return this.fail(...)` whatever its own result type
   * is.
   */
  private fail(key: string, expected: string): never {
    throw new JsonReadError(this.record, key, expected, this.json[key]);
  }

  text(key: string): string | undefined {
    const v = this.value(key);
    if (v === undefined || typeof v === 'string') return v;
    return this.fail(key, 'text');
  }

  flag(key: string): boolean | undefined {
    const v = this.value(key);
    if (v === undefined || typeof v === 'boolean') return v;
    return this.fail(key, 'a flag');
  }

  number(key: string): number | undefined {
    const v = this.value(key);
    // JSON text such as 1e999 parses to Infinity, which is refused here.
    if (v === undefined || (typeof v === 'number' && Number.isFinite(v))) return v;
    return this.fail(key, 'a number');
  }

  integer(key: string): number | undefined {
    const v = this.value(key);
    // 4.0 parses to 4 and passes; 4.5 throws.
    if (v === undefined || (typeof v === 'number' && Number.isInteger(v))) return v;
    return this.fail(key, 'an integer');
  }

  timestamp(key: string): Date | undefined {
    const v = this.value(key);
    if (v === undefined) return undefined;
    if (typeof v !== 'string') return this.fail(key, 'ISO-8601 text');
    try {
      return IsoTimeUtils.parse(v);
    } catch {
      // Replaces the parser's own error with one that names the record and key.
      return this.fail(key, 'ISO-8601 text');
    }
  }

  object(key: string): JsonObject | undefined {
    const v = this.value(key);
    if (v === undefined || isJsonObject(v)) return v;
    return this.fail(key, 'an object');
  }

  textList(key: string): string[] | undefined {
    const v = this.value(key);
    if (v === undefined) return undefined;
    // One element that is not text, null included, rejects the whole list.
    if (!Array.isArray(v) || v.some((item) => typeof item !== 'string')) {
      return this.fail(key, 'a list of text');
    }
    return [...(v as string[])];
  }

  any(key: string): unknown {
    return this.value(key);
  }

  required<T>(key: string, read: (key: string) => T | undefined, expected: string): T {
    // `read` may arrive as a detached method such as `r.text`, so it is called with this reader as
    // `this`. A wrong type throws inside it; only absence reaches the check below, and 0, '' and
    // false count as present.
    const v = read.call(this, key);
    if (v === undefined) this.fail(key, expected);
    return v as T;
  }
}

/** Reads every element of a `data` array with one record reader, in order. */
export function readList<T>(data: unknown, fromJson: (json: unknown) => T): T[] {
  // A missing list reads as empty, but one bad element makes the whole read throw.
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) throw new JsonReadError('list', 'data', 'a list of records', data);
  return data.map((item) => fromJson(item));
}
