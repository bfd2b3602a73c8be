import { Code } from './result.codes.ts';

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

/** How a library's works wait for approval, and how many of them one account may have waiting. */
export interface Publishing {
  /** Published at once, with nothing waiting. */
  autoApprove?: boolean;
  /** Works one account may have waiting at once; one more is refused. */
  pendingCap?: number;
}

export const DEFAULT_PENDING_CAP = 20;

/** The refusal of a work past its author's pending cap: "too many", with what to wait for. */
export function pendingCapRefusal(cap: number, works: string): Refusal {
  return new Refusal(
    'tooMany',
    Code.tooManyAttempts,
    `You already have ${cap} ${works} waiting for review; you can send more once they are reviewed`,
  );
}
