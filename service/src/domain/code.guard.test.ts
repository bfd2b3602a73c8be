/*
 * Plays whole sign-up and password reset exchanges against a started service to check how wrong
 * codes are counted, paused and forgiven. Each test requests a code, reads it back with `lastCode`
 * and sends right or wrong guesses, judging by the result code in the body: 4010 for a refused
 * code, 4013 for a pause, 2002 for success. The tests share one service and one clock that they
 * only move forward, so each uses an account of its own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startTestService, type TestService } from '../testing/harness.ts';
import { CODE_GUARD } from './code.guard.ts';

const DAY = 24 * 60 * 60 * 1000;

describe('wrong one-time codes per account', () => {
  let svc: TestService;
  before(async () => {
    // The per-minute client limit runs on real time; this suite moves the service's clock instead.
    svc = await startTestService({ authRateLimitPerMinute: 100_000 });
  });
  after(() => svc.close());

  // Counts up from the value after the right code and wraps at 10000, so 9999 gives 0, 1 and so
  // on. It cannot hit the code itself for the small `i` used here.
  const wrongOf = (code: string, i: number) => (Number(code) + 1 + i) % 10000;

  it('let a user who mistypes twice in at once, for sign-up and for a reset', async () => {
    await svc.call('POST', '/api/create-account', {
      body: { email: 'typo@example.com', password: 'pw', account_type: 1 },
    });
    const signup = await svc.lastCode('typo@example.com');
    const reset = async (otp: number) =>
      svc.call('POST', '/api/update-password', { body: { email: 'typo@example.com', otp, password: 'new' } });
    const verify = async (otp: number) =>
      svc.call('POST', '/api/verify', { body: { email: 'typo@example.com', otp } });

    const answers = [];
    // Two misses stay below both limits of five, the one per code and the one per account. The
    // right code then clears the account's streak, so the reset below starts from zero.
    for (let i = 0; i < 2; i++) answers.push((await verify(wrongOf(signup, i))).body.code);
    answers.push((await verify(Number(signup))).body.code);
    await svc.call('POST', '/api/forgot-password', { body: { email: 'typo@example.com' } });
    const code = await svc.lastCode('typo@example.com');
    for (let i = 0; i < 2; i++) answers.push((await reset(wrongOf(code, i))).body.code);
    answers.push((await reset(Number(code))).body.code);
    assert.deepEqual(answers, [4010, 4010, 2002, 4010, 4010, 2002]);
  });

  it('pause checks across new codes, refuse even the right code meanwhile, and tell the owner', async () => {
    await svc.signUp('pause@example.com');
    const ask = () => svc.call('POST', '/api/forgot-password', { body: { email: 'pause@example.com' } });
    const reset = (otp: number) =>
      svc.call('POST', '/api/update-password', {
        body: { email: 'pause@example.com', otp, password: 'new' },
      });

    await ask();
    const first = await svc.lastCode('pause@example.com');
    // Four misses leave the first code alive and the account's streak at 4, one short of a pause.
    for (let i = 0; i < CODE_GUARD.lockAfter - 1; i++)
      assert.equal((await reset(wrongOf(first, i))).body.code, 4010);
    // A fresh code does not bring fresh tries: one more wrong code pauses the account.
    await ask();
    const second = await svc.lastCode('pause@example.com');
    // The fifth miss starts the pause but is itself still answered 4010, because the guard is
    // asked before the comparison and the failure is recorded after it. The next attempt is the
    // first to see 4013.
    assert.equal((await reset(wrongOf(second, 0))).body.code, 4010);
    await ask();
    const third = await svc.lastCode('pause@example.com');
    const paused = await reset(Number(third));
    assert.deepEqual([paused.status, paused.body.code], [429, 4013]);
    const wait = Number(paused.headers.get('retry-after'));
    // The first pause is 15 minutes, so at most 900 seconds.
    assert.ok(wait > 0 && wait <= CODE_GUARD.firstLock / 1000, `retry-after ${wait}`);

    const outbox = await svc.call('GET', '/api/dev/outbox?to=pause@example.com');
    const notices = outbox.body.messages.filter((m: { kind: string }) => m.kind === 'notice');
    // One notice only: it is sent when a pause begins, and the attempt refused during the pause
    // sends no other.
    assert.equal(notices.length, 1);
    assert.equal(notices[0].code, null);
    assert.match(notices[0].text, /paused until/);

    // The pause outlasts that code; a new one works once it is over.
    svc.clock.advance(wait * 1000);
    await ask();
    const after = await reset(Number(await svc.lastCode('pause@example.com')));
    assert.equal(after.body.code, 2002, 'the right code works once the pause is over');
  });

  it('keep a steady guesser below a 1 % chance over 30 days', async (t) => {
    await svc.signUp('target@example.com');
    const start = svc.clock.now();
    // Checked guesses per code; within one code the guesser never repeats a value.
    const checksPerCode: number[] = [];
    const waits: number[] = [];
    let code: string | null = null;
    let guess = 0;
    let requests = 0;
    // The request limit ends the loop if the clock stops moving; the check for the full 30 days
    // then fails instead of the test hanging.
    while (svc.clock.now() - start < 30 * DAY && requests < 5_000) {
      requests++;
      if (code === null) {
        const asked = await svc.call('POST', '/api/forgot-password', {
          body: { email: 'target@example.com' },
        });
        // The address has had its share of codes for now. Waiting a quarter of an hour at a time
        // may take several rounds when the daily share is used up.
        if (asked.status === 429) {
          svc.clock.advance(15 * 60 * 1000);
          continue;
        }
        code = await svc.lastCode('target@example.com');
        checksPerCode.push(0);
        guess = 0;
      }
      // The test knows the code and steps over it, so the figure is the chance, not luck.
      if (guess === Number(code)) guess++;
      const answer = await svc.call('POST', '/api/update-password', {
        body: { email: 'target@example.com', otp: guess, password: 'taken' },
      });
      // A paused attempt compares nothing, so `guess` and the count stay as they are. The same
      // guess is sent again after the wait, when the code may have expired.
      if (answer.body.code === 4013) {
        const seconds = Number(answer.headers.get('retry-after'));
        assert.ok(seconds > 0, 'a pause says how long it lasts');
        waits.push(seconds);
        svc.clock.advance(seconds * 1000);
        continue;
      }
      assert.equal(answer.body.code, 4010, JSON.stringify(answer.body));
      // Without a live code nothing was compared either, so this answer is not counted as a check.
      if (/No code|expired/.test(answer.body.message)) {
        code = null;
        continue;
      }
      // Counted before the code is given up below, since the miss that uses up a code was a real
      // comparison.
      checksPerCode[checksPerCode.length - 1]! += 1;
      guess++;
      if (/Too many wrong codes/.test(answer.body.message)) code = null;
    }
    assert.ok(svc.clock.now() - start >= 30 * DAY, 'the attack ran for the whole 30 days');
    // With k different guesses a code is missed with probability 1 - k / 10000, and the codes are
    // independent, so the misses multiply. Two codes with five guesses each give 1 - 0.9995 *
    // 0.9995, about 0.1 %.
    const missAll = checksPerCode.reduce((p, k) => p * (1 - k / 10_000), 1);
    const chance = 1 - missAll;
    const checks = checksPerCode.reduce((a, b) => a + b, 0);
    t.diagnostic(
      `${checks} codes checked in 30 days; chance of guessing one: ${(chance * 100).toFixed(2)} %`,
    );
    // The cap of ten a day alone would allow some 300 checks in 30 days, near 3 %. It takes the
    // growing pauses to stay under this bound, so loosening `growth` or `longestLock` can fail
    // here.
    assert.ok(chance < 0.01, `chance ${chance}`);
    // Pauses of 900, 3600 and 14400 seconds pass ten times the first by the third one.
    assert.ok(waits.length > 3 && Math.max(...waits) > waits[0]! * 10, 'the pauses grow');
  });
});
