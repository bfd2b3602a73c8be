/*
 * Exercises the settings and instruction routes over HTTP against a service started for each
 * suite, plus one more started inside a test for automatic approval. Within a suite the tests
 * share one service and its accounts, so what one test leaves behind is visible to the next, and
 * some checks compare with a list read beforehand instead of fixed contents. Approval goes through
 * the command's function, which is pointed at the data directory of the running service.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { runApprove } from '../cli/approve.command.ts';
import { startTestService, type TestService } from '../testing/harness.ts';

/**
 * Doubles as the complete expected shape: the strict deepEqual below fails if the answer gains,
 * loses or renames a switch.
 */
const ALL_ON = {
  saveChatHistory: true,
  saveTextHistory: true,
  saveTextEditHistory: true,
  saveImageHistory: true,
  saveImageEditHistory: true,
};

describe('history-saving settings', () => {
  let svc: TestService;
  let token: string;
  before(async () => {
    svc = await startTestService();
    token = await svc.signUp('settings@example.com');
  });
  after(() => svc.close());

  it('start all on and change one switch at a time', async () => {
    const initial = await svc.call('GET', '/api/user/settings', { token });
    const userId = (await svc.call('GET', '/api/user', { token })).body.data.id;
    assert.deepEqual(initial.body.data, { userId, ...ALL_ON });
    const changed = await svc.call('PATCH', '/api/user/settings', {
      token,
      body: { saveImageHistory: false },
    });
    assert.deepEqual(changed.body.data, { userId, ...ALL_ON, saveImageHistory: false });
    // A second read shows that the change was stored and not just echoed in the PATCH answer.
    assert.deepEqual((await svc.call('GET', '/api/user/settings', { token })).body.data, changed.body.data);
  });

  it('refuse unknown keys, non-flags and empty changes without changing anything', async () => {
    const before = (await svc.call('GET', '/api/user/settings', { token })).body.data;
    // The bodies hold no change, a string instead of a flag, a valid flag beside an unknown key,
    // an unknown key alone, and an array. toString and constructor are inherited by plain objects,
    // so a lookup that also searches the prototype would take them for known keys. The third body
    // would switch saveChatHistory off if keys were applied one by one before the refusal.
    for (const body of [
      {},
      { saveChatHistory: 'no' },
      { saveChatHistory: false, toString: true },
      { constructor: true },
      [true],
    ]) {
      const answer = await svc.call('PATCH', '/api/user/settings', { token, body });
      assert.deepEqual([answer.status, answer.body.code], [400, 4001], JSON.stringify(body));
    }
    assert.deepEqual((await svc.call('GET', '/api/user/settings', { token })).body.data, before);
  });
});

describe('edit instructions', () => {
  let svc: TestService;
  let ann: string;
  let bob: string;
  before(async () => {
    svc = await startTestService();
    ann = await svc.signUp('ann@example.com');
    bob = await svc.signUp('bob@example.com');
  });
  after(() => svc.close());

  // Keeps the order and number of entries the service returns, so the list comparisons below fix
  // both.
  const texts = async (token: string, which: string) =>
    (await svc.call('GET', `/api/app/instruction/get-${which}-instructions`, { token })).body.data.map(
      (i: { instruction: string }) => i.instruction,
    );

  it('keeps private ones to their author and public ones pending until approved', async () => {
    const priv = await svc.call('POST', '/api/app/instruction', {
      token: ann,
      body: { instruction: 'Make it rhyme', isPublic: false },
    });
    assert.equal(priv.status, 201);
    const pub = await svc.call('POST', '/api/app/instruction', {
      token: ann,
      body: { instruction: 'Sound like a pirate', isPublic: true },
    });
    // Asking for public is not enough: without automatic approval the record starts inactive and
    // shows up in the pending list.
    assert.equal(pub.body.data.active, false);

    assert.deepEqual(await texts(ann, 'private'), ['Make it rhyme']);
    assert.deepEqual(await texts(ann, 'pending'), ['Sound like a pirate']);
    assert.deepEqual(await texts(ann, 'public'), []);
    assert.deepEqual(await texts(bob, 'private'), []);
    assert.deepEqual(await texts(bob, 'pending'), []);

    const lines: string[] = [];
    // Naming the service's data directory makes the command work on the same data while the
    // service is running.
    const env = { VOMIRA_DATA_DIR: svc.dataDir };
    assert.equal(
      runApprove([], env, (l) => lines.push(l)),
      0,
    );
    assert.ok(
      lines.some((l) => l.startsWith(pub.body.data.id)),
      'pending ones are listed',
    );
    assert.equal(
      runApprove([pub.body.data.id], env, (l) => lines.push(l)),
      0,
    );
    // An unknown id and a private instruction both give 1, and the public list read afterwards
    // shows that neither call published anything.
    assert.equal(
      runApprove(['nosuchid'], env, (l) => lines.push(l)),
      1,
    );
    assert.equal(
      runApprove([priv.body.data.id], env, (l) => lines.push(l)),
      1,
      'private ones are not published',
    );

    assert.deepEqual(await texts(bob, 'public'), ['Sound like a pirate']);
    assert.deepEqual(await texts(ann, 'pending'), []);
    const record = (await svc.call('GET', '/api/app/instruction/get-public-instructions', { token: bob }))
      .body.data[0];
    // Sorting removes the dependence on key order; the exact list means that a member newly sent
    // to clients fails here.
    assert.deepEqual(Object.keys(record).sort(), [
      'active',
      'createdAt',
      'id',
      'instruction',
      'public',
      'updatedAt',
      'userId',
    ]);
    assert.equal(record.public, true);
  });

  it('lets only the author delete an instruction', async () => {
    const mine = await svc.call('POST', '/api/app/instruction', {
      token: bob,
      body: { instruction: 'Be brief', isPublic: false },
    });
    const id = mine.body.data.id;
    const theirs = await svc.call('DELETE', `/api/app/instruction/${id}`, { token: ann });
    assert.deepEqual([theirs.status, theirs.body.code, theirs.body.success], [403, 4015, false]);
    // A built-in id answers 404 like an unknown one, while another user's instruction answers 403;
    // the code is 4015 in both cases.
    const builtIn = await svc.call('DELETE', '/api/app/instruction/0', { token: bob });
    assert.deepEqual([builtIn.status, builtIn.body.code], [404, 4015]);
    // This succeeds only if Ann's refused attempt left the record in place.
    const own = await svc.call('DELETE', `/api/app/instruction/${id}`, { token: bob });
    assert.equal(own.body.success, true);
    assert.deepEqual(await texts(bob, 'private'), []);
  });

  it('refuses with 4015 and a 4xx every id the caller does not own, and deletes nothing', async () => {
    const create = async (token: string, instruction: string, isPublic: boolean) =>
      (await svc.call('POST', '/api/app/instruction', { token, body: { instruction, isPublic } })).body.data
        .id as string;
    const annPrivate = await create(ann, 'Ann only', false);
    const annPending = await create(ann, 'Ann waiting', true);
    const annPublic = await create(ann, 'Ann for all', true);
    assert.equal(
      runApprove([annPublic], { VOMIRA_DATA_DIR: svc.dataDir }, () => undefined),
      0,
    );
    // Taken after the approval, so the approved text is no longer among the pending ones. Ann's
    // private list still holds the text from the first test, hence a snapshot and not a literal
    // list.
    const before = { private: await texts(ann, 'private'), pending: await texts(ann, 'pending') };

    // Columns are label, id as it stands in the path, status and code. Encoding turns the slash
    // into %2F, so the id with path characters stays one segment and reaches the delete route. The
    // 300-character id is the exception, with 414 and the general 4001.
    const cases: [string, string, number, number][] = [
      ['built-in 0', '0', 404, 4015],
      ['built-in 1', '1', 404, 4015],
      ['built-in 2', '2', 404, 4015],
      ['unknown id', 'a1b2c3d4e5f6', 404, 4015],
      ['id with path characters', encodeURIComponent('../instruction'), 404, 4015],
      ['id with a NUL', '%00', 404, 4015],
      ['overlong id', 'a'.repeat(300), 414, 4001],
      ["another user's private one", annPrivate, 403, 4015],
      ["another user's pending one", annPending, 403, 4015],
      ["another user's public one", annPublic, 403, 4015],
    ];
    for (const [name, id, status, code] of cases) {
      const answer = await svc.call('DELETE', `/api/app/instruction/${id}`, { token: bob });
      assert.deepEqual([answer.status, answer.body.success, answer.body.code], [status, false, code], name);
      assert.equal(typeof answer.body.message, 'string', name);
    }
    assert.deepEqual(await texts(ann, 'private'), before.private);
    assert.deepEqual(await texts(ann, 'pending'), before.pending);
    // Other public texts from earlier tests may be in the list, so only membership is checked.
    assert.ok((await texts(bob, 'public')).includes('Ann for all'));
    const own = await svc.call('DELETE', `/api/app/instruction/${annPublic}`, { token: ann });
    assert.equal(own.body.success, true, 'the author may delete a public one');
    assert.ok(!(await texts(bob, 'public')).includes('Ann for all'));
  });

  it('refuses an empty instruction and publishes at once with AUTO_APPROVE', async () => {
    // Blanks alone count as empty; a length check without trimming would let them through.
    const empty = await svc.call('POST', '/api/app/instruction', {
      token: ann,
      body: { instruction: '  ', isPublic: true },
    });
    assert.equal(empty.body.code, 4001);
    // Automatic approval is fixed when the service is constructed, so this case needs its own
    // instance. The suite's after hook knows only svc, which is why this one is closed in the
    // finally block.
    const auto = await startTestService({ autoApprove: true });
    try {
      const t = await auto.signUp('auto@example.com');
      await auto.call('POST', '/api/app/instruction', {
        token: t,
        body: { instruction: 'Shout', isPublic: true },
      });
      const list = await auto.call('GET', '/api/app/instruction/get-public-instructions', { token: t });
      assert.deepEqual(
        list.body.data.map((i: { instruction: string }) => i.instruction),
        ['Shout'],
      );
    } finally {
      await auto.close();
    }
  });
});
