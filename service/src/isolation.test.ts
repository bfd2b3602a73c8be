/*
 * Runs one service with two signed-up users and checks that neither reading, deleting nor closing
 * an account crosses from one to the other. The setup gives ann a record of many kinds and keeps
 * their ids; the tests then act mostly as bob against those ids. They share this state and depend
 * on their order: the last test deletes ann's account, so the ones that need her records must come
 * before it.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import Sqlite from 'better-sqlite3';
import { after, before, describe, it } from 'node:test';
import { startTestService, type TestService } from './testing/harness.ts';

describe('isolation between users', () => {
  let svc: TestService;
  let ann: string;
  let bob: string;
  const annIds: Record<string, string> = {};
  let annImageUrl = '';

  before(async () => {
    svc = await startTestService();
    ann = await svc.signUp('ann@example.com');
    bob = await svc.signUp('bob@example.com');
    // Posts as ann and hands back just the envelope's data. Where the id is read from the result,
    // a refused request stops the setup at once, since a refusal carries null data.
    const post = async (route: string, body: unknown) =>
      (await svc.call('POST', route, { token: ann, body })).body.data;
    annIds.chat = (await post('/api/chat-completion', { prompt: 'ann secret chat' })).id;
    annIds.text = (await post('/api/text-completion', { prompt: 'ann secret text' })).id;
    annIds.edit = (
      await post('/api/edit-text', { input: 'ann secret edit', instruction: 'Correct grammar' })
    ).id;
    const image = await post('/api/create-image', { prompt: 'ann secret image', n: 1, size: '256x256' });
    annIds.image = image.id;
    annImageUrl = image.choices[0];
    annIds.instruction = (
      await post('/api/app/instruction', { instruction: 'ann private', isPublic: false })
    ).id;
    // A prompt needs an existing category, so the first one the service lists is used; its id is
    // under `_id`, unlike the `id` of created records.
    const categoryId = (await svc.call('GET', '/api/prompt/category', { token: ann })).body.data[0]._id;
    annIds.prompt = (
      await post('/api/prompt', { title: "ann's", prompt: 'p', categoryId, promptType: 1, description: '' })
    ).id;
    annIds.comment = (
      await post('/api/prompt/comments', { promptId: annIds.prompt, comment: 'ann says' })
    ).id;
    await svc.call('PATCH', `/api/prompt/mark-efficient/${annIds.prompt}`, { token: ann });
    // Moves the flag away from the true that bob is expected to read later; with both users on the
    // same value, a mix-up would go unnoticed.
    await svc.call('PATCH', '/api/user/settings', { token: ann, body: { saveChatHistory: false } });
    await post('/api/complaint', { subject: 'ann asks', body: 'help', from: 'ann@example.com' });
  });
  after(() => svc.close());

  it("never shows one user's history, settings or private instructions to another", async () => {
    for (const route of [
      '/api/chat-completion',
      '/api/chat-history',
      '/api/chat-history?modelType=2',
      '/api/edit-text',
      '/api/chat-history/search?keyword=secret',
      '/api/app/instruction/get-private-instructions',
      '/api/app/instruction/get-pending-instructions',
    ]) {
      // Bob has made nothing yet, so an empty list is the right answer on each route, and one row
      // of ann's is enough to fail it. The search uses a word that ann's prompts contain.
      assert.deepEqual((await svc.call('GET', route, { token: bob })).body.data, [], route);
    }
    assert.equal(
      (await svc.call('GET', '/api/user/settings', { token: bob })).body.data.saveChatHistory,
      true,
    );
  });

  it("refuses to delete another user's records, and clearing one's own leaves theirs", async () => {
    // History records of someone else answer 404, as if the id did not exist, while the records
    // below answer 403 with code 4015.
    for (const id of [annIds.chat, annIds.text, annIds.edit, annIds.image]) {
      const answer = await svc.call('DELETE', `/api/chat-history/delete/${id}`, { token: bob });
      assert.deepEqual([answer.status, answer.body.success], [404, false]);
    }
    const refusals: [string, number][] = [
      [`/api/app/instruction/${annIds.instruction}`, 403],
      [`/api/prompt/${annIds.prompt}`, 403],
      [`/api/prompt/comments/${annIds.comment}`, 403],
    ];
    for (const [route, status] of refusals) {
      const answer = await svc.call('DELETE', route, { token: bob });
      assert.deepEqual([answer.status, answer.body.code, answer.body.success], [status, 4015, false], route);
    }
    // Clears bob's own lists in bulk. A delete that forgot to filter by user would empty ann's as
    // well, which the counts after it would show.
    for (const route of ['/api/chat-completion', '/api/text-completion', '/api/edit-text', '/api/image']) {
      await svc.call('DELETE', route, { token: bob, body: {} });
    }
    assert.equal((await svc.call('GET', '/api/chat-completion', { token: ann })).body.data.length, 1);
    assert.equal((await svc.call('GET', '/api/chat-history', { token: ann })).body.data.length, 2);
    assert.equal((await svc.call('GET', '/api/edit-text', { token: ann })).body.data.length, 1);
    // The picture itself must survive too, not just its row in the history.
    assert.equal((await fetch(annImageUrl)).status, 200);
    // Bob may read the comment, but the flag is worked out for the reader: it is false for him
    // although ann wrote it.
    const comments = (await svc.call('GET', `/api/prompt/comments/${annIds.prompt}`, { token: bob })).body
      .data;
    assert.deepEqual(
      comments.map((c: { isUserComment: boolean }) => c.isUserComment),
      [false],
    );
  });

  it('deletes everything a user owns with the account, and nothing of anyone else', async () => {
    // Gives bob a record of his own, so that a deletion reaching too far shows up at the end of
    // this test.
    await svc.call('POST', '/api/chat-completion', { token: bob, body: { prompt: 'bob keeps this' } });
    // This comment belongs to bob but hangs on ann's prompt. The count by owner below cannot see
    // it, hence the separate query for comments without a prompt.
    await svc.call('POST', '/api/prompt/comments', {
      token: bob,
      body: { promptId: annIds.prompt, comment: 'bob on ann' },
    });
    const deleted = await svc.call('DELETE', '/api/delete-account', { token: ann });
    assert.equal(deleted.body.success, true);
    assert.equal((await svc.call('GET', '/api/user', { token: ann })).status, 401);
    assert.equal((await fetch(annImageUrl)).status, 404);
    assert.equal((await svc.call('GET', '/api/dev/outbox?to=ann@example.com')).body.messages.length, 0);
    const relogin = await svc.call('POST', '/api/login', {
      body: { email: 'ann@example.com', password: 'secret pass' },
    });
    assert.equal(relogin.body.code, 4005);

    // Reads the database file directly, because the API no longer offers a way to ask for a
    // deleted user's rows.
    const db = new Sqlite(path.join(svc.dataDir, 'vomira.sqlite'), { readonly: true });
    try {
      // Counts rows whose owner is missing from users, so ann's id is not needed. The table name
      // is put into the text because SQL parameters cannot stand for names; it comes from the
      // fixed list below.
      const annRows = (table: string) =>
        (
          db
            .prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id NOT IN (SELECT id FROM users)`)
            .get() as { n: number }
        ).n;
      for (const table of [
        'sessions',
        'codes',
        'user_settings',
        'history',
        'images',
        'instructions',
        'prompts',
        'votes',
        'comments',
        'complaints',
      ]) {
        assert.equal(annRows(table), 0, `${table} keeps nothing of the deleted user`);
      }
      const orphanComments = db
        .prepare('SELECT COUNT(*) AS n FROM comments WHERE prompt_id NOT IN (SELECT id FROM prompts)')
        .get() as { n: number };
      assert.equal(orphanComments.n, 0, "comments on the deleted user's prompts go too");
    } finally {
      db.close();
    }
    const imageFiles = fs.readdirSync(path.join(svc.dataDir, 'images'));
    // Ann alone made an image, so the folder must be empty once her account is gone.
    assert.deepEqual(imageFiles, []);
    const bobChats = (await svc.call('GET', '/api/chat-completion', { token: bob })).body.data;
    assert.deepEqual(
      bobChats.map((c: { content: string }) => c.content),
      ['bob keeps this'],
    );
  });
});
