/*
 * Runs an HTTP server inside the test process, so client code is exercised over an actual socket.
 * `start` must finish before `baseUrl` is used, because the port is known only then. A request is
 * read to its end, recorded, and then answered from the current `answer`, so a scripted function
 * already finds it in `requests`. `reset` clears the script and the record without restarting the
 * server.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
  text: string;
  /**
   * Parses on demand: an empty or non-JSON body throws here, in the test that calls it, not while
   * the request is being recorded.
   */
  json(): unknown;
}

export type Answer =
  | {
      status?: number;
      json?: unknown;
      text?: string;
      /** A body of bytes (a picture), sent as it is. */
      bytes?: Uint8Array;
      contentType?: string;
      delayMs?: number;
      headers?: Record<string, string>;
    }
  | 'drop';

/**
 * A real HTTP server on 127.0.0.1 that records every request and answers
 * with whatever the test scripted: an envelope, an HTML page, or a dropped
 * connection.
 */
export class ScriptedServer {
  readonly requests: RecordedRequest[] = [];
  /** What to answer: fixed, or per request (a promise holds the answer back). */
  answer: Answer | ((request: RecordedRequest) => Answer | Promise<Answer>) = {
    json: { code: 2000, success: true, message: 'ok', data: null },
  };
  private server: Server | null = null;
  private port = 0;

  get baseUrl(): string {
    return `http://127.0.0.1:${this.port}/api`;
  }

  get last(): RecordedRequest {
    const request = this.requests[this.requests.length - 1];
    if (!request) throw new Error('No request reached the server');
    return request;
  }

  async start(): Promise<this> {
    this.server = createServer((req, res) => this.handle(req, res));
    // Port 0 lets the system pick a free port, so servers in parallel test processes don't
    // collide.
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    this.port = (this.server.address() as AddressInfo).port;
    return this;
  }

  async stop(): Promise<void> {
    const server = this.server;
    // Cleared first, so a second `stop`, or one without a `start`, returns at once.
    this.server = null;
    if (!server) return;
    // `close` waits for open connections; a held answer would otherwise keep `stop` from
    // finishing.
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  reset(): void {
    // Emptied in place, so a test holding a reference to `requests` sees it cleared as well.
    this.requests.length = 0;
    this.answer = { json: { code: 2000, success: true, message: 'ok', data: null } };
  }

  private handle(req: IncomingMessage, res: ServerResponse): void {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body,
        text: body.toString('utf8'),
        json: () => JSON.parse(body.toString('utf8')),
      };
      this.requests.push(recorded);
      void this.respond(req, res, recorded);
    });
  }

  private async respond(req: IncomingMessage, res: ServerResponse, recorded: RecordedRequest): Promise<void> {
    const answer = typeof this.answer === 'function' ? await this.answer(recorded) : this.answer;
    // The client may have given up while a promised answer was held back, leaving nothing to reply
    // to.
    if (res.destroyed) return;
    if (answer === 'drop') {
      // No status line is sent, so the client sees a failed connection instead of an HTTP error.
      req.socket.destroy();
      return;
    }
    if (answer.delayMs) {
      setTimeout(() => this.reply(res, answer), answer.delayMs);
    } else {
      this.reply(res, answer);
    }
  }

  private reply(res: ServerResponse, answer: Exclude<Answer, 'drop'>): void {
    const status = answer.status ?? 200;
    // `json` wins over `bytes`, and `bytes` over `text`. A `json` of null still counts as given
    // and sends the body `null`.
    if (answer.json !== undefined) {
      res.writeHead(status, {
        ...answer.headers,
        'content-type': answer.contentType ?? 'application/json; charset=utf-8',
      });
      res.end(JSON.stringify(answer.json));
    } else {
      res.writeHead(status, { ...answer.headers, 'content-type': answer.contentType ?? 'text/html' });
      res.end(answer.bytes ?? answer.text ?? '');
    }
  }
}

/** An address on 127.0.0.1 where nothing listens. */
export async function refusedBaseUrl(): Promise<string> {
  // Listening briefly finds a free port; once closed, connections to it are refused as long as
  // nothing else takes it.
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}/api`;
}
