/*
 * Runs the service against a small local HTTP server that plays the AI API, so a test sees both
 * what is sent out and what the client gets back. A test sets the reply with script, calls a
 * service route and then reads the recorded requests in seen. That list is emptied before each
 * test, while the service, its one user and the stored history live through the whole suite, so
 * the order of the tests matters.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, beforeEach, describe, it } from 'node:test';
import { PNG } from 'pngjs';
import { startTestService, type TestService } from '../testing/harness.ts';

interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  /**
   * Raw bytes, so that a multipart upload can be searched for the exact PNG files.
   */
  body: Buffer;
}

/**
 * A real 2x2 PNG, since the provider decodes pictures before accepting them. Only the red of the
 * first pixel varies, which is enough to tell the pictures in one test apart.
 */
function tinyPng(r: number) {
  const p = new PNG({ width: 2, height: 2 });
  p.data.fill(255);
  p.data[0] = r;
  return PNG.sync.write(p);
}

/** A scripted stand-in for an OpenAI-compatible API on 127.0.0.1. */
function scriptedApi() {
  const seen: Seen[] = [];
  // Until a test scripts something, every request is answered with 500, so a forgotten script
  // shows up as a failure.
  let reply: (req: Seen) => { status: number; body: unknown } = () => ({ status: 500, body: {} });
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const request = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      // Recorded before the reply goes out, so the request is already in seen when the service's
      // answer reaches the test.
      seen.push(request);
      const { status, body } = reply(request);
      res.writeHead(status, { 'Content-Type': 'application/json' });
      // A string goes out as it is, which lets a test send a body that is not JSON under a JSON
      // content type.
      res.end(typeof body === 'string' ? body : JSON.stringify(body));
    });
  });
  return {
    seen,
    server,
    // The reply stays in force for every later request until the next call; beforeEach does not
    // reset it.
    script(fn: typeof reply) {
      reply = fn;
    },
    async listen() {
      // Port 0 lets the system choose a free port, which can be read only once the server listens.
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      return `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1`;
    },
  };
}

describe('openai provider against a scripted API', () => {
  const api = scriptedApi();
  let svc: TestService;
  let token: string;

  before(async () => {
    // The API has to listen first, because its address is part of the service's settings.
    const baseUrl = await api.listen();
    svc = await startTestService({
      aiProvider: 'openai',
      aiBaseUrl: baseUrl,
      aiApiKey: 'sk-test',
      aiChatModel: 'chat-model',
      aiImageModel: 'dall-e-2',
    });
    token = await svc.signUp('oa@example.com');
  });
  beforeEach(() => {
    // Emptied in place: the request handler pushes into this same array, and a new one set on api
    // would stay empty.
    api.seen.length = 0;
  });
  after(async () => {
    // The service, which is the client here, goes first; server.close calls back only when the
    // open connections have ended.
    await svc.close();
    await new Promise((resolve) => api.server.close(resolve));
  });

  const chatReply = (content: string) => () => ({
    status: 200,
    body: { choices: [{ message: { role: 'assistant', content } }] },
  });

  it('sends chat prompts with the earlier turns and the key, and keeps the answer', async () => {
    api.script(chatReply('**Hello** from the API'));
    const first = await svc.call('POST', '/api/chat-completion', { token, body: { prompt: 'Hi there' } });
    assert.equal(first.body.data.choice.content, '**Hello** from the API');
    api.script(chatReply('Second answer'));
    // Only the new prompt is posted, so the earlier turns found below must come from what the
    // service kept.
    await svc.call('POST', '/api/chat-completion', { token, body: { prompt: 'And again' } });

    const [one, two] = api.seen;
    assert.equal(one!.url, '/v1/chat/completions');
    assert.equal(one!.headers.authorization, 'Bearer sk-test');
    const sent = JSON.parse(two!.body.toString()) as {
      model: string;
      messages: { role: string; content: string }[];
    };
    assert.equal(sent.model, 'chat-model');
    // slice(1) skips the system message; the rest must be the old question, its answer and the new
    // question, in that order.
    assert.deepEqual(sent.messages.slice(1), [
      { role: 'user', content: 'Hi there' },
      { role: 'assistant', content: '**Hello** from the API' },
      { role: 'user', content: 'And again' },
    ]);
  });

  it('uses chat completions for text completion and text edits', async () => {
    api.script(chatReply('edited text'));
    const edit = await svc.call('POST', '/api/edit-text', {
      token,
      body: { input: 'txt', instruction: 'Shout' },
    });
    assert.deepEqual(edit.body.data.choices, [{ text: 'edited text' }]);
    const sent = JSON.parse(api.seen[0]!.body.toString()) as { messages: { content: string }[] };
    // The instruction must come before the text it applies to, both in the last message.
    assert.match(sent.messages.at(-1)!.content, /Shout[\s\S]*txt/);
    const done = await svc.call('POST', '/api/text-completion', { token, body: { prompt: 'Roses are' } });
    // Completions come back as plain strings, while edits wrap each text in an object.
    assert.deepEqual(done.body.data.choices, ['edited text']);
  });

  it('stores generated images and serves them under the service', async () => {
    const picture = tinyPng(7);
    api.script(() => ({ status: 200, body: { data: [{ b64_json: picture.toString('base64') }] } }));
    const created = await svc.call('POST', '/api/create-image', {
      token,
      body: { prompt: 'cat', n: 1, size: '1024x1024' },
    });
    assert.equal(created.status, 200);
    const sent = JSON.parse(api.seen[0]!.body.toString()) as Record<string, unknown>;
    // Comparing the whole body also shows that nothing else is sent. response_format is there
    // because the model's name starts with "dall-e".
    assert.deepEqual(sent, {
      model: 'dall-e-2',
      prompt: 'cat',
      n: 1,
      size: '1024x1024',
      response_format: 'b64_json',
    });
    // The choice is a URL, and fetching it must give the API's picture back byte for byte.
    const served = await fetch(created.body.data.choices[0]);
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), picture);
  });

  it('sends image edits as multipart with the image, the mask and the prompt', async () => {
    const result = tinyPng(9);
    api.script(() => ({ status: 200, body: { data: [{ b64_json: result.toString('base64') }] } }));
    const original = tinyPng(1);
    const mask = tinyPng(2);
    const form = new FormData();
    form.append('image', new Blob([original]), 'original.png');
    // The client's field is called maskedImage; the request to the API must name it mask.
    form.append('maskedImage', new Blob([mask]), 'masked.png');
    form.append('prompt', 'add a hat');
    const edited = await svc.call('POST', '/api/create-image-edit', { token, form });
    assert.equal(edited.status, 200);
    const request = api.seen[0]!;
    assert.equal(request.url, '/v1/images/edits');
    assert.match(String(request.headers['content-type']), /^multipart\/form-data; boundary=/);
    // latin1 turns each byte into one character, so the part names can be searched for in a body
    // that also holds binary data.
    const raw = request.body.toString('latin1');
    for (const name of ['image', 'mask', 'prompt', 'model']) assert.match(raw, new RegExp(`name="${name}"`));
    assert.ok(request.body.includes(original) && request.body.includes(mask));
    assert.match(raw, /add a hat/);
    const served = await fetch(edited.body.data.choices[0]);
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), result);
  });

  it('turns provider failures into envelopes and keeps nothing', async () => {
    // Each row holds a name, the scripted reply, the route, the body to post and the expected
    // code: 4018 on the text routes, 4017 on the image route.
    const failures: [string, () => { status: number; body: unknown }, string, unknown, number][] = [
      [
        'refused chat',
        () => ({ status: 429, body: { error: { message: 'quota' } } }),
        '/api/chat-completion',
        { prompt: 'x' },
        4018,
      ],
      [
        'empty chat',
        () => ({ status: 200, body: { choices: [] } }),
        '/api/text-completion',
        { prompt: 'x' },
        4018,
      ],
      [
        'html page',
        () => ({ status: 200, body: '<html>' }),
        '/api/edit-text',
        { input: 'x', instruction: 'y' },
        4018,
      ],
      [
        'not a png',
        () => ({ status: 200, body: { data: [{ b64_json: 'aGVsbG8=' }] } }),
        '/api/create-image',
        { prompt: 'x' },
        4017,
      ],
    ];
    for (const [name, script, route, body, code] of failures) {
      api.script(script);
      const answer = await svc.call('POST', route, { token, body });
      // The client sees 502 whether the API refused with 429 or answered 200 with something
      // unusable.
      assert.deepEqual([answer.status, answer.body.code, answer.body.success], [502, code, false], name);
    }
    const images = await svc.call('GET', '/api/chat-history?modelType=2', { token });
    // The one entry comes from the generation test above, made by the same user, so that test has
    // to run first. The refused picture must add none.
    assert.equal(images.body.data.length, 1, 'only the earlier successful image is kept');
  });

  it('answers 502 when the API cannot be reached at all', async () => {
    // A second service is needed because the base URL is set at start. Port 9 is on fetch's list
    // of blocked ports, so the call fails without any reply, whatever runs on the machine.
    const offline = await startTestService({ aiProvider: 'openai', aiBaseUrl: 'http://127.0.0.1:9/v1' });
    try {
      const t = await offline.signUp('down@example.com');
      const answer = await offline.call('POST', '/api/chat-completion', { token: t, body: { prompt: 'x' } });
      assert.deepEqual([answer.status, answer.body.code], [502, 4018]);
    } finally {
      await offline.close();
    }
  });
});
