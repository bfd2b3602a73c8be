/*
 * Tests the rules for text that other users can read: how many items one account may have waiting
 * for review, and which characters are refused. The tests share one service and its stored data,
 * so what an account sent earlier still counts later; that is why the character test signs up an
 * account of its own. The send helpers post valid requests with one part varied, and the review
 * step is played by calling the approve command on the service's data folder.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { runApprove } from '../cli/approve.command.ts';
import { startTestService, type Answer, type TestService } from '../testing/harness.ts';

/**
 * Small, so the caps are reached in a few requests. It cannot go below 3: the character test
 * stores three prompts from one account.
 */
const CAP = 3;

describe('what other users read', () => {
  let svc: TestService;
  let ann: string;
  let bob: string;
  let categoryId: string;
  let publicPromptId: string;
  before(async () => {
    svc = await startTestService({ pendingPerAccount: CAP });
    ann = await svc.signUp('ann@example.com');
    bob = await svc.signUp('bob@example.com');
    categoryId = (await svc.call('GET', '/api/prompt/category', { token: ann })).body.data[0]._id;
    // Taken before any test sends a prompt, so it is one the service already lists, and another
    // account can comment on it later.
    publicPromptId = (await svc.call('GET', '/api/prompt?limit=1', { token: ann })).body.data[0].id;
  });
  after(() => svc.close());

  // The given fields are spread last and so replace the defaults. categoryId is read at call time,
  // once the before hook has set it.
  const sendPrompt = (token: string, fields: Record<string, string> = {}) =>
    svc.call('POST', '/api/prompt', {
      token,
      body: {
        title: 'A prompt',
        prompt: 'Say hi',
        description: 'hello',
        categoryId,
        promptType: 1,
        ...fields,
      },
    });
  const sendInstruction = (token: string, instruction: string, isPublic: boolean) =>
    svc.call('POST', '/api/app/instruction', { token, body: { instruction, isPublic } });
  // Matches the count and the kind in the message, such as "3 prompts waiting for review", so a
  // refusal by another limit does not pass.
  const refusedAsTooMany = (answer: Answer, works: string) => {
    assert.equal(answer.status, 429, JSON.stringify(answer.body));
    assert.equal(answer.body.code, 4013);
    assert.equal(answer.body.success, false);
    assert.match(answer.body.message, new RegExp(`${CAP} ${works} waiting for review`));
  };

  it('caps the prompts one account has waiting for review, until one of them is approved', async () => {
    const ids: string[] = [];
    for (let i = 0; i < CAP; i++) {
      const sent = await sendPrompt(ann, { title: `Waiting ${i}` });
      assert.equal(sent.status, 201);
      ids.push(sent.body.data.id);
    }
    refusedAsTooMany(await sendPrompt(ann, { title: 'One too many' }), 'prompts');
    // The limit of 100 keeps paging from hiding a prompt that was stored by mistake.
    const own = await svc.call('GET', '/api/prompt?usersOnly=true&limit=100', { token: ann });
    assert.ok(
      !own.body.data.some((p: { title: string }) => p.title === 'One too many'),
      'nothing was stored',
    );
    assert.equal((await sendPrompt(bob)).status, 201, 'another account has its own room');

    // Runs in the test's process while the service is up, so the service has to notice the
    // approval without a restart. The result 0 is the command's success.
    assert.equal(
      runApprove([ids[0]!], { VOMIRA_DATA_DIR: svc.dataDir }, () => {}),
      0,
    );
    // The approval frees exactly one place: 3 waiting drop to 2, this one makes 3 again, and the
    // next is refused.
    assert.equal((await sendPrompt(ann, { title: 'After the review' })).status, 201);
    refusedAsTooMany(await sendPrompt(ann), 'prompts');
  });

  it('caps public instructions waiting for review, never private ones', async () => {
    // Bob already has a prompt waiting from the test before, yet three public instructions fit:
    // the two kinds are counted apart.
    for (let i = 0; i < CAP; i++) assert.equal((await sendInstruction(bob, `Public ${i}`, true)).status, 201);
    refusedAsTooMany(await sendInstruction(bob, 'Public again', true), 'public instructions');
    for (let i = 0; i < CAP + 2; i++)
      assert.equal((await sendInstruction(bob, `Private ${i}`, false)).status, 201);
  });

  it('refuses control characters and non-characters in every text others read, and keeps them in the AI tools', async () => {
    // Samples from the control characters below U+0020 without tab, line feed and carriage return,
    // from U+0080 to U+009F, from the block U+FDD0 to U+FDEF, and from the last two code points of
    // a plane.
    const refused = [
      '\u0000',
      '\u0001',
      '\u0008',
      '\u000B',
      '\u000C',
      '\u000E',
      '\u001B',
      '\u001F',
      '\u0080',
      '\u0085',
      '\u009F',
      '\uFDD0',
      '\uFDEF',
      '\uFFFE',
      '\uFFFF',
      '\u{1FFFE}',
      '\u{10FFFF}',
    ];
    // Mostly the direct neighbours of the refused ranges, such as U+FDCF and U+FDF0 around the
    // block, so a range that is one too wide fails here.
    const accepted = ['\t', '\n', '\r', '\u007F', '\u00A0', '\uFDCF', '\uFDF0', '\uFFFD', '\u{1F600}'];
    // Each text others read, as the request that sends it (a fresh account each, so no cap is met).
    const carol = await svc.signUp('carol@example.com');
    // The character sits in the middle of the text: at an end, trimming could remove U+000B or
    // U+000C before the check and hide a gap.
    const fields: [string, (text: string) => Promise<Answer>][] = [
      ['title', (text) => sendPrompt(carol, { title: `A ${text} title` })],
      ['prompt', (text) => sendPrompt(carol, { prompt: `Say ${text} hi` })],
      ['description', (text) => sendPrompt(carol, { description: `About ${text} it` })],
      [
        'comment',
        (text) =>
          svc.call('POST', '/api/prompt/comments', {
            token: carol,
            body: { promptId: publicPromptId, comment: `Nice ${text} one` },
          }),
      ],
      ['instruction', (text) => sendInstruction(carol, `Shorten ${text} it`, true)],
    ];
    for (const [field, send] of fields) {
      // 17 characters in 5 fields make 85 refused requests. None is stored, so they take no place
      // under the caps.
      for (const character of refused) {
        const answer = await send(character);
        // codePointAt reads a whole character: U+1FFFE takes two UTF-16 units, and charCodeAt
        // would name just the first, D83F.
        const which = `${field} with U+${character.codePointAt(0)!.toString(16).toUpperCase()}`;
        assert.equal(answer.status, 400, which);
        assert.equal(answer.body.code, 4001, which);
        assert.match(answer.body.message, new RegExp(`"${field}" holds a control character`), which);
      }
    }
    // Accepted ones once per field: three prompts and one instruction stay within the caps.
    for (const [field, send] of fields) {
      const answer = await send(accepted.join(''));
      assert.equal(
        answer.status,
        201,
        `${field} with the accepted characters: ${JSON.stringify(answer.body)}`,
      );
    }
    const chat = await svc.call('POST', '/api/chat-completion', {
      token: carol,
      body: { prompt: 'Echo \u0001 this' },
    });
    assert.equal(chat.status, 200, 'the AI tools take what the user pasted');
    // The same character is refused in a public instruction above, so the check must depend on
    // isPublic.
    assert.equal(
      (await sendInstruction(carol, 'Keep \u0001 it', false)).status,
      201,
      'a private instruction too',
    );
  });
});
