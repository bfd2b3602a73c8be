import nodemailer from 'nodemailer';
import type { Transporter } from 'nodemailer';
import { ApiError, Code } from '../http/envelope.ts';
import type { Settings } from '../settings.ts';
import type { Clock } from './clock.ts';
import { iso } from './ids.ts';

/** `notice` tells an account's owner about something done to it; it carries no code. */
export type MessageKind = 'signup' | 'reset' | 'whatsapp' | 'notice';

export interface OutgoingMessage {
  to: string;
  kind: MessageKind;
  code: string | null;
  subject: string;
  text: string;
}

export interface OutboxMessage extends OutgoingMessage {
  createdAt: string;
}

const OUTBOX_LIMIT = 1000;

/**
 * Delivers one-time codes. E-mail goes through SMTP when it is configured;
 * otherwise, and for WhatsApp (which has no transport here), messages land in
 * the development outbox, which only exists while DEV_OUTBOX is on.
 */
export class Messenger {
  private readonly outbox: OutboxMessage[] = [];
  private transport: Transporter | null = null;

  constructor(
    private readonly settings: Settings,
    private readonly clock: Clock,
    private readonly log: (line: string) => void,
  ) {}

  async sendEmail(message: OutgoingMessage): Promise<void> {
    if (this.settings.smtpUrl) {
      this.transport ??= nodemailer.createTransport(this.settings.smtpUrl);
      try {
        await this.transport.sendMail({
          from: this.settings.mailFrom,
          to: message.to,
          subject: message.subject,
          text: message.text,
        });
      } catch {
        throw new ApiError(502, Code.failedToSendEmail, 'Failed to send the e-mail');
      }
      return;
    }
    this.toOutbox(message, 'E-mail delivery is not configured (set SMTP_URL)');
  }

  sendWhatsapp(message: OutgoingMessage): void {
    this.toOutbox(message, 'WhatsApp delivery is not configured on this service');
  }

  private toOutbox(message: OutgoingMessage, unavailable: string) {
    if (!this.settings.devOutbox) {
      throw new ApiError(503, Code.failedToSendEmail, unavailable);
    }
    this.outbox.push({ ...message, createdAt: iso(this.clock()) });
    if (this.outbox.length > OUTBOX_LIMIT) this.outbox.shift();
    this.log(
      message.code === null
        ? `[outbox] ${message.kind} for ${message.to}: ${message.subject}`
        : `[outbox] ${message.kind} code ${message.code} for ${message.to}`,
    );
  }

  messages(to?: string | null): OutboxMessage[] {
    const wanted = to?.toLowerCase();
    return this.outbox.filter((m) => !wanted || m.to.toLowerCase() === wanted);
  }

  /** Forgets what was sent to an address, e.g. when its account is deleted. */
  forget(to: string) {
    const gone = to.toLowerCase();
    for (let i = this.outbox.length - 1; i >= 0; i--) {
      if (this.outbox[i]!.to.toLowerCase() === gone) this.outbox.splice(i, 1);
    }
  }
}
