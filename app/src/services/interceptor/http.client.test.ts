/*
 * Checks the HTTP client over real local connections: how it decodes bodies, which headers and
 * verbs reach the server, and when it gives up waiting. Most tests script an answer, make a call,
 * then look at the result or at the last request the server saw. The time-out tests use a server
 * of their own that starts a body and never ends it.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Answer } from '../../testing/scripted_server';
import { scriptedBackend } from '../../testing/session';
import { HttpClient, HttpError } from './http.client';

const server = scriptedBackend();

describe('decoding an answer', () => {
  const envelope = { code: 2000, success: true };
  const text = JSON.stringify(envelope);
  // answer, then the body the client hands over
  const table: [string, Answer, unknown][] = [
    ['JSON declared as JSON', { json: envelope }, envelope],
    [
      'JSON declared as a problem document',
      { json: envelope, contentType: 'application/problem+json' },
      envelope,
    ],
    ['JSON sent as plain text', { text, contentType: 'text/plain' }, text],
    ['an HTML error page', { text: '<html>502</html>' }, '<html>502</html>'],
    ['a broken JSON body', { text: '{"code":', contentType: 'application/json' }, '{"code":'],
    ['an empty JSON body', { text: '', contentType: 'application/json' }, ''],
  ];
  it.each(table)('%s', async (_name, answer, expected) => {
    server.answer = answer;
    const response = await new HttpClient().get(`${server.baseUrl}/x`);
    expect(response.data).toEqual(expected);
  });

  it('decodes the body of a refusal too, and keeps its status and headers', async () => {
    server.answer = { status: 429, json: { code: 4013 }, headers: { 'Retry-After': '7' } };
    // Catching the rejection turns the error into a plain value whose response can be examined. If
    // the call succeeded by mistake, the instance check below would fail on the answer.
    const failure = await new HttpClient().get(`${server.baseUrl}/x`).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpError);
    const { response } = failure as HttpError;
    expect(response?.status).toBe(429);
    expect(response?.data).toEqual({ code: 4013 });
    expect(response?.headers.get('retry-after')).toBe('7');
  });
});

describe('what goes on the wire', () => {
  // The default names are in mixed case on purpose: the client lower-cases them, and that lets it
  // find and remove the content type when a request has no body.
  const client = new HttpClient({
    headers: { 'Content-Type': 'application/json; charset=utf-8', 'X-Default': 'd' },
  });

  it.each([
    ['GET', () => client.get(`${server.baseUrl}/x`)],
    ['DELETE', () => client.delete(`${server.baseUrl}/x`)],
    ['PATCH', () => client.patch(`${server.baseUrl}/x`)],
    ['POST', () => client.post(`${server.baseUrl}/x`)],
  ])(
    'a %s without a body sends no content type, which would cost a cross-origin preflight',
    async (verb, send) => {
      await send();
      expect(server.last.method).toBe(verb);
      expect(server.last.text).toBe('');
      expect(server.last.headers).not.toHaveProperty('content-type');
      expect(server.last.headers['x-default']).toBe('d');
    },
  );

  it('sends a JSON body with the default content type', async () => {
    await client.patch(`${server.baseUrl}/x`, { saveChatHistory: false });
    expect(server.last.method).toBe('PATCH');
    expect(server.last.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(server.last.json()).toEqual({ saveChatHistory: false });
  });
});

describe('a time-out', () => {
  let stalling: Server;
  let stallingUrl = '';
  beforeAll(async () => {
    // Answers its headers and the first bytes of the body, then never finishes.
    stalling = createServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"code":');
    });
    // Port 0 lets the system pick a free port, which can be read from address() only once the
    // server is listening.
    await new Promise<void>((resolve) => stalling.listen(0, '127.0.0.1', resolve));
    stallingUrl = `http://127.0.0.1:${(stalling.address() as AddressInfo).port}/x`;
  });
  afterAll(async () => {
    // close() waits for open connections to end, and the stalled answers never do, so the
    // connections are cut first or the teardown would hang.
    stalling.closeAllConnections();
    await new Promise<void>((resolve) => stalling.close(() => resolve()));
  });

  it('covers the whole body, not only the headers', async () => {
    // fetch resolves as soon as the headers arrive, which happens at once here. The call ends only
    // because the timer keeps running while the body is read.
    const failure = await new HttpClient({ timeoutMs: 150 })
      .get(stallingUrl)
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpError);
    // The server did send status 200, yet response stays undefined: an answer whose body was cut
    // off counts as no answer.
    expect(failure).toMatchObject({
      timedOut: true,
      response: undefined,
      message: 'timeout of 150ms exceeded',
    });
  });

  it('is the one the request hook set', async () => {
    const client = new HttpClient({
      timeoutMs: 60_000,
      // The hook runs after the request has taken the client's 60 seconds and before the timer
      // starts, so its 100 ms is the value that counts.
      prepare: (request) => {
        request.timeoutMs = 100;
      },
    });
    await expect(client.get(stallingUrl)).rejects.toMatchObject({ timedOut: true });
  });
});
