/*
 * Checks how the service behaves when its AI provider is slower than the time allowed. One group
 * looks at the default limits. Another runs the service against a local HTTP server that holds
 * requests open, then checks the 502 answer, the closed connection and the empty histories. The
 * last one plugs in a provider whose chat resolves after the abort signal fires, to show that a
 * late result is not stored either. Both services share one short deadline and are closed in their
 * group's after hook.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { OfflineProvider } from '../ai/offline.provider.ts';
import { PicturePool } from '../ai/picture.pool.ts';
import type { AiProvider } from '../ai/provider.ts';
import { loadSettings } from '../settings.ts';
import { startTestService, type TestService } from '../testing/harness.ts';

/**
 * Used for text and images alike, so a case that runs into the deadline costs about 0.3 s of test
 * time.
 */
const DEADLINE_MS = 300;

/**
 * An OpenAI-compatible API that never answers in time: it holds every request until the
 * service hangs up, and tells the test when it did. Image generations name a picture to
 * download, which it holds the same way.
 */
function heldApi() {
  // Paths in the order their connections closed, so the last entry is the newest hang-up.
  const hungUp: string[] = [];
  let waiting: (() => void) | null = null;
  const server = http.createServer((req, res) => {
    // The body is drained unread, since a request left unconsumed could stall its connection.
    req.resume();
    if (req.url === '/v1/images/generations') {
      const { port } = server.address() as AddressInfo;
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ data: [{ url: `http://127.0.0.1:${port}/picture.png` }] }));
      return;
    }
    // Registered after the early return above, so an answered image generation is not counted,
    // just the picture download that follows it.
    res.on('close', () => {
      hungUp.push(req.url ?? '');
      waiting?.();
    });
  });
  return {
    server,
    hungUp,
    /** Resolves once the service has hung up on `count` held requests in all. */
    hangUps(count: number) {
      return new Promise<void>((resolve) => {
        // There is one waiter slot, so a second call replaces the first. Checking at once covers
        // hang-ups that came before the call.
        waiting = () => hungUp.length >= count && resolve();
        waiting();
      });
    },
    async listen() {
      // Port 0 lets the system pick a free port, which is why the address is built after listening
      // starts.
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      return `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1`;
    },
  };
}

describe('AI time-outs', () => {
  it("default below the app's (60 s for text, 120 s for images), with room for the network", () => {
    const { aiTextTimeoutMs, aiImageTimeoutMs } = loadSettings({});
    assert.ok(aiTextTimeoutMs <= 60_000 - 10_000, `text ${aiTextTimeoutMs}`);
    assert.ok(aiImageTimeoutMs <= 120_000 - 10_000, `images ${aiImageTimeoutMs}`);
    // With the single setting at 120000, text would get twice the app's 60 s, so loading must fail
    // with an error that names the text setting.
    assert.throws(() => loadSettings({ AI_TIMEOUT_MS: '120000' }), /AI_TEXT_TIMEOUT_MS/);
  });
});

describe('a provider that answers after the deadline', () => {
  const api = heldApi();
  let svc: TestService;
  let token: string;
  before(async () => {
    svc = await startTestService({
      aiProvider: 'openai',
      aiBaseUrl: await api.listen(),
      aiTextTimeoutMs: DEADLINE_MS,
      aiImageTimeoutMs: DEADLINE_MS,
    });
    token = await svc.signUp('late@example.com');
  });
  after(async () => {
    await svc.close();
    await new Promise((resolve) => api.server.close(resolve));
  });

  it('is hung up on, answered with the failure envelope, and nothing is stored', async () => {
    const cases: [string, unknown, number, string][] = [
      ['/api/chat-completion', { prompt: 'Hello?' }, 4018, '/v1/chat/completions'],
      ['/api/edit-text', { input: 'txt', instruction: 'Shout' }, 4018, '/v1/chat/completions'],
      ['/api/create-image', { prompt: 'a heron' }, 4017, '/picture.png'],
    ];
    for (const [route, body, code, held] of cases) {
      // Taken before the call, because the hang-up may come before the answer does. With two
      // hang-ups recorded so far, it waits for the third.
      const hungUp = api.hangUps(api.hungUp.length + 1);
      const answer = await svc.call('POST', route, { token, body });
      assert.deepEqual([answer.status, answer.body.code, answer.body.success], [502, code, false], route);
      assert.match(answer.body.message, /did not answer within/);
      await hungUp;
      assert.equal(api.hungUp.at(-1), held, `${route}: the service stopped waiting for ${held}`);
    }
    for (const route of ['/api/chat-completion', '/api/edit-text', '/api/chat-history?modelType=2']) {
      assert.deepEqual((await svc.call('GET', route, { token })).body.data, [], route);
    }
    const images = path.join(svc.dataDir, 'images');
    assert.deepEqual(fs.existsSync(images) ? fs.readdirSync(images) : [], [], 'no picture was kept');
  });
});

/** The offline provider, but its chat answers only once the service has given up on it. */
const lateProvider = (pictures: PicturePool): AiProvider =>
  Object.assign(new OfflineProvider(pictures), {
    // Replaces chat on this one instance and leaves the other methods as they are. It resolves
    // rather than rejects on abort, so the service really receives a usable text too late.
    chat: (prompt: string, _history: unknown, deadline: AbortSignal) =>
      new Promise<string>((resolve) =>
        deadline.addEventListener('abort', () => resolve(`a late answer to ${prompt}`), { once: true }),
      ),
  });

describe('a provider that ignores the deadline', () => {
  const pictures = new PicturePool();
  let svc: TestService;
  before(async () => {
    svc = await startTestService({ aiTextTimeoutMs: DEADLINE_MS, provider: lateProvider(pictures) });
  });
  after(async () => {
    await svc.close();
    await pictures.close();
  });

  it('has its late answer thrown away instead of stored', async () => {
    const token = await svc.signUp('ignores@example.com');
    const answer = await svc.call('POST', '/api/chat-completion', { token, body: { prompt: 'Hi' } });
    assert.deepEqual([answer.status, answer.body.code], [502, 4018]);
    assert.deepEqual((await svc.call('GET', '/api/chat-completion', { token })).body.data, []);
  });
});
