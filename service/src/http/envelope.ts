import { Refusal, TOO_MANY_ATTEMPTS, type RefusalKind } from '../domain/refusal.ts';
import { Code } from '../domain/result.codes.ts';

export { Code, type ResultCode } from '../domain/result.codes.ts';

export interface Envelope {
  code: number;
  success: boolean;
  message: string;
  data: unknown;
}

export function envelope(code: number, success: boolean, message: string, data: unknown = null): Envelope {
  return { code, success, message, data };
}

export function ok(data: unknown = null, message = 'OK', code: number = Code.ok) {
  return envelope(code, true, message, data);
}

export const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * The text of `ok(data)` for data that is already JSON text. Sent with `JSON_TYPE`, Fastify
 * passes a string through as it is, so the records are not serialised a second time.
 */
export function okJson(dataJson: string, message = 'OK', code: number = Code.ok): string {
  return `{"code":${code},"success":true,"message":${JSON.stringify(message)},"data":${dataJson}}`;
}

/** A refusal that reaches the client as an envelope with the given HTTP status. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }

  toEnvelope(): Envelope {
    return envelope(this.code, false, this.message);
  }
}

export const refuse = {
  invalid: (message = 'Invalid input') => new ApiError(400, Code.invalidInput, message),
  notFound: (code: number, message: string) => new ApiError(404, code, message),
  forbidden: (code: number, message: string) => new ApiError(403, code, message),
  unauthorized: (message = 'Invalid token') => new ApiError(401, Code.invalidToken, message),
  tooMany: (message = TOO_MANY_ATTEMPTS) => new ApiError(429, Code.tooManyAttempts, message),
};

const STATUS: Record<RefusalKind, number> = {
  invalid: 400,
  unauthorized: 401,
  forbidden: 403,
  notFound: 404,
  conflict: 409,
  tooMany: 429,
  undelivered: 502,
  unavailable: 503,
};

/** The HTTP status and envelope a refusal of the domain is answered with. */
export function refusalAnswer(refusal: Refusal): { status: number; body: Envelope } {
  return { status: STATUS[refusal.kind], body: envelope(refusal.code, false, refusal.message) };
}

export { Refusal };
