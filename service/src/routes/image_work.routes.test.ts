/*
 * Runs a test service and sends it real image requests to check three promises: other requests are
 * answered while an edit is worked on, pictures over the pixel cap are refused, and a user has one
 * image turn at a time that is given back on success and on failure. The first suite shares one
 * service and two accounts, and its tests await their edits so that no turn is left taken for the
 * next one. The second suite starts its own service, because its picture time-out of 1 ms would
 * break the others.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { performance } from 'node:perf_hooks';
import { startTestService, type TestService } from '../testing/harness.ts';
import { editForm, solidPng } from '../testing/pictures.ts';

/**
 * RGBA values, the last one being alpha. The tuples are readonly, so the calls spread them into a
 * new array.
 */
const OPAQUE = [40, 90, 160, 255] as const;
const CLEAR = [0, 0, 0, 0] as const;

describe('image work under load', () => {
  let svc: TestService;
  let ann: string;
  let bob: string;
  // The largest edit within the limits: a 4096 x 4096 original with the editor's 1024 x 1024 mask.
  const largest = { image: solidPng(4096, 4096, [...OPAQUE]), mask: solidPng(1024, 1024, [...CLEAR]) };
  // 4,194,304 + 1,048,576 = 5,242,880 pixels, a quarter of the cap: the turn tests need work that
  // takes a while, not the largest possible.
  const medium = { image: solidPng(2048, 2048, [...OPAQUE]), mask: solidPng(1024, 1024, [...CLEAR]) };
  const edit = (token: string, pictures: { image: Buffer; mask: Buffer }) =>
    svc.call('POST', '/api/create-image-edit', {
      token,
      form: editForm(pictures.image, pictures.mask, 'a moon'),
    });

  before(async () => {
    svc = await startTestService();
    ann = await svc.signUp('ann@example.com');
    bob = await svc.signUp('bob@example.com');
  });
  after(() => svc.close());

  it('keeps answering other requests while a 4096 x 4096 edit is worked on', async () => {
    const started = performance.now();
    let editing = true;
    // Not awaited yet, so the loop below runs alongside it. Using finally clears the flag on a
    // failure too; otherwise the loop would not end.
    const edited = edit(ann, largest).finally(() => (editing = false));
    // Bob pages his chat back to back for as long as the edit runs; each answer is one moment
    // the service was free. Before the fix the picture work held every request until it ended.
    const answeredAt = [started];
    while (editing) {
      const page = await svc.call('GET', '/api/chat-completion', { token: bob });
      assert.equal(page.status, 200);
      answeredAt.push(performance.now());
    }
    const answer = await edited;
    // Closes the last interval, so a stall at the very end of the edit is measured as well.
    answeredAt.push(performance.now());
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    const total = answeredAt.at(-1)! - started;
    // After slice(1), index i points at the stamp before t. Stamps 0, 30, 50 and 400 give waits of
    // 30, 20 and 350; the longest, 350, is not under 400 / 4 = 100, so that run would fail.
    // Comparing with the total keeps the check independent of the machine's speed.
    const longestWait = Math.max(...answeredAt.slice(1).map((t, i) => t - answeredAt[i]!));
    assert.ok(
      longestWait < total / 4,
      `the longest wait for a page (${longestWait.toFixed(0)} ms) stays well under the edit's ${total.toFixed(0)} ms`,
    );
  });

  it('refuses an edit whose pictures hold more pixels than the cap', async () => {
    const huge = solidPng(4096, 4096, [...CLEAR]);
    // The first pair holds 33,554,432 pixels. The second holds 16,777,216 + 4,196,352 =
    // 20,973,568, which is 2,048 over: exactly one row of the mask.
    const cases: [string, Buffer, Buffer][] = [
      ['a 4096 x 4096 mask over a 4096 x 4096 image', largest.image, huge],
      ['one row of pixels over the cap', largest.image, solidPng(2048, 2049, [...CLEAR])],
    ];
    for (const [name, image, mask] of cases) {
      const answer = await edit(ann, { image, mask });
      assert.deepEqual([answer.status, answer.body.code, answer.body.success], [400, 4001, false], name);
      assert.match(answer.body.message, /at most 20,971,520 pixels/, name);
    }
  });

  it('runs one image edit or creation per user at a time, and frees the turn when it ends', async () => {
    const create = (token: string) =>
      svc.call('POST', '/api/create-image', { token, body: { prompt: 'a lake', n: 4, size: '1024x1024' } });
    // Lists every answer as "status code", not just the refused one. Sorting makes the comparison
    // hold whichever request took the turn first.
    const refusedOneOf = (answers: { status: number; body: { code: number } }[]) =>
      answers.map((a) => `${a.status} ${a.body.code}`).sort();

    const twoEdits = await Promise.all([edit(ann, medium), edit(ann, medium)]);
    assert.deepEqual(refusedOneOf(twoEdits), ['200 2000', '429 4013']);
    const refused = twoEdits.find((a) => a.status === 429)!;
    assert.equal(refused.body.success, false);
    assert.match(refused.body.message, /still being made/);

    // An edit and a creation of one user share the turn; another user has a turn of his own.
    const [annEdit, annCreate, bobCreate] = await Promise.all([edit(ann, medium), create(ann), create(bob)]);
    assert.deepEqual(refusedOneOf([annEdit, annCreate]), ['200 2000', '429 4013']);
    assert.equal(bobCreate.status, 200);

    // The first 100 bytes still include the PNG signature and the size header, but the picture
    // data is cut off. The creation that follows would get 429 if this failure had kept the turn.
    const broken = await edit(ann, { image: medium.image, mask: medium.mask.subarray(0, 100) });
    assert.equal(broken.status, 400, 'a refused upload ends its turn too');
    assert.equal((await create(ann)).status, 200);
  });
});

describe('picture work past its deadline', () => {
  let svc: TestService;
  before(async () => {
    // Shorter than a worker takes to start: every picture task runs out of time.
    svc = await startTestService({ pictureTimeoutMs: 1 });
  });
  after(() => svc.close());

  it('answers with the failure envelope of images, stores nothing, and frees the turn', async () => {
    const ann = await svc.signUp('ann@example.com');
    const create = () => svc.call('POST', '/api/create-image', { token: ann, body: { prompt: 'a lake' } });
    // The two requests run one after the other, so the second would answer 429 if the first still
    // held the turn. The message matched is the one providerWork gives for a WorkerDeadlineError,
    // which tells a stopped worker apart from a provider that is late.
    for (const answer of [await create(), await create()]) {
      assert.deepEqual([answer.status, answer.body.code, answer.body.success], [502, 4017, false]);
      assert.match(answer.body.message, /took too long/);
    }
    const history = await svc.call('GET', '/api/chat-history?modelType=2', { token: ann });
    assert.deepEqual(history.body.data, []);
  });
});
