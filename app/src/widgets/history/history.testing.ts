import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface HeldRequest {
  method: string;
  url: string;
  body: unknown;
}

export interface Reply {
  status?: number;
  json: unknown;
}

/**
 * A real HTTP server on 127.0.0.1 whose handler may take its time, so a test
 * can hold an answer back while it does something else, and release answers
 * in any order.
 */
export class HoldingServer {
  readonly requests: HeldRequest[] = [];
  handler: (request: HeldRequest) => Reply | Promise<Reply> = () => ({
    json: { code: 2000, success: true, message: 'ok', data: [] },
  });
  private server: Server | null = null;
  private port = 0;

  get baseUrl(): string {
    return `http://127.0.0.1:${this.port}/api`;
  }

  async start(): Promise<this> {
    this.server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => void this.answer(req, Buffer.concat(chunks).toString('utf8'), res));
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    this.port = (this.server.address() as AddressInfo).port;
    return this;
  }

  async stop(): Promise<void> {
    const server = this.server;
    this.server = null;
    if (!server) return;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  private async answer(req: IncomingMessage, text: string, res: import('node:http').ServerResponse) {
    const request: HeldRequest = {
      method: req.method ?? '',
      url: req.url ?? '',
      body: text ? JSON.parse(text) : undefined,
    };
    this.requests.push(request);
    const reply = await this.handler(request);
    if (res.destroyed) return;
    res.writeHead(reply.status ?? 200, { 'content-type': 'application/json; charset=utf-8' });
    res.end(JSON.stringify(reply.json));
  }
}

/** A promise a test settles by hand. */
export function deferred<T>(): { promise: Promise<T>; resolve(value: T): void } {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

export function envelope(data: unknown, success = true, code = 2000): Reply {
  return { status: success ? 200 : 400, json: { code, success, message: success ? 'ok' : 'refused', data } };
}
