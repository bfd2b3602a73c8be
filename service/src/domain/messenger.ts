import nodemailer from 'nodemailer';
import type { Transporter } from 'nodemailer';
import type { Settings } from '../settings.ts';
import type { Clock } from './clock.ts';
import { iso } from './ids.ts';
import { outboxShare, textBytes } from './memory.budget.ts';
import { Refusal } from './refusal.ts';
import { Code } from './result.codes.ts';

/**
 * `notice` tells an account's owner about something done to it; `complaint`
 * carries a contact-form message to the team. Neither has a code.
 */
export type MessageKind = 'signup' | 'reset' | 'whatsapp' | 'notice' | 'complaint';

export interface OutgoingMessage {
  to: string;
  kind: MessageKind;
  /** The one-time code; notices and complaints carry none. */
  code: string | null;
  subject: string;
  text: string;
  /** Where the team's answer goes: the signed-in author of a complaint. */
  replyTo?: string;
}

export interface Complaint {
  /** The signed-in user's address, from the session. */
  author: string;
  /** The "from" the app put in the body, kept as sent. */
  from: string | null;
  subject: string;
  body: string;
}

/** How a complaint reached the team. */
export type ComplaintDelivery = 'mailed' | 'outbox' | 'stored';

const SUPPORT_PLACEHOLDER = 'support (SUPPORT_EMAIL not set)';

export interface OutboxMessage extends OutgoingMessage {
  createdAt: string;
}

const messageBytes = (m: OutboxMessage) =>
  textBytes(m.to) + textBytes(m.subject) + textBytes(m.text) + textBytes(m.replyTo ?? '') + 128;

/**
 * Delivers one-time codes. E-mail goes through SMTP when it is configured;
 * otherwise, and for WhatsApp (which has no transport here), messages land in
 * the development outbox, which only exists while DEV_OUTBOX is on.
 */
export class Messenger {
  private readonly outbox: OutboxMessage[] = [];
  private outboxBytes = 0;
  private transport: Transporter | null = null;
  /** The outbox's share of the memory budget; the oldest messages go first past it. */
  private readonly outboxLimit: number;

  constructor(
    private readonly settings: Settings,
    private readonly clock: Clock,
    private readonly log: (line: string) => void,
  ) {
    this.outboxLimit = outboxShare(settings.memoryBudgetMb * 1024 * 1024);
  }

  async sendEmail(message: OutgoingMessage): Promise<void> {
    if (this.settings.smtpUrl) {
      await this.mail(message);
      return;
    }
    this.toOutbox(message, 'E-mail delivery is not configured (set SMTP_URL)');
  }

  /**
   * Sends a complaint to the team: by SMTP to SUPPORT_EMAIL when both are set,
   * else into the development outbox. Without either it is only kept in the
   * database, which is the record the team reads in any case.
   */
  async sendComplaint(complaint: Complaint): Promise<ComplaintDelivery> {
    const { smtpUrl, supportEmail, devOutbox } = this.settings;
    const message: OutgoingMessage = {
      to: supportEmail ?? SUPPORT_PLACEHOLDER,
      kind: 'complaint',
      code: null,
      subject: `Vomira AI contact form: ${complaint.subject}`,
      text: [
        `Signed-in user: ${complaint.author}`,
        `Sender given in the form: ${complaint.from ?? '(none)'}`,
        '',
        complaint.body,
      ].join('\n'),
      replyTo: complaint.author,
    };
    if (smtpUrl && supportEmail) {
      await this.mail(message);
      return 'mailed';
    }
    if (!devOutbox) return 'stored';
    this.toOutbox(message, '');
    return 'outbox';
  }

  private async mail(message: OutgoingMessage) {
    this.transport ??= nodemailer.createTransport(this.settings.smtpUrl!);
    try {
      await this.transport.sendMail({
        from: this.settings.mailFrom,
        to: message.to,
        replyTo: message.replyTo,
        subject: message.subject,
        text: message.text,
      });
    } catch {
      throw new Refusal('undelivered', Code.failedToSendEmail, 'Failed to send the e-mail');
    }
  }

  sendWhatsapp(message: OutgoingMessage): void {
    this.toOutbox(message, 'WhatsApp delivery is not configured on this service');
  }

  private toOutbox(message: OutgoingMessage, unavailable: string) {
    if (!this.settings.devOutbox) {
      throw new Refusal('unavailable', Code.failedToSendEmail, unavailable);
    }
    const kept = { ...message, createdAt: iso(this.clock()) };
    this.outbox.push(kept);
    this.outboxBytes += messageBytes(kept);
    while (this.outboxBytes > this.outboxLimit && this.outbox.length > 1) {
      this.outboxBytes -= messageBytes(this.outbox.shift()!);
    }
    this.log(
      message.kind === 'complaint'
        ? `[outbox] complaint from ${message.replyTo}: ${message.subject}`
        : message.code === null
          ? `[outbox] ${message.kind} for ${message.to}: ${message.subject}`
          : `[outbox] ${message.kind} code ${message.code} for ${message.to}`,
    );
  }

  messages(filter: { to?: string | null; kind?: string | null } = {}): OutboxMessage[] {
    const wanted = filter.to?.toLowerCase();
    return this.outbox.filter(
      (m) => (!wanted || m.to.toLowerCase() === wanted) && (!filter.kind || m.kind === filter.kind),
    );
  }

  /** Forgets what was sent to or on behalf of an address, e.g. when its account is deleted. */
  forget(address: string) {
    const gone = address.toLowerCase();
    for (let i = this.outbox.length - 1; i >= 0; i--) {
      const m = this.outbox[i]!;
      if (m.to.toLowerCase() === gone || m.replyTo?.toLowerCase() === gone) {
        this.outbox.splice(i, 1);
        this.outboxBytes -= messageBytes(m);
      }
    }
  }
}
