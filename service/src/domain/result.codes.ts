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

/**
 * The union of the numbers in `Code`, such as 2000 | 2001, so a new entry joins by itself. Without
 * `as const` above it would widen to plain `number`.
 */
export type ResultCode = (typeof Code)[keyof typeof Code];
