/*
 * Runs the AI routes over HTTP against a test service and checks both the answers and what the
 * histories hold afterwards. The usual path is to sign up, send work with POST, then read it back
 * through a list, a search or the picture's address and compare it with the first answer. The
 * first two groups share one service each; the address expiry test starts its own because it needs
 * other settings. Tests that count records or clear histories sign up a separate user, so that
 * records of other tests don't disturb them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { PNG } from 'pngjs';
import { startTestService, type TestService } from '../testing/harness.ts';
import { editForm, png } from '../testing/pictures.ts';

describe('AI work and its history', () => {
  let svc: TestService;
  // The shared user's chat, text, edit and image lists are each compared with exactly one record.
  // A new test that stores work under this token would break those comparisons, so it should sign
  // up its own user.
  let token: string;
  before(async () => {
    svc = await startTestService();
    token = await svc.signUp('ai@example.com');
  });
  after(() => svc.close());

  it('answers a chat prompt with the stored exchange', async () => {
    const answer = await svc.call('POST', '/api/chat-completion', {
      token,
      body: { prompt: 'Explain photosynthesis' },
    });
    assert.equal(answer.status, 200);
    const record = answer.body.data;
    assert.equal(record.role, 'user');
    assert.equal(record.content, 'Explain photosynthesis');
    assert.equal(record.choice.role, 'assistant');
    assert.ok(record.choice.content.length > 0);
    assert.match(record.createdAt, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    assert.match(record.id, /^[A-Za-z0-9]+$/);
    const page = await svc.call('GET', '/api/chat-completion?limit=10&skip=0', { token });
    // Comparing whole records shows that the POST answer and the list use the same shape,
    // including the id and the time.
    assert.deepEqual(page.body.data, [record]);
  });

  it('pages from the newest record, each page in conversation order', async () => {
    const user = await svc.signUp('pager@example.com');
    // The calls are awaited one by one, so the records are stored in the order of their numbers.
    for (let i = 1; i <= 12; i++) {
      await svc.call('POST', '/api/chat-completion', { token: user, body: { prompt: `message ${i}` } });
    }
    const first = await svc.call('GET', '/api/chat-completion?limit=10&skip=0', { token: user });
    const second = await svc.call('GET', '/api/chat-completion?limit=10&skip=10', { token: user });
    const prompts = (page: { body: { data: { content: string }[] } }) => page.body.data.map((r) => r.content);
    // Of 12 messages, skip=0 takes the newest ten and shows them oldest first: index 0 gives
    // message 3 and index 9 gives message 12. The next page holds the two that remain.
    assert.deepEqual(
      prompts(first),
      Array.from({ length: 10 }, (_, i) => `message ${i + 3}`),
    );
    assert.deepEqual(prompts(second), ['message 1', 'message 2']);
    const bad = await svc.call('GET', '/api/chat-completion?limit=abc&skip=0', { token: user });
    assert.equal(bad.body.code, 4001);
  });

  it('answers a page as UTF-8 JSON that keeps every character, with the API headers', async () => {
    const user = await svc.signUp('characters@example.com');
    // Mixes characters that JSON must escape with ones that often get lost on the way: the line
    // separator U+2028, an emoji outside the 16-bit range, and a closing script tag.
    const prompt = 'Quote " slash \\ newline \n tab \t \u2028 emoji 😀 </script>';
    const sent = await svc.call('POST', '/api/chat-completion', { token: user, body: { prompt } });
    // Plain fetch is used here because the test needs the raw bytes and the headers. The token
    // travels in the api-key header.
    const page = await fetch(`${svc.url}/api/chat-completion?limit=10&skip=0`, {
      headers: { 'api-key': user },
    });
    const bytes = Buffer.from(await page.arrayBuffer());
    assert.equal(page.headers.get('content-type'), 'application/json; charset=utf-8');
    // The length must count bytes, not characters: the emoji is 2 units in a JavaScript string but
    // 4 bytes in UTF-8, so a length taken from the string would cut the body short.
    assert.equal(Number(page.headers.get('content-length')), bytes.length);
    assert.equal(page.headers.get('content-security-policy'), "default-src 'none'; frame-ancestors 'none'");
    assert.equal(page.headers.get('x-content-type-options'), 'nosniff');
    const body = JSON.parse(bytes.toString('utf8'));
    assert.deepEqual([body.code, body.success, body.message], [2000, true, 'OK']);
    assert.equal(body.data[0].content, prompt);
    assert.deepEqual(body.data, [sent.body.data]);
  });

  it('completes and edits text, keeping both in their own histories', async () => {
    const completion = await svc.call('POST', '/api/text-completion', {
      token,
      body: { prompt: 'Once upon a time' },
    });
    const record = completion.body.data;
    assert.equal(record.modelType, 1);
    assert.equal(record.prompt, 'Once upon a time');
    // The stored choice contains the prompt followed by its continuation, not the continuation
    // alone.
    assert.ok(record.choices[0].startsWith('Once upon a time'));

    const edit = await svc.call('POST', '/api/edit-text', {
      token,
      body: { input: 'I recieve teh letter', instruction: 'Fix the spelling mistakes' },
    });
    assert.deepEqual(edit.body.data.choices, [{ text: 'I receive the letter' }]);
    assert.equal(edit.body.data.input, 'I recieve teh letter');
    assert.equal(edit.body.data.instruction, 'Fix the spelling mistakes');

    const texts = await svc.call('GET', '/api/chat-history?limit=10&skip=0&modelType=1', { token });
    // Holds just the completion although an edit was stored too, so edits must stay out of the
    // modelType=1 list.
    assert.deepEqual(texts.body.data, [record]);
    const edits = await svc.call('GET', '/api/edit-text?limit=10&skip=0', { token });
    assert.deepEqual(edits.body.data, [edit.body.data]);
  });

  it('creates an image served as a 1024x1024 PNG at an absolute address', async () => {
    const created = await svc.call('POST', '/api/create-image', {
      token,
      body: { prompt: 'a red fox in snow', n: 1, size: '1024x1024' },
    });
    assert.equal(created.status, 200);
    const record = created.body.data;
    assert.equal(record.modelType, 2);
    assert.equal(record.choices.length, 1);
    const url: string = record.choices[0];
    // The address starts with the test service's own URL, since no public URL is set here. That
    // makes it possible to fetch it directly below.
    assert.ok(url.startsWith(`${svc.url}/api/images/`) && url.endsWith('.png'), url);
    const picture = await fetch(url);
    assert.equal(picture.headers.get('content-type'), 'image/png');
    // Decoding the bytes proves that the picture has the requested size, which the content type
    // alone would not show.
    const decoded = PNG.sync.read(Buffer.from(await picture.arrayBuffer()));
    assert.deepEqual([decoded.width, decoded.height], [1024, 1024]);
    const history = await svc.call('GET', '/api/chat-history?limit=10&skip=0&modelType=2', { token });
    assert.deepEqual(history.body.data, [record]);

    const refused = await svc.call('POST', '/api/create-image', {
      token,
      body: { prompt: 'x', size: '9x9' },
    });
    assert.equal(refused.body.code, 4001);
  });

  it('searches every kind by what the user wrote, in the completion shape', async () => {
    const user = await svc.signUp('search@example.com');
    // The five records are written in a known order because the search result is compared by
    // position. Four mention owls in what the user wrote, one of them in capitals, and the fox
    // chat must stay out.
    await svc.call('POST', '/api/text-completion', {
      token: user,
      body: { prompt: 'Tell me about 100% #owls' },
    });
    await svc.call('POST', '/api/create-image', {
      token: user,
      body: { prompt: 'Two OWLS at night', n: 1, size: '256x256' },
    });
    const chat = await svc.call('POST', '/api/chat-completion', {
      token: user,
      body: { prompt: 'owls chat' },
    });
    const edit = await svc.call('POST', '/api/edit-text', {
      token: user,
      body: { input: 'The owls recieve teh mail', instruction: 'Fix the spelling mistakes' },
    });
    await svc.call('POST', '/api/chat-completion', { token: user, body: { prompt: 'about foxes' } });
    const found = await svc.call('GET', `/api/chat-history/search?keyword=${encodeURIComponent('owls')}`, {
      token: user,
    });
    // Newest first, unlike a history page, and without regard to case. For an edit, the prompt is
    // the input text, not the instruction.
    assert.deepEqual(
      found.body.data.map((r: { prompt: string; modelType: number; kind: string }) => [
        r.prompt,
        r.modelType,
        r.kind,
      ]),
      [
        ['The owls recieve teh mail', 1, 'edit_text'],
        ['owls chat', 1, 'chat'],
        ['Two OWLS at night', 2, 'image'],
        ['Tell me about 100% #owls', 1, 'text'],
      ],
    );
    const [editFound, chatFound] = found.body.data;
    // An edit alone carries an instruction, and its choices are plain strings here, while the edit
    // route itself answers with objects that have a text field.
    assert.deepEqual(editFound, {
      id: edit.body.data.id,
      kind: 'edit_text',
      prompt: 'The owls recieve teh mail',
      instruction: 'Fix the spelling mistakes',
      modelType: 1,
      choices: ['The owls receive the mail'],
      createdAt: edit.body.data.createdAt,
    });
    assert.deepEqual(chatFound, {
      id: chat.body.data.id,
      kind: 'chat',
      prompt: 'owls chat',
      modelType: 1,
      choices: [chat.body.data.choice.content],
      createdAt: chat.body.data.createdAt,
    });
    // The input spells these words "recieve teh", so the phrase can match nothing but the
    // corrected result.
    const inAnswers = await svc.call('GET', `/api/chat-history/search?keyword=receive%20the`, {
      token: user,
    });
    assert.deepEqual(
      inAnswers.body.data.map((r: { prompt: string }) => r.prompt),
      ['The owls recieve teh mail'],
      "an edit's result is searched like a completion's",
    );
    // The keyword has to be encoded, because a bare # would start the URL fragment and never reach
    // the service.
    const literal = await svc.call(
      'GET',
      `/api/chat-history/search?keyword=${encodeURIComponent('100% #')}`,
      { token: user },
    );
    assert.equal(literal.body.data.length, 1, '% and # are matched literally');
    // %25 is an encoded percent sign. Read as a wildcard it would match all five records; read
    // literally it matches the single prompt with 100% in it.
    const wildcard = await svc.call('GET', '/api/chat-history/search?keyword=%25', { token: user });
    assert.equal(wildcard.body.data.length, 1, 'a lone % is no wildcard');
    const none = await svc.call('GET', '/api/chat-history/search?keyword=zebra', { token: user });
    assert.deepEqual(none.body.data, []);
    const empty = await svc.call('GET', '/api/chat-history/search?keyword=', { token: user });
    assert.equal(empty.body.code, 4001);
  });

  it('deletes one record by id and clears each history', async () => {
    const user = await svc.signUp('clear@example.com');
    const image = await svc.call('POST', '/api/create-image', {
      token: user,
      body: { prompt: 'sun', n: 1, size: '256x256' },
    });
    const url: string = image.body.data.choices[0];
    const del = await svc.call('DELETE', `/api/chat-history/delete/${image.body.data.id}`, { token: user });
    assert.equal(del.body.success, true);
    assert.equal((await fetch(url)).status, 404, 'the picture goes with its record');
    // The second deletion of the same id must fail, so a client can tell a removed record from one
    // that was not there.
    const again = await svc.call('DELETE', `/api/chat-history/delete/${image.body.data.id}`, { token: user });
    assert.deepEqual([again.status, again.body.code], [404, 4015]);

    await svc.call('POST', '/api/chat-completion', { token: user, body: { prompt: 'hi' } });
    await svc.call('POST', '/api/text-completion', { token: user, body: { prompt: 'hi' } });
    await svc.call('POST', '/api/edit-text', {
      token: user,
      body: { input: 'hi', instruction: 'Correct grammar' },
    });
    await svc.call('POST', '/api/create-image', {
      token: user,
      body: { prompt: 'moon', n: 1, size: '256x256' },
    });
    // Each row gives the path to clear, the path that lists the same records, and the body to
    // send. The chat row sends no body and the others an empty object, so DELETE has to accept
    // both.
    const clears: [string, string, unknown][] = [
      ['/api/chat-completion', '/api/chat-completion', undefined],
      ['/api/text-completion', '/api/chat-history?modelType=1', {}],
      ['/api/edit-text', '/api/edit-text', {}],
      ['/api/image', '/api/chat-history?modelType=2', {}],
    ];
    for (const [clearPath, listPath, body] of clears) {
      const before = await svc.call('GET', listPath, { token: user });
      // Finding one record just before its own clear also proves that the clears of the earlier
      // rows left the other histories alone. The sun picture is already deleted, so the image list
      // holds just the moon.
      assert.equal(before.body.data.length, 1, listPath);
      const cleared = await svc.call('DELETE', clearPath, { token: user, body });
      assert.equal(cleared.body.success, true, clearPath);
      assert.deepEqual((await svc.call('GET', listPath, { token: user })).body.data, [], listPath);
    }
  });

  it('answers but keeps nothing while history saving is off', async () => {
    const user = await svc.signUp('private@example.com');
    // Every kind of work has its own switch, so each one must be turned off for the lists below to
    // stay empty.
    const off = await svc.call('PATCH', '/api/user/settings', {
      token: user,
      body: {
        saveChatHistory: false,
        saveTextHistory: false,
        saveTextEditHistory: false,
        saveImageHistory: false,
        saveImageEditHistory: false,
      },
    });
    assert.equal(off.body.data.saveChatHistory, false);
    const chat = await svc.call('POST', '/api/chat-completion', { token: user, body: { prompt: 'secret' } });
    assert.ok(chat.body.data.choice.content);
    const text = await svc.call('POST', '/api/text-completion', { token: user, body: { prompt: 'secret' } });
    assert.ok(text.body.data.choices[0]);
    await svc.call('POST', '/api/edit-text', {
      token: user,
      body: { input: 'secret', instruction: 'Correct grammar' },
    });
    const image = await svc.call('POST', '/api/create-image', {
      token: user,
      body: { prompt: 'secret', n: 1, size: '256x256' },
    });
    // The picture file is saved even though no record is kept, as otherwise the address in the
    // answer would lead nowhere.
    assert.equal(
      (await fetch(image.body.data.choices[0])).status,
      200,
      "the answer's picture can still be shown",
    );
    const small = png(4, 4, () => [1, 2, 3, 255]);
    const edit = await svc.call('POST', '/api/create-image-edit', {
      token: user,
      form: editForm(small, small, 'secret'),
    });
    assert.equal(edit.body.success, true);

    // Without a modelType, the chat-history list covers text and images together, so three paths
    // are enough here.
    for (const list of ['/api/chat-completion', '/api/chat-history', '/api/edit-text']) {
      assert.deepEqual((await svc.call('GET', list, { token: user })).body.data, [], list);
    }
    assert.deepEqual(
      (await svc.call('GET', '/api/chat-history/search?keyword=secret', { token: user })).body.data,
      [],
    );

    // Sends a single setting to switch chat saving back on. Finding just the new prompt afterwards
    // shows that the earlier one was not stored and merely hidden.
    await svc.call('PATCH', '/api/user/settings', { token: user, body: { saveChatHistory: true } });
    await svc.call('POST', '/api/chat-completion', { token: user, body: { prompt: 'kept' } });
    const kept = await svc.call('GET', '/api/chat-completion', { token: user });
    assert.deepEqual(
      kept.body.data.map((r: { content: string }) => r.content),
      ['kept'],
    );
  });

  it('refuses empty or oversized prompts', async () => {
    // Covers an empty text, a wrong type, one character over the limit of 8000, a missing field,
    // an edit without its instruction, and a prompt made of spaces, which counts as empty.
    const cases: [string, unknown][] = [
      ['/api/chat-completion', { prompt: '' }],
      ['/api/chat-completion', { prompt: 5 }],
      ['/api/chat-completion', { prompt: 'x'.repeat(8001) }],
      ['/api/text-completion', {}],
      ['/api/edit-text', { input: 'text' }],
      ['/api/create-image', { prompt: '   ' }],
    ];
    for (const [route, body] of cases) {
      const answer = await svc.call('POST', route, { token, body });
      assert.deepEqual([answer.status, answer.body.code], [400, 4001], route);
    }
    // The prompt alone fills 1 MiB and the JSON around it goes beyond that. The body is refused
    // for its size with 413, not with the 400 that a prompt of 8001 characters gets, but in the
    // same envelope.
    const tooBig = await svc.call('POST', '/api/chat-completion', {
      token,
      body: { prompt: 'x'.repeat(1024 * 1024) },
    });
    assert.deepEqual([tooBig.status, tooBig.body.code, tooBig.body.success], [413, 4001, false]);
  });
});

describe('image edits', () => {
  let svc: TestService;
  let token: string;
  before(async () => {
    svc = await startTestService();
    token = await svc.signUp('editor@example.com');
  });
  after(() => svc.close());

  it('repaints exactly the transparent pixels of the mask and keeps every other pixel', async () => {
    const size = 64;
    // Red and green encode the position, so no two pixels are equal and a shifted copy would be
    // noticed. With a size of 64 the largest value is 63 * 4 = 252, which still fits a byte.
    const originalPixel = (x: number, y: number): [number, number, number, number] => [
      x * 4,
      y * 4,
      (x + y) % 256,
      255,
    ];
    const original = png(size, size, originalPixel);
    // Transparent square in the middle, a half-transparent pixel that must be kept, the rest opaque.
    const hole = (x: number, y: number) => x >= 16 && x < 48 && y >= 16 && y < 48;
    // The pixel at 2,2 has alpha 1, the smallest value that is not fully transparent. It lies
    // outside the hole, so the loop below requires it to be kept.
    const mask = png(size, size, (x, y) =>
      hole(x, y) ? [0, 0, 0, 0] : x === 2 && y === 2 ? [9, 9, 9, 1] : [50, 50, 50, 255],
    );
    const answer = await svc.call('POST', '/api/create-image-edit', {
      token,
      form: editForm(original, mask, 'a bright moon'),
    });
    assert.equal(answer.status, 200);
    assert.equal(answer.body.data.modelType, 2);
    assert.equal(answer.body.data.prompt, 'a bright moon');
    const edited = PNG.sync.read(Buffer.from(await (await fetch(answer.body.data.choices[0])).arrayBuffer()));
    assert.deepEqual([edited.width, edited.height], [size, size]);
    let kept = 0;
    let changed = 0;
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) {
        // Each pixel takes four bytes (RGBA), row by row: pixel 2,1 starts at (1 * 64 + 2) * 4 =
        // 264.
        const i = (y * size + x) * 4;
        const pixel = [...edited.data.subarray(i, i + 4)];
        if (hole(x, y)) {
          assert.equal(pixel[3], 255, 'repainted pixels are opaque');
          // Counted rather than asserted, since a new pixel may happen to equal the old one.
          if (pixel.join() !== originalPixel(x, y).join()) changed++;
        } else {
          assert.deepEqual(pixel, originalPixel(x, y), `pixel ${x},${y} is kept`);
          kept++;
        }
      }
    }
    // The hole spans 16 to 47 both ways, so 4096 - 1024 = 3072 pixels must be untouched.
    assert.equal(kept, size * size - 32 * 32);
    // Nine tenths of 1024 is 921.6, so at least 922 pixels have to differ.
    assert.ok(changed > 32 * 32 * 0.9, `most of the hole is repainted (${changed})`);
  });

  it('scales a mask of another size than the original onto it', async () => {
    // The editor always sends a 1024 x 1024 mask; an original of another
    // size (a phone photo) is repainted where the scaled mask is clear.
    const original = png(64, 48, () => [10, 200, 30, 255]);
    const hole = (x: number, y: number) => x >= 8 && x < 16 && y >= 4 && y < 12;
    // The mask is scaled by 2 across and by 3 down. Unequal factors would reveal swapped axes: the
    // hole at x 8 to 15, y 4 to 11 becomes x 16 to 31, y 12 to 35.
    const mask = png(32, 16, (x, y) => (hole(x, y) ? [0, 0, 0, 0] : [1, 1, 1, 255]));
    const answer = await svc.call('POST', '/api/create-image-edit', {
      token,
      form: editForm(original, mask, 'a small boat'),
    });
    assert.equal(answer.status, 200);
    const edited = PNG.sync.read(Buffer.from(await (await fetch(answer.body.data.choices[0])).arrayBuffer()));
    assert.deepEqual([edited.width, edited.height], [64, 48]);
    let inside = 0;
    for (let y = 0; y < 48; y++) {
      for (let x = 0; x < 64; x++) {
        const i = (y * 64 + x) * 4;
        // The original has a single colour, so one comparison tells whether a pixel was left
        // alone.
        const same = [...edited.data.subarray(i, i + 4)].join() === '10,200,30,255';
        // Mask pixel (x/2, y/3) decides original pixel (x, y).
        if (hole(Math.floor(x / 2), Math.floor(y / 3))) inside += same ? 0 : 1;
        else assert.ok(same, `pixel ${x},${y} outside the scaled hole is kept`);
      }
    }
    // The scaled hole has 16 * 24 = 384 pixels, and at least 346 of them must have changed.
    assert.ok(inside > 16 * 24 * 0.9, `the scaled hole is repainted (${inside} of ${16 * 24})`);
  });

  it('refuses uploads that are not PNG images, parts that are missing, and files over 10 MB', async () => {
    const good = png(8, 8, () => [0, 0, 0, 255]);
    // Starts with the JPEG signature and is filled up with zeros, so it is recognisably not a PNG.
    const jpegLike = Buffer.from([0xff, 0xd8, 0xff, 0xe0, ...Array<number>(60).fill(0)]);
    // The cut is at the end, which leaves the header with the size readable. The damage shows up
    // in the data behind it.
    const truncated = good.subarray(0, good.length - 20);
    const cases: [string, FormData][] = [
      ['not a PNG', editForm(jpegLike, good, 'x')],
      ['broken PNG', editForm(good, truncated, 'x')],
      ['no prompt', editForm(good, good, null)],
      ['empty prompt', editForm(good, good, '  ')],
    ];
    // Built by hand because editForm is given both pictures, and this case needs a form without
    // the mask.
    const noMask = new FormData();
    noMask.append('image', new Blob([good]), 'original.png');
    noMask.append('prompt', 'x');
    cases.push(['no mask', noMask]);
    for (const [name, form] of cases) {
      const answer = await svc.call('POST', '/api/create-image-edit', { token, form });
      assert.deepEqual([answer.status, answer.body.code, answer.body.success], [400, 4001, false], name);
    }
    const json = await svc.call('POST', '/api/create-image-edit', { token, body: { prompt: 'x' } });
    assert.equal(json.body.code, 4001);

    // A valid PNG with 10 MiB of zeros behind it, so the file exceeds the limit by the length of
    // the PNG and the size is the reason for the refusal.
    const huge = Buffer.concat([good, Buffer.alloc(10 * 1024 * 1024)]);
    const big = await svc.call('POST', '/api/create-image-edit', { token, form: editForm(huge, good, 'x') });
    assert.deepEqual([big.status, big.body.code], [413, 4001]);
  });
});

describe('image addresses with IMAGE_URL_TTL', () => {
  it("answer 410 'Image url expired' once the time is up", async () => {
    const svc = await startTestService({
      imageUrlTtlSeconds: 60,
      publicUrl: 'http://images.example.test:9000',
    });
    try {
      const token = await svc.signUp('ttl@example.com');
      const created = await svc.call('POST', '/api/create-image', {
        token,
        body: { prompt: 'tide', n: 1, size: '256x256' },
      });
      const url: string = created.body.data.choices[0];
      assert.ok(url.startsWith('http://images.example.test:9000/api/images/'), 'built from PUBLIC_URL');
      // The public host does not exist in the test, so its path is requested from the real address
      // of the service.
      const local = `${svc.url}${new URL(url).pathname}`;
      assert.equal((await fetch(local)).status, 200);
      // Moves the service's clock instead of waiting: 61 s is just past the 60 s lifetime.
      svc.clock.advance(61_000);
      const expired = await fetch(local);
      assert.equal(expired.status, 410);
      assert.equal(await expired.text(), 'Image url expired');
      // With the slash encoded, fetch does not resolve the two dots itself, so the service
      // receives the name as written and has to answer 404 for a file outside the picture folder.
      assert.equal((await fetch(`${svc.url}/api/images/..%2Fvomira.sqlite`)).status, 404);
    } finally {
      await svc.close();
    }
  });
});
