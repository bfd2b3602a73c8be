/*
 * Gives tests a local mail server that keeps what it receives in memory. start listens on a port
 * the system picks, and url can only be read between start and stop. Each connection runs its own
 * session with its own buffer and half-built mail, while finished mails from all connections land
 * in the shared mails list.
 */
import net from 'node:net';
import type { AddressInfo } from 'node:net';

export interface SunkMail {
  from: string;
  to: string[];
  /** The raw message: headers, a blank line, then the body. */
  data: string;
}

/**
 * A minimal SMTP server on 127.0.0.1 that accepts every message and keeps it,
 * so mail delivery is tested over a real socket. `failing` answers the DATA
 * command with a permanent error instead.
 */
export class SmtpSink {
  readonly mails: SunkMail[] = [];
  /**
   * Looked up when a message ends, so a test can switch it between two mails; a rejected mail is
   * not kept.
   */
  failing = false;
  private server: net.Server | null = null;

  get url(): string {
    return `smtp://127.0.0.1:${(this.server!.address() as AddressInfo).port}`;
  }

  async start(): Promise<this> {
    this.server = net.createServer((socket) => this.session(socket));
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    return this;
  }

  async stop(): Promise<void> {
    const server = this.server;
    this.server = null;
    // close waits for open connections to end, so a client that holds its socket open also holds
    // up stop.
    if (server) await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  private session(socket: net.Socket) {
    let buffer = '';
    let inData = false;
    let mail: SunkMail = { from: '', to: [], data: '' };
    const say = (line: string) => socket.write(`${line}\r\n`);
    say('220 sink ready');
    socket.on('data', (chunk) => {
      buffer += chunk.toString('utf8');
      // A chunk may carry half a line or several commands. The loop takes complete pieces off the
      // buffer and returns to wait for more data once only a part is left.
      for (;;) {
        if (inData) {
          const end = buffer.indexOf('\r\n.\r\n');
          if (end < 0) return;
          mail.data = buffer.slice(0, end);
          buffer = buffer.slice(end + 5);
          inData = false;
          if (this.failing) say('554 rejected');
          else {
            this.mails.push(mail);
            say('250 kept');
          }
          // The kept mail now belongs to the list, so the next message on this connection needs a
          // new object.
          mail = { from: '', to: [], data: '' };
          continue;
        }
        const eol = buffer.indexOf('\r\n');
        if (eol < 0) return;
        const line = buffer.slice(0, eol);
        buffer = buffer.slice(eol + 2);
        const verb = line.slice(0, 4).toUpperCase();
        if (verb === 'EHLO' || verb === 'HELO') say('250 sink');
        else if (verb === 'MAIL') {
          mail.from = /<([^>]*)>/.exec(line)?.[1] ?? '';
          say('250 ok');
        } else if (verb === 'RCPT') {
          mail.to.push(/<([^>]*)>/.exec(line)?.[1] ?? '');
          say('250 ok');
        } else if (verb === 'DATA') {
          inData = true;
          say('354 go on');
        } else if (verb === 'QUIT') {
          say('221 bye');
          socket.end();
          return;
        } else say('250 ok');
      }
    });
    socket.on('error', () => socket.destroy());
  }
}
