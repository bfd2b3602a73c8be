/*
 * Starts the service on loopback with a temporary data folder and gives tests an HTTP client for
 * it. The helpers that startTestService returns share that one service: call sends a request,
 * lastCode reads the dev outbox through call, and signUp uses both to create an account and
 * confirm it. TestClock supplies the time, so a test can move it forward. Whoever starts a service
 * must close it, which also deletes the folder.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { startService, type ServiceOptions } from '../server.ts';

export interface Answer {
  status: number;
  headers: Headers;
  // Tests read members of whatever came back; the checks themselves say what must be there.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
}

export interface CallOptions {
  body?: unknown;
  token?: string;
  headers?: Record<string, string>;
  form?: FormData;
  /** A loopback address to send from (127.0.0.2, ...), so a test can act as another client. */
  from?: string;
}

/** A JSON request over node:http, which (unlike fetch) can choose the local address. */
function callFrom(url: string, method: string, from: string, headers: Record<string, string>, body?: string) {
  return new Promise<Answer>((resolve, reject) => {
    const req = http.request(url, { method, headers, localAddress: from }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        // The chunks are joined before decoding, since a multi-byte character may be split between
        // two of them. Anything but JSON is returned as text here, even an image, which call would
        // give as a Buffer when it uses fetch.
        const text = Buffer.concat(chunks).toString('utf8');
        const type = String(res.headers['content-type'] ?? '');
        const responseHeaders = new Headers();
        for (const [key, value] of Object.entries(res.headers)) {
          // Node reports set-cookie as an array, so its values are joined into one string, such as
          // "a=1, b=2".
          if (value !== undefined) responseHeaders.set(key, Array.isArray(value) ? value.join(', ') : value);
        }
        resolve({
          status: res.statusCode ?? 0,
          headers: responseHeaders,
          body: type.includes('application/json') ? JSON.parse(text) : text,
        });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** A clock the tests move by hand; it starts at the real time. */
export class TestClock {
  private offset = 0;
  /**
   * An arrow function in a field keeps its `this` when passed on alone, as startTestService does
   * with clock.now. After advance(60000) it reads one minute ahead of real time and keeps running.
   */
  readonly now = () => Date.now() + this.offset;
  advance(ms: number) {
    this.offset += ms;
  }
}

export interface TestService {
  url: string;
  dataDir: string;
  clock: TestClock;
  logs: string[];
  call(method: string, route: string, options?: CallOptions): Promise<Answer>;
  /** Creates and confirms an account through the API; answers its session token. */
  signUp(email: string, password?: string): Promise<string>;
  lastCode(to: string): Promise<string>;
  close(): Promise<void>;
}

export async function startTestService(options: ServiceOptions = {}): Promise<TestService> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vomira-test-'));
  const clock = new TestClock();
  const logs: string[] = [];
  // Port 0 lets the system pick a free port, so test files running side by side don't collide. The
  // options are spread last and can replace any of these values; a test that passes its own
  // dataDir, clock or log can't rely on the dataDir, clock and logs returned below.
  const service = await startService({
    env: {},
    host: '127.0.0.1',
    port: 0,
    dataDir,
    webDir: path.join(dataDir, 'no-web'),
    logLevel: 'silent',
    clock: clock.now,
    log: (line) => logs.push(line),
    ...options,
  });

  const call = async (method: string, route: string, o: CallOptions = {}): Promise<Answer> => {
    const headers: Record<string, string> = { ...o.headers };
    // Set after the caller's headers, so the token wins over an api-key given there. An empty
    // string is still sent, which lets a test try a blank token.
    if (o.token !== undefined) headers['api-key'] = o.token;
    let body: string | FormData | undefined;
    // A form wins over a body and gets no Content-Type here, because fetch must write that header
    // itself with the multipart boundary.
    if (o.form) body = o.form;
    else if (o.body !== undefined) {
      headers['Content-Type'] = 'application/json; charset=utf-8';
      body = JSON.stringify(o.body);
    }
    if (o.from !== undefined) {
      // callFrom writes only a string body, so a form is refused rather than sent wrongly.
      if (o.form) throw new Error('forms are only sent from the default address');
      return callFrom(`${service.url}${route}`, method, o.from, headers, body as string | undefined);
    }
    const response = await fetch(`${service.url}${route}`, { method, headers, body });
    const type = response.headers.get('content-type') ?? '';
    const payload: unknown = type.includes('application/json')
      ? await response.json()
      : type.startsWith('image/')
        ? Buffer.from(await response.arrayBuffer())
        : await response.text();
    return { status: response.status, headers: response.headers, body: payload };
  };

  const lastCode = async (to: string) => {
    const outbox = await call('GET', `/api/dev/outbox?to=${encodeURIComponent(to)}`);
    const messages = (outbox.body as { messages: { code: string | null }[] }).messages;
    // Messages without a code are passed over, and the last remaining one in the outbox's order is
    // taken.
    const last = messages.filter((m) => m.code !== null).at(-1);
    if (!last) throw new Error(`no message was sent to ${to}`);
    return last.code!;
  };

  const signUp = async (email: string, password = 'secret pass') => {
    const created = await call('POST', '/api/create-account', {
      body: { email, password, account_type: 1 },
    });
    // The envelope's own code is compared, not the HTTP status. Stopping here shows the service's
    // answer instead of a confusing error in a later step.
    if (created.body.code !== 2001) throw new Error(`sign-up failed: ${JSON.stringify(created.body)}`);
    const verified = await call('POST', '/api/verify', {
      body: { email, otp: Number(await lastCode(email)) },
    });
    if (verified.body.code !== 2002) throw new Error(`verify failed: ${JSON.stringify(verified.body)}`);
    return verified.body.data.token as string;
  };

  return {
    url: service.url,
    dataDir,
    clock,
    logs,
    call,
    signUp,
    lastCode,
    async close() {
      // The service stops first, so it is no longer using the folder when the folder is removed.
      await service.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The envelope members every answer must carry. */
export function isEnvelope(body: unknown): boolean {
  if (!body || typeof body !== 'object') return false;
  const b = body as Record<string, unknown>;
  // data only has to be present: null passes, a missing key does not.
  return (
    typeof b.code === 'number' &&
    typeof b.success === 'boolean' &&
    typeof b.message === 'string' &&
    'data' in b
  );
}
