import { useEffect, useState } from 'react';

import { AppHelper } from '../../helpers/app.helper';
import type { ApiResponseModel } from '../../models/api_responce';
import { useBusyFlag } from '../shared/busy_flag.hook';

/**
 * How long after a code went out the app offers another one. The service sends up to five
 * codes to one address in 15 minutes; spaced this far apart a user who asks again after a
 * typo never meets that limit, and when the service refuses anyway its Retry-After sets
 * the wait instead.
 */
export const RESEND_WAIT_SECONDS = 30;

export interface ResendCodeOptions {
  /** Asks the service for a fresh code. */
  readonly send: () => Promise<ApiResponseModel>;
  /** Whether the answer means a code went out (the sign-up answers 2001 or 4004). */
  readonly accepted?: (envelope: ApiResponseModel) => boolean;
  /** The outcome shown when the code went out. */
  readonly sentText: string;
}

export interface ResendCode {
  /** Seconds until a resend is offered; 0 once it is. */
  readonly secondsLeft: number;
  readonly isBusy: boolean;
  /** A code went out (or was refused with a wait): the countdown starts again. */
  readonly restart: (envelope?: ApiResponseModel) => void;
  readonly resend: () => Promise<void>;
}

/**
 * The wait before the service will send another code: the service's own figure when it
 * refused with one, else `RESEND_WAIT_SECONDS` after an accepted request, else none.
 */
function waitAfter(envelope: ApiResponseModel | undefined, accepted: boolean): number {
  if (envelope?.retryAfterSeconds !== undefined) return envelope.retryAfterSeconds;
  return accepted ? RESEND_WAIT_SECONDS : 0;
}

/** "Resend code" with a countdown, one request per press, for every screen that sends a code. */
export function useResendCode(options: ResendCodeOptions): ResendCode {
  const { send, sentText } = options;
  const accepted = options.accepted ?? ((envelope: ApiResponseModel) => envelope.success);
  const busy = useBusyFlag();
  const [until, setUntil] = useState(0);
  const [now, setNow] = useState(() => Date.now());
  const secondsLeft = Math.max(0, Math.ceil((until - now) / 1000));

  useEffect(() => {
    if (until <= Date.now()) return;
    const timer = setInterval(() => {
      const at = Date.now();
      setNow(at);
      // Nothing more to count once the wait is over.
      if (at >= until) clearInterval(timer);
    }, 1000);
    return () => clearInterval(timer);
  }, [until]);

  const startWait = (seconds: number) => {
    const at = Date.now();
    setNow(at);
    setUntil(at + seconds * 1000);
  };

  const restart = (envelope?: ApiResponseModel) =>
    startWait(waitAfter(envelope, !envelope || accepted(envelope)));

  const resend = async () => {
    if (busy.running() || until > Date.now()) return;
    const envelope = await busy.run(send);
    if (!envelope || !busy.mounted()) return;
    const ok = accepted(envelope);
    if (ok) AppHelper.showSuccess(sentText);
    else AppHelper.showRefusal(envelope);
    startWait(waitAfter(envelope, ok));
  };

  return { secondsLeft, isBusy: busy.isBusy, restart, resend };
}
