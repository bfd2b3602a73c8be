import type { Database } from 'better-sqlite3';
import type { Clock } from './clock.ts';
import type { CodeBook } from './codes.ts';
import { AttemptLimiter } from './limiter.ts';
import type { Messenger } from './messenger.ts';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/**
 * How many codes one address (or WhatsApp number) is sent, and how many one client can have
 * sent, so nobody can flood an inbox or farm fresh tries. Sign-up and reset codes to an address
 * share its count. The burst limit lets a user ask again after a typo; the daily caps hold a
 * patient sender to a handful a day. The cap per client is a setting (`codesPerClientDay`):
 * a benchmark signs up many users from one address.
 */
export const MAIL_LIMITS = {
  perAddressBurst: 5,
  burstMs: 15 * MINUTE,
  perAddressDay: 10,
  dayMs: DAY,
} as const;

type MailedCode = 'signup' | 'reset';

const MAIL_TEXT: Record<MailedCode, { subject: string; action: string }> = {
  signup: { subject: 'Confirm your Vomira AI account', action: 'confirm your e-mail address' },
  reset: { subject: 'Reset your Vomira AI password', action: 'set a new password' },
};

/** Sends one-time codes by e-mail and WhatsApp within `MAIL_LIMITS`. */
export class CodeMailer {
  private readonly perTarget: AttemptLimiter;
  private readonly perClient: AttemptLimiter;

  constructor(
    db: Database,
    private readonly codes: CodeBook,
    private readonly messenger: Messenger,
    clock: Clock,
    perClientDay: number,
  ) {
    this.perTarget = new AttemptLimiter(
      db,
      'code-mail',
      [
        { max: MAIL_LIMITS.perAddressBurst, windowMs: MAIL_LIMITS.burstMs },
        { max: MAIL_LIMITS.perAddressDay, windowMs: MAIL_LIMITS.dayMs },
      ],
      clock,
    );
    this.perClient = new AttemptLimiter(
      db,
      'code-mail-client',
      [{ max: perClientDay, windowMs: MAIL_LIMITS.dayMs }],
      clock,
    );
  }

  /** Refuses with "Too many attempts" once the address or the client has used its share. */
  check(target: string, client: string) {
    this.perTarget.check(target);
    this.perClient.check(client);
  }

  private take(target: string, client: string) {
    this.check(target, client);
    this.perTarget.record(target);
    this.perClient.record(client);
  }

  async mail(userId: string, email: string, kind: MailedCode, client: string) {
    this.take(email, client);
    const code = this.codes.issue(userId, kind, email);
    const { subject, action } = MAIL_TEXT[kind];
    try {
      await this.messenger.sendEmail({
        to: email,
        kind,
        code,
        subject,
        text: `Your Vomira AI code is ${code}. Enter it in the app to ${action}. It is valid for 10 minutes.`,
      });
    } catch (error) {
      this.codes.discard(userId, kind);
      throw error;
    }
  }

  whatsapp(userId: string, number: string, client: string) {
    this.take(`whatsapp:${number}`, client);
    const code = this.codes.issue(userId, 'whatsapp', number);
    try {
      this.messenger.sendWhatsapp({
        to: number,
        kind: 'whatsapp',
        code,
        subject: 'Vomira AI WhatsApp code',
        text: `Your Vomira AI code is ${code}. It is valid for 10 minutes.`,
      });
    } catch (error) {
      this.codes.discard(userId, 'whatsapp');
      throw error;
    }
  }

  /** Tells the owner that wrong codes paused the account's code checks. */
  noticeLock(email: string, until: number) {
    const when = new Date(until).toISOString().replace('T', ' ').slice(0, 16);
    this.messenger
      .sendEmail({
        to: email,
        kind: 'notice',
        code: null,
        subject: 'Wrong codes were entered for your Vomira AI account',
        text:
          'Several wrong one-time codes were entered for your Vomira AI account, so code checks ' +
          `are paused until ${when} UTC. Your password and your account are unchanged. If this ` +
          'was not you, someone may be trying to reset your password: keep your code to yourself.',
      })
      .catch(() => undefined);
  }
}
