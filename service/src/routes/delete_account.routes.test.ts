/*
 * Checks through a running service what deleting an account leaves behind, and that a second
 * password reset code replaces the first. Each describe block starts its own service and closes it
 * afterwards, so data written in one block cannot reach another. The tests drive the HTTP API and
 * read one-time codes back with svc.lastCode. The erasure block also goes past the API and
 * searches the files in the data folder for the account's text.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { startTestService, type TestService } from '../testing/harness.ts';

describe('account deletion', () => {
  let svc: TestService;
  before(async () => {
    svc = await startTestService();
  });
  after(() => svc.close());

  it('ends every session, frees the WhatsApp number and lets the address register again', async () => {
    const phone = await svc.signUp('gil@example.com', 'first');
    // A second login to the same account gives a second token, so the test can tell ending every
    // session from ending just the one that asked for the deletion.
    const laptop = (
      await svc.call('POST', '/api/login', { body: { email: 'gil@example.com', password: 'first' } })
    ).body.data.token;
    await svc.call('POST', '/api/user/link-to-whatsapp', { token: phone, body: { whatsapp_id: '4477001' } });
    await svc.call('POST', '/api/user/verify-whatsapp-account', {
      token: phone,
      body: { whatsapp_id: '4477001', otp: Number(await svc.lastCode('4477001')) },
    });
    await svc.call('POST', '/api/complaint', { token: phone, body: { subject: 's', body: 'b', from: null } });

    const deleted = await svc.call('DELETE', '/api/delete-account', { token: phone });
    assert.equal(deleted.body.success, true);

    // Both tokens must now fail in the same way, with 401 and code 4007, including the laptop's,
    // which took no part in the deletion.
    for (const token of [phone, laptop]) {
      const next = await svc.call('GET', '/api/user', { token });
      assert.deepEqual([next.status, next.body.code], [401, 4007]);
    }
    // The outbox has to be read here, before the address registers again, because that step brings
    // a new code for the same address.
    const outbox = (await svc.call('GET', '/api/dev/outbox')).body.messages as {
      to: string;
      replyTo?: string;
    }[];
    // The filter matches replyTo as well as to, so a message to somebody else that merely names
    // the deleted address or number also fails the test.
    assert.deepEqual(
      outbox.filter((m) => [m.to, m.replyTo].some((a) => a === 'gil@example.com' || a === '4477001')),
      [],
    );

    const other = await svc.signUp('hal@example.com');
    const link = await svc.call('POST', '/api/user/link-to-whatsapp', {
      token: other,
      body: { whatsapp_id: '4477001' },
    });
    assert.equal(link.body.success, true, 'the number is free once its account is gone');

    const again = await svc.call('POST', '/api/create-account', {
      body: { email: 'gil@example.com', password: 'second', account_type: 1 },
    });
    assert.equal(again.body.code, 2001, 'a new account, not an unconfirmed old one');
    await svc.call('POST', '/api/verify', {
      body: { email: 'gil@example.com', otp: Number(await svc.lastCode('gil@example.com')) },
    });
    // The old password must not open the new account. Trying it after the verification means the
    // refusal cannot come from an unconfirmed address.
    const oldPassword = await svc.call('POST', '/api/login', {
      body: { email: 'gil@example.com', password: 'first' },
    });
    assert.equal(oldPassword.body.code, 4006);
    const fresh = await svc.call('POST', '/api/login', {
      body: { email: 'gil@example.com', password: 'second' },
    });
    assert.equal(fresh.body.code, 2002);
    // The new account must start without the old account's number, which the second user asked to
    // link above.
    const me = await svc.call('GET', '/api/user', { token: fresh.body.data.token });
    assert.equal(me.body.data.whatsappLinked, false);
  });
});

describe('erasure on disk', () => {
  let svc: TestService;
  before(async () => {
    svc = await startTestService();
  });
  after(() => svc.close());

  /** Which of the needles some file of the data folder still holds, with the file's name. */
  const traces = (needles: string[]) =>
    fs
      .readdirSync(svc.dataDir, { recursive: true, encoding: 'utf8' })
      .map((name) => path.join(svc.dataDir, name))
      .filter((file) => fs.statSync(file).isFile())
      .flatMap((file) => {
        // The file is searched as raw bytes, with each needle encoded as UTF-8, because database
        // files are binary and deleted rows can linger in parts that no query reaches. A hit is
        // reported as the file's base name, a colon and the needle.
        const bytes = fs.readFileSync(file);
        return needles
          .filter((n) => bytes.includes(Buffer.from(n)))
          .map((n) => `${path.basename(file)}: ${n}`);
      });

  it('leaves no byte of the account in the database, its WAL or its free pages', async () => {
    const address = 'erasable.person@example.com';
    // The same sentence goes into both the chat and the complaint, so one needle covers both
    // places.
    const secret = 'my quite private chat about the blue heron';
    const token = await svc.signUp(address);
    await svc.call('POST', '/api/chat-completion', { token, body: { prompt: secret } });
    await svc.call('POST', '/api/complaint', {
      token,
      body: { subject: 'Heron', body: secret, from: address },
    });
    // A second account with its own chat shows that the deletion is limited to one user and does
    // not simply empty the database.
    const other = await svc.signUp('stays@example.com');
    await svc.call('POST', '/api/chat-completion', { token: other, body: { prompt: 'a text that stays' } });
    // Without this check the empty result below would prove nothing, since the needles might never
    // have been written in a form that the search can find.
    assert.ok(traces([address, secret]).length > 0, 'the account is on disk before it is deleted');

    const deleted = await svc.call('DELETE', '/api/delete-account', { token });
    assert.equal(deleted.body.success, true);

    // The service is still open and nothing waits in between, so the erasure must be complete by
    // the time the deletion is answered.
    assert.deepEqual(traces([address, secret]), []);
    assert.equal((await svc.call('GET', '/api/chat-completion', { token: other })).body.data.length, 1);
  });
});

describe('password reset codes', () => {
  let svc: TestService;
  before(async () => {
    svc = await startTestService();
  });
  after(() => svc.close());

  it('keep only the newest code: asking again voids the one sent before', async () => {
    await svc.signUp('ida@example.com', 'old');
    const codes: number[] = [];
    for (let i = 0; i < 2; i++) {
      await svc.call('POST', '/api/forgot-password', { body: { email: 'ida@example.com' } });
      codes.push(Number(await svc.lastCode('ida@example.com')));
    }
    // The loop pushed exactly two codes, and the cast tells the compiler so.
    const [older, newer] = codes as [number, number];
    // Two codes can turn out equal by chance. The older one would then be valid too, so the
    // refusal is checked only when they differ.
    if (older !== newer) {
      const stale = await svc.call('POST', '/api/update-password', {
        body: { email: 'ida@example.com', otp: older, password: 'new' },
      });
      assert.equal(stale.body.code, 4010);
    }
    // The newer code is used after the refused attempt, so the test also shows that a wrong code
    // does not use up the right one.
    const reset = await svc.call('POST', '/api/update-password', {
      body: { email: 'ida@example.com', otp: newer, password: 'new' },
    });
    assert.equal(reset.body.code, 2002);
  });
});
