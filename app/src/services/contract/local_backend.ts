import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const REPO_ROOT = path.resolve(__dirname, '../../../..');

export interface OutboxMessage {
  to: string;
  kind: 'signup' | 'reset' | 'whatsapp' | 'notice' | 'complaint';
  /** Null for a notice (it tells the owner something) and for a complaint. */
  code: string | null;
  subject: string;
  text: string;
  /** A complaint's author, from the session. */
  replyTo?: string;
  createdAt: string;
}

/**
 * The repository's own service, run as a child process on a free port of
 * 127.0.0.1 with a fresh data folder, so the app's service classes are
 * checked against the real backend rather than a script.
 */
export class LocalBackend {
  url = '';
  readonly dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vomira-contract-'));
  private child: ChildProcess | null = null;

  constructor(private readonly settings: Record<string, string> = {}) {}

  get apiUrl(): string {
    return `${this.url}/api`;
  }

  async start(timeoutMs = 30000): Promise<void> {
    const child = spawn(process.execPath, ['--import', 'tsx', path.join('src', 'main.ts')], {
      cwd: path.join(REPO_ROOT, 'service'),
      env: {
        NODE_ENV: 'test',
        PATH: process.env.PATH ?? '',
        HOST: '127.0.0.1',
        PORT: '0',
        VOMIRA_DATA_DIR: this.dataDir,
        WEB_DIR: path.join(this.dataDir, 'no-web-build'),
        LOG_LEVEL: 'silent',
        DEV_OUTBOX: 'on',
        ...this.settings,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    this.child = child;
    let output = '';
    this.url = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`The service did not start:\n${output}`)), timeoutMs);
      const onData = (chunk: Buffer) => {
        output += chunk.toString();
        const match = /Vomira service listening on (http:\/\/\S+)/.exec(output);
        if (match) {
          clearTimeout(timer);
          resolve(match[1]!);
        }
      };
      child.stdout?.on('data', onData);
      child.stderr?.on('data', onData);
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`The service stopped (${code}) before listening:\n${output}`));
      });
    });
  }

  async stop(): Promise<void> {
    const child = this.child;
    this.child = null;
    if (child && child.exitCode === null) {
      await new Promise<void>((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      });
    }
    fs.rmSync(this.dataDir, { recursive: true, force: true });
  }

  /** What the service's development outbox holds, oldest first. */
  async outbox(filter: { to?: string; kind?: OutboxMessage['kind'] } = {}): Promise<OutboxMessage[]> {
    const query = new URLSearchParams(Object.entries(filter).filter(([, v]) => v !== undefined));
    const response = await fetch(`${this.apiUrl}/dev/outbox?${query}`);
    return ((await response.json()) as { messages: OutboxMessage[] }).messages;
  }

  /** The newest one-time code sent to an e-mail address or WhatsApp number. */
  async lastCode(to: string): Promise<number> {
    const messages = await this.outbox({ to });
    const last = messages.filter((message) => message.code !== null).pop();
    if (!last) throw new Error(`No code was sent to ${to}`);
    return Number(last.code);
  }

  async revokeSessions(email: string): Promise<void> {
    await fetch(`${this.apiUrl}/dev/revoke-sessions`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email }),
    });
  }
}
