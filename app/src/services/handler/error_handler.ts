/** The result codes the client branches on, beside the refusals it only describes. */
export const ResultCode = {
  /** Done. */
  ok: 2000,
  /** An account was registered; its e-mail address still needs its code. */
  accountCreated: 2001,
  /** Signed in: the answer carries the session. */
  signedIn: 2002,
  /** The address is registered but not confirmed: the sign-up goes on to the code. */
  emailNotVerified: 4004,
  /** A limit is reached; for work waiting on review the service's own text says which. */
  tooManyAttempts: 4013,
} as const;

const MESSAGES: Readonly<Record<number, string>> = {
  4001: 'Invalid input',
  4002: 'Failed to create',
  4003: 'User already exist',
  [ResultCode.emailNotVerified]: 'Email not verified',
  4005: 'User not exist',
  4006: 'Incorrect password',
  4007: 'Invalid token',
  4009: 'Failed to create OTP',
  4010: 'Failed to validate OTP',
  4012: 'Failed to update',
  4013: 'Too many attempts, please try again later',
  4014: 'Failed to sent email',
  4015: 'Failed to delete',
  4016: 'Failed to retrieve',
  4017: 'Failed to create image',
  4018: 'Failed to create text',
  4019: 'Invalid account type',
};

export class ErrorHandler {
  /** The message shown for a result code. */
  static description(code: number | undefined | null): string {
    return (code != null && MESSAGES[code]) || 'Something went wrong';
  }
}
