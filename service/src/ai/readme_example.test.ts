/*
 * Checks that the README's command for starting the service with a real model works as written.
 * The settings are read out of the README itself, and a scripted HTTP server on the loopback
 * address answers as the model. Only the host and port of the example's address are swapped, so
 * its path and model name are put to the test. The server records each request it reads, and the
 * test compares that record with what the example promises.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { SERVICE_ROOT } from '../settings.ts';
import { startTestService, type TestService } from '../testing/harness.ts';

const README = path.join(SERVICE_ROOT, '..', 'README.md');

/** The settings of the README's worked example: the `KEY=value` words before `npm start`. */
function exampleSettings(): Record<string, string> {
  // The pattern wants the provider setting first and `npm start` last on one line, so a reworded
  // or wrapped command fails the assertion below instead of leaving nothing to test.
  const line = fs
    .readFileSync(README, 'utf8')
    .split('\n')
    .find((l) => /^AI_PROVIDER=openai .*npm start$/.test(l.trim()));
  assert.ok(line, 'the README shows a command that starts the service with a real model');
  // Each word is cut at its first `=` only: `A_B=c=d` gives the key `A_B` and the value `c=d`.
  // Words such as `npm` and `start` fail the filter.
  return Object.fromEntries(
    line
      .trim()
      .split(/\s+/)
      .filter((word) => /^[A-Z_]+=/.test(word))
      .map((word) => [word.slice(0, word.indexOf('=')), word.slice(word.indexOf('=') + 1)]),
  );
}

interface Asked {
  method: string;
  url: string;
  authorization: string | undefined;
  body: { model?: string; messages?: { role: string; content: string }[] };
}

/** A local model server as Ollama, llama.cpp's server or LM Studio run it: OpenAI's chat API, no key. */
function localModelServer() {
  const asked: Asked[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = JSON.parse(Buffer.concat(chunks).toString() || '{}') as Asked['body'];
      asked.push({
        method: req.method ?? '',
        url: req.url ?? '',
        authorization: req.headers.authorization,
        body,
      });
      // A request with another path or method gets a 404 but is already in `asked`, so a wrongly
      // built address shows up in the test's comparison.
      if (req.method !== 'POST' || !req.url?.endsWith('/chat/completions')) {
        res.writeHead(404, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify({ error: { message: 'not found' } }));
        return;
      }
      // The reply names the model and repeats the last message, so the service's answer shows what
      // reached this server.
      const last = body.messages?.at(-1)?.content ?? '';
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(
        JSON.stringify({
          id: 'chatcmpl-1',
          object: 'chat.completion',
          model: body.model,
          choices: [
            {
              index: 0,
              message: { role: 'assistant', content: `${body.model} heard: ${last}` },
              finish_reason: 'stop',
            },
          ],
        }),
      );
    });
  });
  return { asked, server };
}

describe("the README's real-model example", () => {
  const model = localModelServer();
  const settings = exampleSettings();
  let svc: TestService;

  before(async () => {
    await new Promise<void>((resolve) => model.server.listen(0, '127.0.0.1', resolve));
    const { port } = model.server.address() as AddressInfo;
    // The example's address, with the scripted server's port in place of the real server's.
    const base = new URL(settings.AI_BASE_URL!);
    base.host = `127.0.0.1:${port}`;
    svc = await startTestService({ env: { ...settings, AI_BASE_URL: base.href } });
  });
  after(async () => {
    // `svc` is still undefined when `before` failed early, and the model server has to be closed
    // even then.
    await svc?.close();
    await new Promise((resolve) => model.server.close(resolve));
  });

  it('answers a chat and an edit through the local server, with its model and no key', async () => {
    assert.equal(settings.AI_PROVIDER, 'openai');
    assert.ok(settings.AI_CHAT_MODEL, 'the example names a model');
    const token = await svc.signUp('newcomer@example.com');

    const chat = await svc.call('POST', '/api/chat-completion', { token, body: { prompt: 'Hello there' } });
    assert.equal(chat.status, 200);
    assert.equal(chat.body.data.choice.content, `${settings.AI_CHAT_MODEL} heard: Hello there`);
    const edit = await svc.call('POST', '/api/edit-text', {
      token,
      body: { input: 'teh text', instruction: 'Correct grammar' },
    });
    assert.match(edit.body.data.choices[0].text, new RegExp(`^${settings.AI_CHAT_MODEL} heard: `));

    // Comparing the whole list also fixes the count: one request for the chat, then one for the
    // edit, with no retry or extra call.
    assert.deepEqual(
      model.asked.map((a) => `${a.method} ${a.url} ${a.body.model}`),
      Array(2).fill(
        `POST ${new URL(settings.AI_BASE_URL!).pathname}/chat/completions ${settings.AI_CHAT_MODEL}`,
      ),
    );
    assert.equal(model.asked[0]!.authorization, undefined, 'a local server is sent no key');
  });
});
