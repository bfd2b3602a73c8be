/*
 * Checks the prompt library from listing and approval to votes, comments and removal, seen by two
 * users, ann and bob. The tests share one service and run in order, so what one leaves behind is
 * there for the next. The vote and comment tests take the newest public prompt and count from
 * zero, so a test added before them must not leave votes or comments on it. Approval goes through
 * runApprove on the service's data folder, not through a route. The test for automatic approval
 * starts a service of its own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { runApprove } from '../cli/approve.command.ts';
import { startTestService, type TestService } from '../testing/harness.ts';

/**
 * Kept in sorted order because it is compared with the sorted keys of a listed prompt. The
 * comparison is exact, so a member added to or dropped from the answer must change here too.
 */
const PROMPT_KEYS = [
  'categoryName',
  'commentsCount',
  'createdAt',
  'description',
  'efficient',
  'id',
  'inefficient',
  'isApproved',
  'isEfficient',
  'isInefficient',
  'isReported',
  'prompt',
  'promptType',
  'title',
  'updatedAt',
  'userId',
  'userName',
];

describe('prompt library', () => {
  let svc: TestService;
  let ann: string;
  let bob: string;
  let categories: { _id: string; name: string }[];
  before(async () => {
    svc = await startTestService();
    ann = await svc.signUp('ann@example.com');
    bob = await svc.signUp('bob@example.com');
    // Read once and shared by the tests, which pick categories by index; the first test checks
    // that there are at least three.
    categories = (await svc.call('GET', '/api/prompt/category', { token: ann })).body.data;
  });
  after(() => svc.close());

  // The query is passed on as written. The word null in it stands for a filter that is switched
  // off.
  const list = async (token: string, query: string) =>
    (await svc.call('GET', `/api/prompt?${query}`, { token })).body.data as Record<string, unknown>[];

  it('starts with sample categories and prompts, newest first', async () => {
    assert.ok(categories.length >= 3);
    const category = categories[0]!;
    assert.deepEqual(Object.keys(category).sort(), ['_id', 'active', 'createdAt', 'name', 'updatedAt']);
    assert.match(category._id, /^[A-Za-z0-9]+$/);

    const all = await list(ann, 'skip=0&limit=100&categoryId=null&usersOnly=null');
    assert.ok(all.length >= 6);
    assert.ok(new Set(all.map((p) => p.categoryName)).size >= 3);
    assert.deepEqual(Object.keys(all[0]!).sort(), PROMPT_KEYS);
    // The dates are compared as strings, so this relies on a format whose text order is also its
    // time order.
    const dates = all.map((p) => p.createdAt as string);
    assert.deepEqual(dates, [...dates].sort().reverse());
    assert.equal(all[0]!.userName, 'Vomira Team');

    // The two pages joined must equal the start of the full list, with no overlap and no gap. This
    // also holds with fewer than ten prompts: with seven, the pages give 5 + 2 and the slice gives
    // 7.
    const firstFive = await list(ann, 'skip=0&limit=5&categoryId=null&usersOnly=null');
    const nextFive = await list(ann, 'skip=5&limit=5&categoryId=null&usersOnly=null');
    assert.deepEqual(
      [...firstFive, ...nextFive].map((p) => p.id),
      all.slice(0, 10).map((p) => p.id),
    );
  });

  it("filters by category and by the requester's own prompts", async () => {
    const writing = categories.find((c) => c.name === 'Writing')!;
    const inWriting = await list(ann, `skip=0&limit=50&categoryId=${writing._id}&usersOnly=null`);
    assert.ok(inWriting.length > 0);
    assert.ok(inWriting.every((p) => p.categoryName === 'Writing'));

    const created = await svc.call('POST', '/api/prompt', {
      token: ann,
      body: {
        title: 'My prompt',
        prompt: 'Say hi',
        categoryId: writing._id,
        promptType: 1,
        description: 'hello',
      },
    });
    assert.equal(created.status, 201);
    // The new prompt has not been approved, yet its author's own list shows it.
    const own = await list(ann, 'skip=0&limit=10&categoryId=null&usersOnly=true');
    assert.deepEqual(
      own.map((p) => p.title),
      ['My prompt'],
    );
    assert.equal(own[0]!.userName, 'ann', 'authors are shown by name, never by e-mail address');
    assert.deepEqual(await list(bob, 'skip=0&limit=10&categoryId=null&usersOnly=true'), []);
    // A well-formed id that belongs to no category gives an empty list here, whereas creating a
    // prompt with such an id is refused with 400.
    const unknown = await list(ann, 'skip=0&limit=10&categoryId=abc123&usersOnly=null');
    assert.deepEqual(unknown, []);
  });

  it('keeps a new prompt out of the public lists until it is approved', async () => {
    const categoryId = categories[2]!._id;
    const created = await svc.call('POST', '/api/prompt', {
      token: ann,
      body: { title: 'Waiting', prompt: 'P', categoryId, promptType: 1, description: '' },
    });
    const id = created.body.data.id as string;
    const titles = async (token: string, query: string) => (await list(token, query)).map((p) => p.title);
    const everyone = 'skip=0&limit=100&categoryId=null&usersOnly=null';
    // Fetches the list anew on each call, so the same helper shows the state before and after the
    // approval.
    const ownWaiting = async () =>
      (await list(ann, 'skip=0&limit=10&categoryId=null&usersOnly=true')).find((p) => p.id === id);
    assert.equal((await ownWaiting())?.isApproved, false, 'the author sees that it waits for review');
    assert.ok(!(await titles(bob, everyone)).includes('Waiting'));
    // Even the author does not see the waiting prompt in the general list. It shows up only with
    // usersOnly=true.
    assert.ok(
      !(await titles(ann, `skip=0&limit=100&categoryId=${categoryId}&usersOnly=false`)).includes('Waiting'),
    );
    // The answer is 404, as for a prompt that does not exist, so bob cannot learn from it that one
    // is waiting.
    const vote = await svc.call('PATCH', `/api/prompt/mark-efficient/${id}`, { token: bob });
    assert.equal(vote.status, 404, 'nobody else can reach a pending prompt');
    const comment = await svc.call('POST', '/api/prompt/comments', {
      token: bob,
      body: { promptId: id, comment: 'early' },
    });
    assert.equal(comment.status, 404);

    const lines: string[] = [];
    // The command gets only the data folder and works on it while the service is still running, so
    // the service has to notice a change it did not make itself.
    const env = { VOMIRA_DATA_DIR: svc.dataDir };
    // Without arguments the command lists what is pending and returns 0. With an id it approves
    // that entry, and it returns 1 when the id is not pending.
    assert.equal(
      runApprove([], env, (l) => lines.push(l)),
      0,
    );
    // Looks for some matching line because other entries may be waiting too, such as the prompt
    // that the filter test created.
    assert.ok(lines.some((l) => l.startsWith(`${id}  prompt "Waiting"`)));
    assert.equal(
      runApprove([id], env, (l) => lines.push(l)),
      0,
    );
    assert.equal(
      runApprove([id], env, (l) => lines.push(l)),
      1,
      'an approved prompt is no longer pending',
    );
    // The list is newest first, so with limit=1 the prompt just approved must be the one returned.
    assert.equal((await list(bob, 'skip=0&limit=1&categoryId=null&usersOnly=false'))[0]!.title, 'Waiting');
    assert.equal((await ownWaiting())?.isApproved, true);
  });

  it('answers a list it keeps afresh after every kind of change, from this process or another', async () => {
    // The author is a user of this test alone, because the last step deletes the account and ann
    // and bob are needed later.
    const cat = await svc.signUp('cat@example.com');
    const categoryId = categories[0]!._id;
    const created = await svc.call('POST', '/api/prompt', {
      token: cat,
      body: { title: 'Kept', prompt: 'P', categoryId, promptType: 1, description: '' },
    });
    const id = created.body.data.id as string;
    const instruction = await svc.call('POST', '/api/app/instruction', {
      token: cat,
      body: { instruction: 'Say it in rhyme', isPublic: true },
    });
    // Takes prompt and instruction ids alike. The output is dropped, since only the exit value
    // matters here.
    const approve = (what: string) =>
      assert.equal(
        runApprove([what], { VOMIRA_DATA_DIR: svc.dataDir }, () => {}),
        0,
      );
    // What bob sees, read through the same three addresses every time.
    const seen = async () => {
      const prompt = (await list(bob, 'skip=0&limit=100&categoryId=null&usersOnly=null')).find(
        (p) => p.id === id,
      );
      const comments = (await svc.call('GET', `/api/prompt/comments/${id}`, { token: bob })).body;
      const publicOnes = await svc.call('GET', '/api/app/instruction/get-public-instructions', {
        token: bob,
      });
      // The word 'missing' keeps a prompt that cannot be reached apart from one that has no
      // comments yet, which gives 0.
      return {
        listed: prompt !== undefined,
        efficient: prompt?.efficient,
        isEfficient: prompt?.isEfficient,
        comments: comments.success ? comments.data.length : 'missing',
        rhyme: publicOnes.body.data.some((i: { instruction: string }) => i.instruction === 'Say it in rhyme'),
      };
    };
    // Each row holds a name, a change and everything bob should see after it. The rows build on
    // one another and cannot be reordered: the vote and the comment need the approved prompt, and
    // the expected counts carry over from row to row. The last row expects the author's prompt,
    // its comments and the instruction to vanish together. Typing the third element from seen()
    // keeps the expectations in step with what it returns.
    const steps: [string, () => Promise<unknown> | void, Awaited<ReturnType<typeof seen>>][] = [
      [
        'pending',
        () => {},
        { listed: false, efficient: undefined, isEfficient: undefined, comments: 'missing', rhyme: false },
      ],
      [
        'approved by the command',
        () => approve(id),
        { listed: true, efficient: 0, isEfficient: false, comments: 0, rhyme: false },
      ],
      [
        'voted',
        () => svc.call('PATCH', `/api/prompt/mark-efficient/${id}`, { token: bob }),
        { listed: true, efficient: 1, isEfficient: true, comments: 0, rhyme: false },
      ],
      [
        'commented',
        () =>
          svc.call('POST', '/api/prompt/comments', { token: ann, body: { promptId: id, comment: 'nice' } }),
        { listed: true, efficient: 1, isEfficient: true, comments: 1, rhyme: false },
      ],
      [
        'instruction approved',
        () => approve(instruction.body.data.id),
        { listed: true, efficient: 1, isEfficient: true, comments: 1, rhyme: true },
      ],
      [
        'author deleted',
        () => svc.call('DELETE', '/api/delete-account', { token: cat }),
        { listed: false, efficient: undefined, isEfficient: undefined, comments: 'missing', rhyme: false },
      ],
    ];
    for (const [step, act, expected] of steps) {
      await act();
      assert.deepEqual(await seen(), expected, step);
      // The first read may rebuild a kept answer and the second may be served from it, so both are
      // compared. A stale copy fails the first, and a wrongly stored one fails the second.
      assert.deepEqual(await seen(), expected, `${step}, read again`);
    }
  });

  it('publishes at once with AUTO_APPROVE', async () => {
    // The option is given when a service starts, so the shared one cannot be used.
    const auto = await startTestService({ autoApprove: true });
    try {
      const token = await auto.signUp('cy@example.com');
      const other = await auto.signUp('di@example.com');
      const [category] = (await auto.call('GET', '/api/prompt/category', { token })).body.data;
      await auto.call('POST', '/api/prompt', {
        token,
        body: { title: 'At once', prompt: 'P', categoryId: category._id, promptType: 2, description: '' },
      });
      // Another user reads the list, because the author would see the prompt in the own list even
      // while it waits.
      const seen = await auto.call('GET', '/api/prompt?skip=0&limit=1&categoryId=null&usersOnly=null', {
        token: other,
      });
      assert.equal(seen.body.data[0].title, 'At once');
    } finally {
      // The shared after hook does not know this service, so it is closed here even when an
      // assertion fails.
      await auto.close();
    }
  });

  it('refuses prompts with missing members or an unknown category', async () => {
    const categoryId = categories[0]!._id;
    const good = { title: 'T', prompt: 'P', categoryId, promptType: 2, description: 'D' };
    // Each case spoils one member of a valid body, so a refusal can only come from that member.
    // The last one sends the type as the text '1', which must be refused and not converted to a
    // number.
    for (const body of [
      { ...good, title: '' },
      { ...good, prompt: undefined },
      { ...good, categoryId: '' },
      { ...good, categoryId: 'doesnotexist' },
      { ...good, promptType: 3 },
      { ...good, promptType: '1' },
    ]) {
      const answer = await svc.call('POST', '/api/prompt', { token: ann, body });
      // The body serves as the message to show which case failed. JSON.stringify leaves out
      // undefined members, so the second case prints without a prompt.
      assert.deepEqual([answer.status, answer.body.code], [400, 4001], JSON.stringify(body));
    }
  });

  it('toggles the two votes per user, each independent of the other', async () => {
    const [target] = await list(ann, 'skip=0&limit=1&categoryId=null&usersOnly=null');
    // The newest public prompt is the one approved earlier in this file. Nobody has voted on it
    // yet, which is why the counts below start from zero.
    const id = target!.id as string;
    const vote = async (token: string, mark: string) =>
      (await svc.call('PATCH', `/api/prompt/mark-${mark}/${id}`, { token })).body.data;
    // Gives the two totals over all users, then the two flags for the user who asked.
    const counts = (p: Record<string, unknown>) => [
      p.efficient,
      p.inefficient,
      p.isEfficient,
      p.isInefficient,
    ];

    // Ann's two votes stand side by side, giving 1 and 1. Bob's vote raises the first total to 2,
    // but his own second flag stays false. Ann's repeated vote then takes hers back, so the total
    // drops to 1 and only her first flag is cleared.
    assert.deepEqual(counts(await vote(ann, 'efficient')), [1, 0, true, false]);
    assert.deepEqual(counts(await vote(ann, 'inefficient')), [1, 1, true, true]);
    assert.deepEqual(counts(await vote(bob, 'efficient')), [2, 1, true, false]);
    assert.deepEqual(counts(await vote(ann, 'efficient')), [1, 1, false, true]);
    // Ann's withdrawal must leave bob's vote alone: he sees the same totals as she does, but with
    // his own flags.
    const seenByBob = (await list(bob, 'skip=0&limit=1&categoryId=null&usersOnly=null'))[0]!;
    assert.deepEqual(counts(seenByBob), [1, 1, true, false]);

    const missing = await svc.call('PATCH', '/api/prompt/mark-efficient/nosuchprompt', { token: ann });
    assert.deepEqual([missing.status, missing.body.code], [404, 4012]);
  });

  it("lists comments oldest first, marking the requester's own", async () => {
    const [target] = await list(ann, 'skip=0&limit=1&categoryId=null&usersOnly=null');
    const id = target!.id as string;
    await svc.call('POST', '/api/prompt/comments', { token: ann, body: { promptId: id, comment: 'First!' } });
    await svc.call('POST', '/api/prompt/comments', { token: bob, body: { promptId: id, comment: 'Nice' } });
    // Read as bob, so isUserComment must be false for ann's comment and true for his, although
    // both rows come from the same answer.
    const seen = (await svc.call('GET', `/api/prompt/comments/${id}`, { token: bob })).body.data;
    assert.deepEqual(
      seen.map((c: Record<string, unknown>) => [c.comment, c.userName, c.isUserComment, c.promptId]),
      [
        ['First!', 'ann', false, id],
        ['Nice', 'bob', true, id],
      ],
    );
    const counted = (await list(ann, 'skip=0&limit=1&categoryId=null&usersOnly=null'))[0]!;
    // The count in the prompt list must agree with the comments just posted. It is exact because
    // the prompt had none before this test.
    assert.equal(counted.commentsCount, 2);

    // The list is oldest first, so seen[0] is ann's comment and seen[1] is bob's own.
    const refusedDelete = await svc.call('DELETE', `/api/prompt/comments/${seen[0].id}`, { token: bob });
    assert.deepEqual(
      [refusedDelete.status, refusedDelete.body.code, refusedDelete.body.success],
      [403, 4015, false],
    );
    const ownDelete = await svc.call('DELETE', `/api/prompt/comments/${seen[1].id}`, { token: bob });
    assert.equal(ownDelete.body.success, true);
    // Read again as ann to confirm that the refused deletion removed nothing and the permitted one
    // removed only bob's comment.
    const left = (await svc.call('GET', `/api/prompt/comments/${id}`, { token: ann })).body.data;
    assert.deepEqual(
      left.map((c: { comment: string }) => c.comment),
      ['First!'],
    );

    const bad = await svc.call('POST', '/api/prompt/comments', {
      token: ann,
      body: { promptId: 'nosuch', comment: 'x' },
    });
    assert.equal(bad.body.success, false);
    // The prompt exists this time, so code 4001 comes from the empty text alone.
    const empty = await svc.call('POST', '/api/prompt/comments', {
      token: ann,
      body: { promptId: id, comment: '' },
    });
    assert.equal(empty.body.code, 4001);
    const unknown = await svc.call('GET', '/api/prompt/comments/nosuch', { token: ann });
    assert.deepEqual([unknown.status, unknown.body.code], [404, 4016]);
  });

  it('lets only the author remove a prompt', async () => {
    const created = await svc.call('POST', '/api/prompt', {
      token: bob,
      body: { title: "Bob's", prompt: 'P', categoryId: categories[1]!._id, promptType: 2, description: '' },
    });
    const id = created.body.data.id;
    // The prompt is still waiting for approval, yet ann gets 403 and not 404, because deletion
    // tells a foreign prompt from a missing one.
    const refused = await svc.call('DELETE', `/api/prompt/${id}`, { token: ann });
    assert.deepEqual([refused.status, refused.body.code], [403, 4015]);
    const removed = await svc.call('DELETE', `/api/prompt/${id}`, { token: bob });
    assert.equal(removed.body.success, true);
    const gone = await svc.call('DELETE', `/api/prompt/${id}`, { token: bob });
    // The code is 4015 as in the refusal above. It names the action that failed, while the status
    // tells why: 403 for somebody else's prompt, 404 for one that is gone.
    assert.deepEqual([gone.status, gone.body.code], [404, 4015]);
  });
});
