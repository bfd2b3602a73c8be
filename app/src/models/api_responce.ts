import { isJsonObject } from './json.reader';

/** The envelope every backend answer arrives in. */
export class ApiResponseModel {
  code?: number;
  success: boolean;
  message?: string;
  data?: unknown;
  /** For a refusal that said so (the answer's "Retry-After"): how many seconds until asking again can succeed. */
  retryAfterSeconds?: number;

  constructor(init: {
    code?: number;
    success: boolean;
    message?: string;
    data?: unknown;
    retryAfterSeconds?: number;
  }) {
    this.code = init.code;
    this.success = init.success;
    this.message = init.message;
    this.data = init.data;
    if (init.retryAfterSeconds !== undefined) this.retryAfterSeconds = init.retryAfterSeconds;
  }

  /** Reads a 2xx body; anything but an object with a flag "success" is an error. */
  static fromJson(body: unknown): ApiResponseModel {
    if (!isJsonObject(body)) throw new Error('The answer is not a JSON object');
    const { success } = body;
    if (typeof success !== 'boolean') throw new Error('The answer has no "success" flag');
    return new ApiResponseModel({
      success,
      code: envelopeCode(body.code),
      message: envelopeMessage(body.message),
      data: body.data === null ? undefined : body.data,
    });
  }

  toJSON(): Record<string, unknown> {
    return { code: this.code, success: this.success, message: this.message, data: this.data };
  }
}

export function envelopeCode(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new Error('The answer\'s "code" is not an integer');
}

export function envelopeMessage(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  throw new Error('The answer\'s "message" is not text');
}

export function envelopeSuccess(value: unknown): boolean | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'boolean') return value;
  throw new Error('The answer\'s "success" is not a flag');
}
