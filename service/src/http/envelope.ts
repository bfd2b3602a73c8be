/** Result codes the app interprets; every answer carries one of them. */
export const Code = {
  ok: 2000,
  accountCreated: 2001,
  signedIn: 2002,
  invalidInput: 4001,
  failedToCreate: 4002,
  userExists: 4003,
  emailNotVerified: 4004,
  userNotFound: 4005,
  incorrectPassword: 4006,
  invalidToken: 4007,
  failedToCreateOtp: 4009,
  failedToValidateOtp: 4010,
  failedToUpdate: 4012,
  tooManyAttempts: 4013,
  failedToSendEmail: 4014,
  failedToDelete: 4015,
  failedToRetrieve: 4016,
  failedToCreateImage: 4017,
  failedToCreateText: 4018,
  invalidAccountType: 4019,
} as const;

export type ResultCode = (typeof Code)[keyof typeof Code];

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
  tooMany: (message = 'Too many attempts, please try again later') =>
    new ApiError(429, Code.tooManyAttempts, message),
};
