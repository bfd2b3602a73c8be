/** Why the domain turned a request down; the HTTP layer picks the status that says so. */
export type RefusalKind =
  | 'invalid'
  | 'unauthorized'
  | 'forbidden'
  | 'notFound'
  | 'conflict'
  | 'tooMany'
  | 'undelivered'
  | 'unavailable';

/** A request the domain refuses, with the result code and message the user is shown. */
export class Refusal extends Error {
  constructor(
    readonly kind: RefusalKind,
    readonly code: number,
    message: string,
    /** How long until trying again can succeed, when that is known. */
    readonly retryAfterSeconds?: number,
  ) {
    super(message);
    this.name = 'Refusal';
  }
}

export const TOO_MANY_ATTEMPTS = 'Too many attempts, please try again later';
