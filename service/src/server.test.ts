import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';
import { startTestService, type TestService } from './testing/harness.ts';

interface RawAnswer {
  status: number;
  body: string;
  /** A socket error seen before the answer was read in full (e.g. a reset). */
  error: string | null;
}

/**
 * Sends one request over its own socket: the head and the first `pauseAt` bytes of the body,
 * then, after a pause long enough for the service to have answered, the rest.
 */
function rawRequest(port: number, head: string, body: Buffer, pauseAt: number): Promise<RawAnswer> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    const received: Buffer[] = [];
    let error: string | null = null;
    socket.on('data', (chunk: Buffer) => received.push(chunk));
    socket.on('error', (e: NodeJS.ErrnoException) => (error = e.code ?? e.message));
    socket.on('close', () => {
      const text = Buffer.concat(received).toString('utf8');
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0);
      resolve({ status, body: text.slice(text.indexOf('\r\n\r\n') + 4), error });
    });
    socket.write(head);
    socket.write(body.subarray(0, pauseAt));
    setTimeout(() => {
      if (socket.destroyed) return;
      socket.write(body.subarray(pauseAt));
      socket.end();
    }, 60);
  });
}

describe('uploads over the limit', () => {
  let svc: TestService;
  let port: number;
  let token: string;
  before(async () => {
    svc = await startTestService();
    port = Number(new URL(svc.url).port);
    token = await svc.signUp('big@example.com');
  });
  after(() => svc.close());

  const jsonHead = (length: number, withToken: boolean) =>
    `POST /api/chat-completion HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
    (withToken ? `api-key: ${token}\r\n` : '') +
    `Content-Length: ${length}\r\n\r\n`;

  it('always get the 413 envelope, never a cut connection, over 30 tries', async () => {
    const body = Buffer.from(JSON.stringify({ prompt: 'x'.repeat(2 * 1024 * 1024) }));
    const outcomes: string[] = [];
    for (let i = 0; i < 30; i++) {
      const answer = await rawRequest(port, jsonHead(body.length, true), body, 1024 * 1024 + 512 * 1024);
      const envelope = answer.body ? (JSON.parse(answer.body) as { code: number; success: boolean }) : null;
      outcomes.push(`${answer.status} ${envelope?.code} ${answer.error ?? 'ok'}`);
    }
    assert.deepEqual(outcomes, Array(30).fill('413 4001 ok'));
  });

  it('keep the envelope for refusals that come before the body is read, and for image parts', async () => {
    const json = Buffer.from(JSON.stringify({ prompt: 'y'.repeat(1536 * 1024) }));
    const noToken = await rawRequest(port, jsonHead(json.length, false), json, 256 * 1024);
    assert.deepEqual([noToken.status, noToken.error], [401, null]);
    assert.equal((JSON.parse(noToken.body) as { code: number }).code, 4007);

    const boundary = 'vomira-boundary';
    const part = (name: string, bytes: Buffer) =>
      Buffer.concat([
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${name}.png"\r\n` +
            'Content-Type: image/png\r\n\r\n',
        ),
        bytes,
        Buffer.from('\r\n'),
      ]);
    const form = Buffer.concat([
      part('image', Buffer.alloc(11 * 1024 * 1024)),
      part('maskedImage', Buffer.alloc(16)),
      Buffer.from(`--${boundary}--\r\n`),
    ]);
    const head =
      `POST /api/create-image-edit HTTP/1.1\r\nHost: 127.0.0.1\r\napi-key: ${token}\r\n` +
      `Content-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${form.length}\r\n\r\n`;
    for (let i = 0; i < 3; i++) {
      const image = await rawRequest(port, head, form, 10 * 1024 * 1024 + 64 * 1024);
      assert.deepEqual([image.status, image.error], [413, null]);
      assert.equal((JSON.parse(image.body) as { code: number }).code, 4001);
    }
  });
});
