/*
 * Drives a running service over HTTP and checks the status and the envelope code of its answers
 * for accounts, codes, sessions and sign-in limits. Each suite starts a service of its own, either
 * once for its tests or inside the test when the limits need special settings, and closes it
 * afterwards. Codes come back through the service's outbox, so a test asks for one, reads it with
 * `lastCode` and sends it on as a number. Time passes by moving `svc.clock`, not by waiting. Tests
 * of one suite share accounts, counts and clock, which is why they keep to different e-mail and
 * client addresses.
 */
import Sqlite from 'better-sqlite3';
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { DATABASE_FILE } from '../db/database.ts';
import { MAIL_LIMITS } from '../domain/code.mailer.ts';
import { LOGIN_LIMITS } from '../domain/sign_in.guard.ts';
import { isEnvelope, startTestService, type TestService } from '../testing/harness.ts';

describe('accounts and sessions', () => {
  let svc: TestService;
  // One service lasts for the whole suite, so an account made in one test is still there in the
  // next. A new test needs an address no other test here uses, or its sign-up meets an existing
  // account.
  before(async () => {
    svc = await startTestService();
  });
  after(() => svc.close());

  it('signs up with an e-mailed code, then signs in with the password', async () => {
    // The address goes in with capitals and is looked up in lower case from here on, so the test
    // also pins that case does not matter. The password keeps its outer spaces in both sign-up and
    // sign-in.
    const created = await svc.call('POST', '/api/create-account', {
      body: { email: 'Ann@Example.com', password: ' pw with spaces ', account_type: 1 },
    });
    assert.equal(created.status, 201);
    assert.deepEqual(
      { code: created.body.code, success: created.body.success },
      { code: 2001, success: true },
    );
    const outbox = await svc.call('GET', '/api/dev/outbox?to=ann@example.com');
    const [message] = outbox.body.messages;
    assert.equal(message.kind, 'signup');
    // The code is text of exactly four digits, but it is sent back through `Number`, which drops
    // leading zeros: a code 0042 would arrive as 42 and must still match.
    assert.match(message.code, /^\d{4}$/);
    assert.match(message.text, new RegExp(message.code));
    assert.ok(
      svc.logs.some((l) => l.includes(message.code)),
      'code printed on the console',
    );

    // The password is already right here, so 4004 can only come from the address not being
    // confirmed yet.
    const beforeVerify = await svc.call('POST', '/api/login', {
      body: { email: 'ann@example.com', password: ' pw with spaces ' },
    });
    assert.equal(beforeVerify.body.code, 4004);

    const verified = await svc.call('POST', '/api/verify', {
      body: { email: 'ann@example.com', otp: Number(message.code) },
    });
    assert.equal(verified.body.code, 2002);
    assert.equal(verified.body.data.user, 'ann@example.com');
    assert.equal(typeof verified.body.data.token, 'string');

    const login = await svc.call('POST', '/api/login', {
      body: { email: 'ann@example.com', password: ' pw with spaces ' },
    });
    assert.equal(login.status, 200);
    assert.equal(login.body.code, 2002);
    // Signing in opens a session of its own and does not hand out again the token given at
    // confirmation.
    assert.notEqual(login.body.data.token, verified.body.data.token);

    const me = await svc.call('GET', '/api/user', { token: login.body.data.token });
    // The id can't be known beforehand, so it is compared with itself and its form is checked
    // separately below. The strict comparison also fails on a field too many, so a new field in
    // this answer must be added here.
    assert.deepEqual(me.body.data, {
      id: me.body.data.id,
      email: 'ann@example.com',
      accountType: 1,
      whatsappId: null,
      whatsappLinked: false,
    });
    assert.match(me.body.data.id, /^[a-z0-9]+$/);
  });

  it('refuses sign-in and sign-up mistakes with the codes the app shows', async () => {
    await svc.signUp('bob@example.com', 'right');
    // Each row holds the route, the body, the HTTP status and the envelope code. The rows rely on
    // bob being signed up just above and on the nobody, c and g addresses having no account. The
    // Google row expects 403 because this suite starts the service without the `googleLogin`
    // option; with 'unverified' the same route answers 2002, as a later suite shows.
    const cases: [string, unknown, number, number][] = [
      ['/api/login', { email: 'bob@example.com', password: 'wrong' }, 400, 4006],
      ['/api/login', { email: 'nobody@example.com', password: 'x' }, 404, 4005],
      ['/api/login', { email: 'bob@example.com' }, 400, 4001],
      ['/api/login', { email: 'not an address', password: 'x' }, 400, 4001],
      ['/api/create-account', { email: 'bob@example.com', password: 'x', account_type: 1 }, 409, 4003],
      ['/api/create-account', { email: 'c@example.com', password: '', account_type: 1 }, 400, 4001],
      ['/api/forgot-password', { email: 'nobody@example.com' }, 404, 4005],
      ['/api/login-with-google', { email: 'g@example.com', account_type: 2, google_id: '1' }, 403, 4019],
    ];
    for (const [route, body, status, code] of cases) {
      const answer = await svc.call('POST', route, { body });
      assert.ok(isEnvelope(answer.body), `${route} answers an envelope`);
      // The route is the failure message, since one assertion serves the whole table and the
      // numbers alone would not say which row broke.
      assert.deepEqual([answer.status, answer.body.code, answer.body.success], [status, code, false], route);
    }
  });

  it('answers malformed JSON with an envelope', async () => {
    // Goes through `fetch` directly because the body must leave as broken text, not as an encoded
    // object. Parsing fails before a route can look at the fields, and the answer must still have
    // the usual form.
    const response = await fetch(`${svc.url}/api/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{not json',
    });
    assert.equal(response.status, 400);
    assert.equal(((await response.json()) as { code: number }).code, 4001);
  });

  it('re-registering an unconfirmed address answers 4004 and sends a fresh code', async () => {
    await svc.call('POST', '/api/create-account', {
      body: { email: 'dan@example.com', password: 'one', account_type: 1 },
    });
    // Has to be read before the second sign-up: `lastCode` is asked by address alone and gives the
    // newer code afterwards.
    const first = await svc.lastCode('dan@example.com');
    const again = await svc.call('POST', '/api/create-account', {
      body: { email: 'dan@example.com', password: 'two', account_type: 1 },
    });
    assert.equal(again.body.code, 4004);
    const second = await svc.lastCode('dan@example.com');
    const outbox = await svc.call('GET', '/api/dev/outbox?to=dan@example.com');
    assert.equal(outbox.body.messages.length, 2);
    // Two draws of four digits can turn out equal. The first code would then be the valid one and
    // would confirm the account, so the check for a stale code runs only when they differ.
    if (first !== second) {
      const stale = await svc.call('POST', '/api/verify', {
        body: { email: 'dan@example.com', otp: Number(first) },
      });
      assert.equal(stale.body.code, 4010);
    }
    await svc.call('POST', '/api/verify', { body: { email: 'dan@example.com', otp: Number(second) } });
    // Signing in with 'two' shows that the repeated sign-up replaced the password of the
    // unconfirmed account as well as its code.
    const login = await svc.call('POST', '/api/login', {
      body: { email: 'dan@example.com', password: 'two' },
    });
    assert.equal(login.body.code, 2002);
  });

  it('resets a forgotten password with a code, ending the old sessions', async () => {
    const oldToken = await svc.signUp('eve@example.com', 'old');
    const asked = await svc.call('POST', '/api/forgot-password', { body: { email: 'eve@example.com' } });
    assert.equal(asked.body.success, true);
    const code = await svc.lastCode('eve@example.com');
    // The remainder keeps the wrong code within four digits and always different from the right
    // one: 1234 becomes 1235, and 9999 becomes 0. This single miss must not use up the code,
    // because the reset below succeeds with it.
    const wrong = await svc.call('POST', '/api/update-password', {
      body: { email: 'eve@example.com', otp: (Number(code) + 1) % 10000, password: 'new' },
    });
    assert.equal(wrong.body.code, 4010);
    // The new password is sent with spaces around it, and the sign-in further down uses plain
    // 'new'. Both succeed, so outer spaces do not count.
    const reset = await svc.call('POST', '/api/update-password', {
      body: { email: 'eve@example.com', otp: Number(code), password: '  new  ' },
    });
    assert.equal(reset.body.success, true);
    assert.equal(reset.body.data.user, 'eve@example.com');
    // The reset ends the session from sign-up but opens a new one, whose token is checked next.
    // Testing both shows that the reset does not end the session it has just given out.
    const old = await svc.call('GET', '/api/user', { token: oldToken });
    assert.equal(old.status, 401);
    const fresh = await svc.call('GET', '/api/user', { token: reset.body.data.token });
    assert.equal(fresh.status, 200);
    const login = await svc.call('POST', '/api/login', {
      body: { email: 'eve@example.com', password: 'new' },
    });
    assert.equal(login.body.code, 2002);
    const reused = await svc.call('POST', '/api/update-password', {
      body: { email: 'eve@example.com', otp: Number(code), password: 'again' },
    });
    assert.equal(reused.body.code, 4010, 'a used code cannot be used again');
  });

  it('refuses requests without a valid api-key with 401 and code 4007', async () => {
    // The answer is compared whole for each token, so the body must not tell a missing token from
    // an unknown one.
    for (const token of [undefined, '', 'made-up-token']) {
      const answer = await svc.call('GET', '/api/user/settings', { token });
      assert.equal(answer.status, 401);
      assert.deepEqual(answer.body, { code: 4007, success: false, message: 'Invalid token', data: null });
    }
  });

  it('takes a WhatsApp number dialled with "+" or "00" as the plain number', async () => {
    const token = await svc.signUp('dial@example.com');
    // Three spellings must come down to one number: the link asks with "+", the outbox is searched
    // for the bare digits, and the confirmation uses "00". If any step kept its prefix, the code
    // would not be found or would not match.
    await svc.call('POST', '/api/user/link-to-whatsapp', { token, body: { whatsapp_id: '+4915550001' } });
    const verify = await svc.call('POST', '/api/user/verify-whatsapp-account', {
      token,
      body: { whatsapp_id: '004915550001', otp: Number(await svc.lastCode('4915550001')) },
    });
    assert.equal(verify.body.success, true, 'the code sent to the "+" form confirms the "00" form');
    assert.equal((await svc.call('GET', '/api/user', { token })).body.data.whatsappId, '4915550001');
    // What remains after one prefix must be digits not starting with 0. '+0491555' leaves 0491555,
    // '0004915550001' loses its first two zeros and leaves 04915550001, '++4915550001' still has a
    // plus sign, and the last one contains a space.
    for (const bad of ['+0491555', '0004915550001', '++4915550001', '49 1555']) {
      const refused = await svc.call('POST', '/api/user/link-to-whatsapp', {
        token,
        body: { whatsapp_id: bad },
      });
      assert.equal(refused.body.code, 4001, bad);
    }
  });

  it('revokes sessions through the dev endpoint', async () => {
    const token = await svc.signUp('rev@example.com');
    const revoked = await svc.call('POST', '/api/dev/revoke-sessions', {
      body: { email: 'rev@example.com' },
    });
    // Exactly one, because signing up leaves the account with a single session and nothing here
    // signs in again.
    assert.equal(revoked.body.data.revoked, 1);
    assert.equal((await svc.call('GET', '/api/user', { token })).status, 401);
  });

  it('links and unlinks WhatsApp with a code sent through the outbox', async () => {
    const token = await svc.signUp('wa@example.com');
    const bad = await svc.call('POST', '/api/user/link-to-whatsapp', {
      token,
      body: { whatsapp_id: '+91 555' },
    });
    assert.equal(bad.body.code, 4001);
    const link = await svc.call('POST', '/api/user/link-to-whatsapp', {
      token,
      body: { whatsapp_id: '91555123' },
    });
    assert.equal(link.body.success, true);
    const code = await svc.lastCode('91555123');
    // The right code is tried with another number first. The refusal must leave the code usable,
    // since the confirmation after it sends the same code with the proper number.
    const otherNumber = await svc.call('POST', '/api/user/verify-whatsapp-account', {
      token,
      body: { whatsapp_id: '91555999', otp: Number(code) },
    });
    assert.equal(otherNumber.body.code, 4010, 'the code only confirms the number it was sent to');
    const verify = await svc.call('POST', '/api/user/verify-whatsapp-account', {
      token,
      body: { whatsapp_id: '91555123', otp: Number(code) },
    });
    assert.equal(verify.body.success, true);
    const me = await svc.call('GET', '/api/user', { token });
    assert.equal(me.body.data.whatsappId, '91555123');
    assert.equal(me.body.data.whatsappLinked, true);

    // From here on the number belongs to the first account. A second account is already refused
    // when it asks to link, before any code is involved.
    const other = await svc.signUp('wa2@example.com');
    const taken = await svc.call('POST', '/api/user/link-to-whatsapp', {
      token: other,
      body: { whatsapp_id: '91555123' },
    });
    assert.equal(taken.body.code, 4003);

    // The prefixed spellings must be reduced to the plain number before the check for an existing
    // owner; otherwise one phone could be linked to two accounts.
    for (const dialled of ['+91555123', '0091555123']) {
      const same = await svc.call('POST', '/api/user/link-to-whatsapp', {
        token: other,
        body: { whatsapp_id: dialled },
      });
      assert.equal(same.body.code, 4003, `${dialled} is the same phone`);
    }

    const unlink = await svc.call('POST', '/api/user/unlink-to-whatsapp', { token });
    assert.equal(unlink.body.success, true);
    assert.equal((await svc.call('GET', '/api/user', { token })).body.data.whatsappLinked, false);
  });

  // `from` is null in both requests, and the first is stored with 201, so a complaint needs no
  // sender address.
  it('stores a complaint for a signed-in user', async () => {
    const token = await svc.signUp('plain@example.com');
    const sent = await svc.call('POST', '/api/complaint', {
      token,
      body: { subject: 'Hello', body: 'It works', from: null },
    });
    assert.equal(sent.status, 201);
    assert.equal(sent.body.success, true);
    const empty = await svc.call('POST', '/api/complaint', {
      token,
      body: { subject: '', body: 'x', from: null },
    });
    assert.equal(empty.body.code, 4001);
  });
});

describe('one-time codes', () => {
  let svc: TestService;
  // The clock of this service moves forward from test to test and is not set back. That does no
  // harm as long as each test asks for its code after the earlier jumps and measures from there.
  before(async () => {
    svc = await startTestService();
  });
  after(() => svc.close());

  it('expire after ten minutes', async () => {
    await svc.call('POST', '/api/create-account', {
      body: { email: 'late@example.com', password: 'pw', account_type: 1 },
    });
    const code = await svc.lastCode('late@example.com');
    // One millisecond past the limit: 600,000 + 1 = 600,001 ms after the code was asked for.
    svc.clock.advance(10 * 60 * 1000 + 1);
    const answer = await svc.call('POST', '/api/verify', {
      body: { email: 'late@example.com', otp: Number(code) },
    });
    assert.equal(answer.body.code, 4010);
    // 4010 also answers wrong and used codes, so only the message shows that this one was refused
    // for its age.
    assert.match(answer.body.message, /expired/);
  });

  it('are still good just before ten minutes', async () => {
    await svc.call('POST', '/api/create-account', {
      body: { email: 'ontime@example.com', password: 'pw', account_type: 1 },
    });
    const code = await svc.lastCode('ontime@example.com');
    // One second short of the limit, 599,000 ms. Together with the test above this holds the
    // lifetime of a code to ten minutes from both sides.
    svc.clock.advance(10 * 60 * 1000 - 1000);
    const answer = await svc.call('POST', '/api/verify', {
      body: { email: 'ontime@example.com', otp: Number(code) },
    });
    assert.equal(answer.body.code, 2002);
  });

  it('are refused after five wrong tries, even when the right one follows', async () => {
    await svc.call('POST', '/api/create-account', {
      body: { email: 'guess@example.com', password: 'pw', account_type: 1 },
    });
    const code = Number(await svc.lastCode('guess@example.com'));
    // Adding 1 to 5 gives five different wrong codes, wrapping within four digits: for 9998 they
    // are 9999, 0, 1, 2 and 3. None can equal the right code, so the sixth request is the first to
    // carry it.
    for (let i = 1; i <= 5; i++) {
      const wrong = await svc.call('POST', '/api/verify', {
        body: { email: 'guess@example.com', otp: (code + i) % 10000 },
      });
      assert.equal(wrong.body.code, 4010);
    }
    const right = await svc.call('POST', '/api/verify', { body: { email: 'guess@example.com', otp: code } });
    assert.equal(right.body.code, 4010);
    assert.equal(right.body.success, false);
  });

  it('limit failed sign-ins per address', async () => {
    await svc.signUp('brute@example.com', 'right');
    const codes: number[] = [];
    // Eleven wrong passwords from one client: the first ten are judged and answer 4006, the
    // eleventh is held back with 4013. The ten and the fifteen minutes below are written out, not
    // taken from `LOGIN_LIMITS`, so changing the limit per client there means changing this test
    // too.
    for (let i = 0; i < 11; i++) {
      const a = await svc.call('POST', '/api/login', {
        body: { email: 'brute@example.com', password: `no${i}` },
      });
      codes.push(a.body.code);
    }
    assert.deepEqual(codes.slice(0, 10), Array(10).fill(4006));
    assert.equal(codes[10], 4013);
    const blocked = await svc.call('POST', '/api/login', {
      body: { email: 'brute@example.com', password: 'right' },
    });
    assert.equal(blocked.status, 429, 'even the right password waits until the window passes');
    // The window is 900,000 ms, and the extra millisecond puts the clock just beyond it. The right
    // password works again without any other step to lift the block.
    svc.clock.advance(15 * 60 * 1000 + 1);
    const later = await svc.call('POST', '/api/login', {
      body: { email: 'brute@example.com', password: 'right' },
    });
    assert.equal(later.body.code, 2002);
  });
});

describe('sign-in lock-out', () => {
  let svc: TestService;
  before(async () => {
    svc = await startTestService();
  });
  after(() => svc.close());

  // `from` sets the client address a request is counted under. Counts stay in the shared service
  // between tests, so each test here uses 127.0.x.y addresses of its own.
  const login = (from: string, email: string, password: string) =>
    svc.call('POST', '/api/login', { from, body: { email, password } });

  it('locks out the guessing client only, so the owner still signs in from elsewhere', async () => {
    await svc.signUp('owner@example.com', 'right');
    const guesses: number[] = [];
    // `<=` sends one guess more than a client is allowed. With a limit of 10, guesses 0 to 9 are
    // judged and guess 10 is the one refused.
    for (let i = 0; i <= LOGIN_LIMITS.perClient; i++) {
      guesses.push((await login('127.0.0.2', 'owner@example.com', `guess${i}`)).body.code);
    }
    assert.deepEqual(guesses, [...Array(LOGIN_LIMITS.perClient).fill(4006), 4013]);
    // The right password gets the same refusal, so the blocked client can't learn from the answer
    // that it has found it.
    const attacker = await login('127.0.0.2', 'owner@example.com', 'right');
    assert.deepEqual([attacker.status, attacker.body.code], [429, 4013]);
    const owner = await login('127.0.0.3', 'owner@example.com', 'right');
    assert.equal(owner.body.code, 2002);
  });

  it('counts guesses sent all at once, and a right password among them counts for nothing', async () => {
    await svc.signUp('burst@example.com', 'right');
    // The requests are all started before any answer is awaited. A service that counted a guess
    // only after checking its password would let more than the limit through here. With a limit of
    // 10, the 30 requests must give exactly 10 answers of 4006 and 20 of 4013. Which request gets
    // which is not fixed, so the answers are counted, not compared by position.
    const burst = await Promise.all(
      Array.from({ length: 3 * LOGIN_LIMITS.perClient }, (_, i) =>
        login('127.0.0.4', 'burst@example.com', `guess${i}`),
      ),
    );
    const codes = burst.map((answer) => answer.body.code);
    assert.equal(codes.filter((code) => code === 4006).length, LOGIN_LIMITS.perClient);
    assert.equal(codes.filter((code) => code === 4013).length, 2 * LOGIN_LIMITS.perClient);
    // A right password while guesses are in flight leaves the count where the guesses put it.
    await svc.signUp('mixed@example.com', 'right');
    // One right password and `perClient - 1` wrong ones, so the batch fills the limit exactly
    // without passing it, and the right one gets in wherever it lands in the order.
    const mixed = await Promise.all([
      login('127.0.0.5', 'mixed@example.com', 'right'),
      ...Array.from({ length: LOGIN_LIMITS.perClient - 1 }, (_, i) =>
        login('127.0.0.5', 'mixed@example.com', `guess${i}`),
      ),
    ]);
    assert.equal(mixed[0].body.code, 2002);
    // With a limit of 10, nine guesses are on the count and one place is left. Had the right
    // password in the batch taken a place too, the count would be full and this sign-in would
    // answer 4013.
    const next = await login('127.0.0.5', 'mixed@example.com', 'right');
    assert.equal(next.body.code, 2002);
  });

  it('stops a guesser spread over many clients at the ceiling per address', async () => {
    // Rounded up so that the clients together reach the ceiling even if it is not a multiple of
    // the client limit: 45 and 10, for example, would give 5 clients and 50 tries. Each client
    // stops at its own limit.
    const clients = Math.ceil(LOGIN_LIMITS.perAddress / LOGIN_LIMITS.perClient);
    for (let c = 0; c < clients; c++) {
      for (let i = 0; i < LOGIN_LIMITS.perClient; i++) {
        await login(`127.0.1.${c + 1}`, 'spread@example.com', 'x');
      }
    }
    // This client has not guessed before, so the refusal can only come from the count of the
    // address. The address has no account, which shows that tries are counted for unknown
    // addresses too.
    const fresh = await login('127.0.2.1', 'spread@example.com', 'x');
    assert.deepEqual([fresh.status, fresh.body.code], [429, 4013]);
    // The same client gets as far as the account look-up for another address, so the block lies on
    // the address and not on the client.
    const otherAddress = await login('127.0.2.1', 'someone@example.com', 'x');
    assert.equal(otherAddress.body.code, 4005, 'other addresses are not held up');
    svc.clock.advance(LOGIN_LIMITS.windowMs + 1);
    assert.equal((await login('127.0.2.1', 'spread@example.com', 'x')).body.code, 4005);
  });
});

describe('sign-in from a client the account used before', () => {
  it('keeps working while guesses spread over many clients hold the address', async () => {
    const svc = await startTestService();
    try {
      const login = (from: string, password: string) =>
        svc.call('POST', '/api/login', { from, body: { email: 'known@example.com', password } });
      await svc.signUp('known@example.com', 'right');
      assert.equal((await login('127.0.3.1', 'right')).body.code, 2002);
      const clients = Math.ceil(LOGIN_LIMITS.perAddress / LOGIN_LIMITS.perClient);
      for (let c = 0; c < clients; c++) {
        for (let i = 0; i < LOGIN_LIMITS.perClient; i++) await login(`127.0.4.${c + 1}`, 'wrong');
      }
      // The right password from a client new to the account is refused, which proves that the
      // ceiling was reached. Without this check the owner's success below would show nothing.
      const stranger = await login('127.0.5.1', 'right');
      assert.deepEqual([stranger.status, stranger.body.code], [429, 4013], 'the ceiling still holds');
      const owner = await login('127.0.3.1', 'right');
      assert.equal(owner.body.code, 2002, 'the client that signed in before is let through');
      // The exception lifts only the ceiling of the address. After `perClient` wrong passwords of
      // its own, the known client is held like any other.
      for (let i = 0; i < LOGIN_LIMITS.perClient; i++) await login('127.0.3.1', 'wrong');
      const ownClient = await login('127.0.3.1', 'right');
      assert.equal(ownClient.body.code, 4013, 'its own count of wrong passwords still holds it');
    } finally {
      await svc.close();
    }
  });
});

describe('codes mailed per address and per client', () => {
  it('caps the codes one address is sent a day, sign-up and reset codes together', async () => {
    // The limit on requests per minute answers 429 with 4013 as well, so it is raised out of the
    // way. Otherwise the test could not tell which limit refused.
    const svc = await startTestService({ authRateLimitPerMinute: 1000 });
    try {
      const address = 'victim@example.com';
      // Even numbers sign up and odd ones ask for a reset, so both kinds of code must share one
      // count to reach the cap. The client address changes with `i` to keep the limits per client
      // out of it.
      const ask = (i: number) =>
        i % 2 === 0
          ? svc.call('POST', '/api/create-account', {
              from: `127.0.6.${i + 1}`,
              body: { email: address, password: 'pw', account_type: 1 },
            })
          : svc.call('POST', '/api/forgot-password', { from: `127.0.6.${i + 1}`, body: { email: address } });
      const codes: number[] = [];
      // Spaced past the burst limit, from a new client each time, as a patient sender would.
      for (let i = 0; i <= MAIL_LIMITS.perAddressDay; i++) {
        codes.push((await ask(i)).body.code);
        // The step is a little longer than an equal share of the burst window. If 3 codes were
        // allowed in 15 minutes, it would be 5 minutes and 1 ms, so a fourth code would always
        // fall outside the window of the first. The whole loop must also fit into one day, or
        // early codes would drop out of the daily count.
        svc.clock.advance(MAIL_LIMITS.burstMs / MAIL_LIMITS.perAddressBurst + 1);
      }
      const sent = codes.slice(0, -1);
      // Each of these answers means that a code went out: 2001 for the first sign-up, 4004 for
      // repeated ones on the unconfirmed address, 2000 for resets. The last request of the loop is
      // left out because it is the one over the cap.
      assert.ok(
        sent.every((c) => [2001, 4004, 2000].includes(c)),
        codes.join(),
      );
      const refused = await ask(1);
      assert.deepEqual([refused.status, refused.body.code, codes.at(-1)], [429, 4013, 4013]);
      assert.match(refused.body.message, /Too many attempts/);
      const outbox = (await svc.call('GET', `/api/dev/outbox?to=${address}`)).body.messages;
      // Refused requests leave nothing in the outbox, so it holds exactly the day's allowance.
      assert.equal(outbox.length, MAIL_LIMITS.perAddressDay);
      svc.clock.advance(MAIL_LIMITS.dayMs);
      assert.equal((await ask(1)).body.success, true, 'a day later codes are sent again');
    } finally {
      await svc.close();
    }
  });

  it('says in Retry-After when the address may be sent a code again, for e-mail and WhatsApp alike', async () => {
    const svc = await startTestService({ authRateLimitPerMinute: 1000 });
    try {
      const token = await svc.signUp('burst@example.com', 'pw');
      const targets = [
        () => svc.call('POST', '/api/forgot-password', { body: { email: 'burst@example.com' } }),
        () => svc.call('POST', '/api/user/link-to-whatsapp', { token, body: { whatsapp_id: '15550001' } }),
      ];
      // The order matters for the clock and the counts: the e-mail round comes first and has one
      // code less to send, and the WhatsApp number starts its own count after it.
      for (const ask of targets) {
        // The sign-up code counts against the address's burst like the reset codes.
        const burst = ask === targets[0] ? MAIL_LIMITS.perAddressBurst - 1 : MAIL_LIMITS.perAddressBurst;
        for (let i = 0; i < burst; i++) assert.equal((await ask()).body.success, true, `code ${i + 1}`);
        // A minute passes between the burst and the refusal, so the header must give the time that
        // remains and not the full window. With a window of 15 minutes that would be 900 - 60 =
        // 840 seconds, give or take one for rounding.
        svc.clock.advance(60_000);
        const refused = await ask();
        assert.equal(refused.status, 429);
        const wait = Number(refused.headers.get('retry-after'));
        assert.ok(Math.abs(wait - (MAIL_LIMITS.burstMs - 60_000) / 1000) <= 1, `retry-after ${wait}`);
        // Moves on by exactly the seconds the header named. A value rounded down would leave the
        // sender refused for the rest of that second, and the next request would fail.
        svc.clock.advance(wait * 1000);
        assert.equal((await ask()).body.success, true, 'sent again once the wait is over');
      }
    } finally {
      await svc.close();
    }
  });

  it('caps the codes one client has sent a day, whatever the addresses', async () => {
    // The cap is set to 12 so that 13 requests reach it, and the 12 in the loop and in the
    // expected list must change with it. Each request has a new address, so no count per address
    // can be what refuses the last.
    const svc = await startTestService({ authRateLimitPerMinute: 1000, codesPerClientDay: 12 });
    try {
      const signUp = (i: number, from: string) =>
        svc.call('POST', '/api/create-account', {
          from,
          body: { email: `many${i}@example.com`, password: 'pw', account_type: 1 },
        });
      const codes: number[] = [];
      for (let i = 0; i <= 12; i++) codes.push((await signUp(i, '127.0.7.1')).body.code);
      assert.deepEqual(codes, [...Array(12).fill(2001), 4013]);
      assert.equal((await signUp(99, '127.0.7.2')).body.code, 2001, 'other clients are not held up');
    } finally {
      await svc.close();
    }
  });
});

describe('sign-in limits per client', () => {
  it('answers 429 with an envelope once a client has used its minute', async () => {
    // Three requests get as far as the account look-up and answer 404, the fourth is stopped
    // before it. The addresses differ, so this is the limit per client and minute, not the count
    // of wrong passwords. `last` keeps the fourth answer for the checks after the loop.
    const svc = await startTestService({ authRateLimitPerMinute: 3 });
    try {
      const statuses: number[] = [];
      let last;
      for (let i = 0; i < 4; i++) {
        last = await svc.call('POST', '/api/login', { body: { email: `u${i}@example.com`, password: 'x' } });
        statuses.push(last.status);
      }
      assert.deepEqual(statuses, [404, 404, 404, 429]);
      assert.equal(last?.body.code, 4013);
      assert.equal(last?.body.success, false);
    } finally {
      await svc.close();
    }
  });
});

describe('Google sign-in while GOOGLE_LOGIN=unverified', () => {
  let svc: TestService;
  before(async () => {
    svc = await startTestService({ googleLogin: 'unverified' });
  });
  after(() => svc.close());

  it('creates the account once and signs the same Google account in again', async () => {
    const body = { email: 'gina@example.com', account_type: 2, google_id: 'g-123' };
    const first = await svc.call('POST', '/api/login-with-google', { body });
    assert.equal(first.body.code, 2002);
    // The same body is sent twice: the first request creates the account, the second finds it by
    // the same Google id and opens another session.
    const again = await svc.call('POST', '/api/login-with-google', { body });
    assert.equal(again.body.code, 2002);
    const me = await svc.call('GET', '/api/user', { token: again.body.data.token });
    assert.equal(me.body.data.accountType, 2);
    // An account made through Google has no password to compare, so the answer is 4019 and not the
    // 4006 of a wrong password.
    const password = await svc.call('POST', '/api/login', {
      body: { email: 'gina@example.com', password: 'x' },
    });
    assert.equal(password.body.code, 4019);
  });

  it('does not hand out an e-mail account to an unverified Google claim', async () => {
    await svc.signUp('pat@example.com');
    // The address already belongs to an account with a password, and an unverified claim to it
    // must not open a session there. It is answered like a taken address, with 4003.
    const claim = await svc.call('POST', '/api/login-with-google', {
      body: { email: 'pat@example.com', account_type: 2, google_id: 'attacker' },
    });
    assert.equal(claim.body.code, 4003);
    assert.equal(claim.body.success, false);
    const wrongType = await svc.call('POST', '/api/login-with-google', {
      body: { email: 'x@example.com', account_type: 1, google_id: '1' },
    });
    assert.equal(wrongType.body.code, 4001);
  });
});

describe('sessions known from earlier requests', () => {
  let svc: TestService;
  let other: Sqlite.Database;
  before(async () => {
    svc = await startTestService();
    // A second connection to the database, as the approval command has from its own process.
    other = new Sqlite(path.join(svc.dataDir, DATABASE_FILE));
  });
  after(async () => {
    other.close();
    await svc.close();
  });

  it('follow every change to sessions and users, from any connection, and expire on time', async () => {
    const ann = await svc.signUp('known@example.com');
    const bob = await svc.signUp('known2@example.com');
    const me = (token: string) => svc.call('GET', '/api/user', { token });
    // This first look-up is needed. It lets the service meet ann's session before the row changes,
    // so the checks below show that later requests don't go by what was read earlier.
    assert.equal((await me(ann)).body.data.whatsappLinked, false);
    // Written straight to the table through the second connection, so none of the service's own
    // code runs that could notice the change.
    other.prepare("UPDATE users SET whatsapp_id = '4915550009' WHERE email = 'known@example.com'").run();
    assert.equal((await me(ann)).body.data.whatsappId, '4915550009', 'a changed user is read again');
    other
      .prepare(
        "DELETE FROM sessions WHERE user_id = (SELECT id FROM users WHERE email = 'known@example.com')",
      )
      .run();
    assert.equal((await me(ann)).status, 401, 'a session ended elsewhere ends here');
    // Only ann's sessions were deleted; bob's must go on working. This is also his first look-up,
    // which the expiry check below builds on.
    assert.equal((await me(bob)).status, 200);
    // 31 days are 2,678,400,000 ms. The session's row is still in place, so the refusal must come
    // from comparing its age with the clock on this request.
    svc.clock.advance(31 * 86_400_000);
    assert.equal((await me(bob)).status, 401, 'a session once looked up still expires');
  });
});
