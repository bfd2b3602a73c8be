/*
 * Posts complaints to a running service under three setups: with the development outbox, with a
 * mail server, and with neither used for complaints. Each suite checks both where the message went
 * and what the database holds. The tests share state within a suite: the refusal test in the first
 * counts on the row stored by the test before it, and both SMTP tests use the token obtained in
 * before.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import Sqlite from 'better-sqlite3';
import { after, before, describe, it } from 'node:test';
import { startTestService, type TestService } from '../testing/harness.ts';
import { SmtpSink } from '../testing/smtp_sink.ts';

/**
 * Reads the rows through a second, read-only connection while the service is still running, so the
 * checks do not depend on an API route. Sorting by seq fixes the order for comparisons.
 */
function storedComplaints(svc: TestService) {
  const db = new Sqlite(path.join(svc.dataDir, 'vomira.sqlite'), { readonly: true });
  try {
    return db.prepare('SELECT subject, body, sender FROM complaints ORDER BY seq').all();
  } finally {
    db.close();
  }
}

// The body claims another sender; the team must answer the account that is signed in.
const forged = { subject: '  Billing ', body: 'Line one\n  line two ', from: 'someone.else@example.com' };

describe('complaints with the development outbox', () => {
  let svc: TestService;
  before(async () => {
    svc = await startTestService();
  });
  after(() => svc.close());

  it('stores the complaint as sent and puts it in the outbox with the signed-in user as reply-to', async () => {
    const token = await svc.signUp('carol@example.com');
    const sent = await svc.call('POST', '/api/complaint', { token, body: forged });
    assert.deepEqual([sent.status, sent.body.success], [201, true]);

    // The outer spaces of '  Billing ' must survive. The sender column holds the address claimed
    // in the body, while the signed-in address appears in the reply-to checked below.
    assert.deepEqual(storedComplaints(svc), [
      { subject: forged.subject, body: forged.body, sender: forged.from },
    ]);
    const outbox = await svc.call('GET', '/api/dev/outbox?kind=complaint');
    assert.equal(outbox.body.messages.length, 1);
    const [message] = outbox.body.messages;
    assert.equal(message.kind, 'complaint');
    assert.equal(message.code, null);
    assert.equal(message.replyTo, 'carol@example.com');
    assert.match(message.subject, /Billing/);
    assert.ok(message.text.includes(forged.body), 'the message text is kept as typed');
    assert.ok(message.text.includes(forged.from), 'the claimed sender is shown, not trusted');
    assert.ok(svc.logs.some((l) => l.startsWith('[outbox] complaint from carol@example.com')));
    // Codes stay apart from complaints for whoever reads the outbox by kind.
    const signups = await svc.call('GET', '/api/dev/outbox?kind=signup');
    assert.ok(signups.body.messages.every((m: { kind: string }) => m.kind === 'signup'));
  });

  it('refuses a complaint without a session, with an empty or invisible field or broken text', async () => {
    const anonymous = await svc.call('POST', '/api/complaint', { body: forged });
    assert.equal(anonymous.status, 401);
    const token = await svc.signUp('dave@example.com');
    // Each body spoils one field. The fourth subject is not empty, but holds only a zero-width
    // space, direction controls and a space, so nothing would be visible. The last body ends in
    // half of a surrogate pair, which is not valid Unicode text.
    for (const body of [
      { ...forged, subject: '' },
      { ...forged, body: '' },
      { ...forged, subject: 7 },
      { ...forged, subject: '\u200B\u202E \u2066' },
      { ...forged, body: 'half a pair \uD83D' },
    ]) {
      const answer = await svc.call('POST', '/api/complaint', { token, body });
      assert.deepEqual([answer.status, answer.body.code], [400, 4001], JSON.stringify(body));
    }
    // The one row comes from the previous test, so this also shows that none of the refused bodies
    // was written.
    assert.equal(storedComplaints(svc).length, 1, 'only the earlier complaint is stored');
  });
});

describe('complaints by SMTP', () => {
  const sink = new SmtpSink();
  let svc: TestService;
  let token: string;
  before(async () => {
    // The sink has to be listening before the service is given its address.
    await sink.start();
    svc = await startTestService({ smtpUrl: sink.url, supportEmail: 'team@vomira.test' });
    await svc.call('POST', '/api/create-account', {
      body: { email: 'erin@example.com', password: 'pw', account_type: 1 },
    });
    // The sign-up code is read from the newest mail, as a user would do, and exchanged for the
    // session token below.
    const code = /code is (\d{4})/.exec(sink.mails.at(-1)!.data)![1];
    token = (
      await svc.call('POST', '/api/verify', { body: { email: 'erin@example.com', otp: Number(code) } })
    ).body.data.token;
  });
  after(async () => {
    await svc.close();
    await sink.stop();
  });

  it('mails SUPPORT_EMAIL with the reply-to taken from the session', async () => {
    const sent = await svc.call('POST', '/api/complaint', {
      token,
      body: { ...forged, subject: 'Hi\r\nBcc: victim@example.com' },
    });
    assert.equal(sent.body.success, true);
    const mail = sink.mails.at(-1)!;
    assert.deepEqual(mail.to, ['team@vomira.test']);
    // Headers end at the first blank line. The search stops there because the same words may
    // appear harmlessly in the message text.
    const headers = mail.data.slice(0, mail.data.indexOf('\r\n\r\n'));
    // With the m flag, $ also matches before a carriage return, so the pattern fits the CRLF line
    // ends of a mail.
    assert.match(headers, /^Reply-To: erin@example\.com$/m);
    assert.doesNotMatch(headers, /^Bcc:/im, 'a line break in the subject cannot add a header');
    assert.match(mail.data, /someone\.else@example\.com/);
    const outbox = await svc.call('GET', '/api/dev/outbox?kind=complaint');
    // A complaint that went out by SMTP does not appear in the outbox as well.
    assert.deepEqual(outbox.body.messages, []);
  });

  it('answers 4014 and keeps no copy when the mail server refuses', async () => {
    // This local count shadows the imported before hook inside the test. Comparing with it works
    // whatever number of rows the earlier test left.
    const before = storedComplaints(svc).length;
    sink.failing = true;
    try {
      const sent = await svc.call('POST', '/api/complaint', { token, body: forged });
      assert.deepEqual([sent.status, sent.body.code, sent.body.success], [502, 4014, false]);
    } finally {
      // Reset in finally so that a failed assertion does not leave the shared sink refusing mail.
      sink.failing = false;
    }
    assert.equal(storedComplaints(svc).length, before);
  });
});

describe('complaints with neither SMTP nor the outbox', () => {
  it('are kept in the database and accepted', async () => {
    const sink = new SmtpSink();
    await sink.start();
    // SMTP is there for the sign-up code only; without SUPPORT_EMAIL complaints are not mailed.
    const svc = await startTestService({ smtpUrl: sink.url, devOutbox: false });
    try {
      await svc.call('POST', '/api/create-account', {
        body: { email: 'fay@example.com', password: 'pw', account_type: 1 },
      });
      const code = /code is (\d{4})/.exec(sink.mails.at(-1)!.data)![1];
      const verified = await svc.call('POST', '/api/verify', {
        body: { email: 'fay@example.com', otp: Number(code) },
      });
      // Counted after the sign-up mail has arrived, so an equal number later means the complaint
      // itself sent nothing.
      const mailsBefore = sink.mails.length;
      const sent = await svc.call('POST', '/api/complaint', {
        token: verified.body.data.token,
        body: forged,
      });
      assert.equal(sent.body.success, true);
      assert.equal(storedComplaints(svc).length, 1);
      assert.equal(sink.mails.length, mailsBefore);
    } finally {
      // The service is closed first, so the mail server it was given outlives it.
      await svc.close();
      await sink.stop();
    }
  });
});
