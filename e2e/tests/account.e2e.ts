/*
 * Drives the account screens in a browser against a running service: sign-up, password reset,
 * profile, complaint, logout and deletion. One suite is shared by the tests, so each uses its own
 * address to keep the accounts apart. Codes meant for e-mail are read from the service's
 * development outbox and typed into the page. Where a login is refused on purpose, its path is
 * passed to `app.allow` before the closing `assertClean`.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { assertClean, checkScreen, signIn, startSuite, type Suite } from '../harness/journey.ts';

interface OutboxMessage {
  to: string;
  kind: string;
  code: string | null;
  subject: string;
  text: string;
  replyTo?: string;
}

/**
 * `query` goes into the address as it stands, so callers must encode the values they put in it. A
 * failed status throws inside `dev`.
 */
async function outbox(suite: Suite, query: string): Promise<OutboxMessage[]> {
  return ((await suite.service.dev('GET', `/dev/outbox?${query}`)) as { messages: OutboxMessage[] }).messages;
}

/**
 * Takes the last match, which is the newest because the outbox lists oldest first. It looks once
 * and does not poll, so call it after the page shows that the code was sent. A missing message or
 * a null code fails here, before an empty value reaches the form.
 */
async function lastCode(suite: Suite, email: string, kind: 'signup' | 'reset'): Promise<string> {
  const messages = await outbox(suite, `to=${encodeURIComponent(email)}&kind=${kind}`);
  const code = messages.at(-1)?.code;
  assert.ok(code, `a ${kind} code for ${email} is in the outbox`);
  return code;
}

/**
 * Leaves out host and port, since the port differs from run to run.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;

/**
 * Waiting is the check: if the exact text does not appear, the wait times out and the test fails.
 */
async function snackbar(page: Page, text: string) {
  await page.getByTestId('snackbar-message').getByText(text, { exact: true }).waitFor();
}

describe('account', () => {
  let suite: Suite;
  before(async () => {
    suite = await startSuite();
  });
  after(() => suite.close());

  it('creates an account from the introduction with the e-mailed code, and stays signed in on reload', async () => {
    const app = await suite.open();
    const { page } = app;
    await page.getByTestId('onboarding-skip').click();
    await page.getByTestId('onboarding-done').click();
    await page.getByTestId('login-create-now').click();
    await page.getByTestId('create-account-email').waitFor();
    assert.equal(pathOf(page), '/create-account');
    await checkScreen(app, 'create-account');

    // The browser must not trim the address before the rule sees its leading space.
    await page.getByTestId('create-account-email').fill(' newcomer@example.com');
    await page.getByTestId('create-account-password').fill('first pass');
    await page.getByTestId('create-account-submit').click();
    await page.getByText('Please enter valid email', { exact: true }).waitFor();
    // `inputValue` returns what the field holds, so the space must still be there after the
    // refusal.
    assert.equal(await page.getByTestId('create-account-email').inputValue(), ' newcomer@example.com');

    // Just the address is corrected; the password typed before the refusal must still be in the
    // form for this submit to succeed.
    await page.getByTestId('create-account-email').fill('newcomer@example.com');
    await page.getByTestId('create-account-submit').click();
    await snackbar(page, 'Verification link sent to your email');
    await page.getByTestId('create-account-otp').waitFor();
    await checkScreen(app, 'create-account-otp');

    await page
      .getByTestId('create-account-otp')
      .fill(await lastCode(suite, 'newcomer@example.com', 'signup'));
    await page.getByTestId('create-account-submit').click();
    await page.getByTestId('home-avatar').waitFor();
    assert.equal(pathOf(page), '/home');
    assert.equal(await page.getByTestId('home-avatar-letter').textContent(), 'n');

    // A reload wipes the page's memory, so reaching the home screen again shows that the session
    // was kept outside it.
    await page.reload();
    await page.getByTestId('home-avatar').waitFor();
    // `count` does not wait. It is read after the avatar shows, because on a page still loading it
    // would be 0 anyway.
    assert.equal(await page.getByTestId('login-submit').count(), 0);
    assertClean(app);
  });

  it('resets a forgotten password with the e-mailed code; only the new password signs in', async () => {
    // Registered through the API, so the journey starts from a known old password and the page
    // steps cover just the reset.
    await suite.service.createAccount('forgetful@example.com', 'old password');
    const app = await suite.open();
    const { page } = app;
    await page.getByTestId('onboarding-skip').click();
    await page.getByTestId('onboarding-done').click();
    await page.getByTestId('login-forgot-password').click();
    await page.getByTestId('forgot-password-email').fill('forgetful@example.com');
    assert.equal(pathOf(page), '/forgot-password');
    await checkScreen(app, 'forgot-password-email');
    await page.getByTestId('forgot-password-submit').click();
    await page.getByTestId('forgot-password-otp').waitFor();
    await checkScreen(app, 'forgot-password-otp');
    // The outbox also holds this address's sign-up code, so the kind must be `reset`.
    await page
      .getByTestId('forgot-password-otp')
      .fill(await lastCode(suite, 'forgetful@example.com', 'reset'));
    // One submit button serves the address, the code and the new password in turn; the field that
    // appears next tells that a step went through.
    await page.getByTestId('forgot-password-submit').click();
    await page.getByTestId('forgot-password-password').fill('new password');
    await checkScreen(app, 'forgot-password-password');
    await page.getByTestId('forgot-password-submit').click();
    await page.getByTestId('home-avatar').waitFor();
    assert.equal(pathOf(page), '/home');
    assertClean(app);

    // The old password is tried first in a second app. Its refusal leaves the login form up, so
    // the new password can be typed over it.
    const other = await suite.open();
    await signIn(other, 'forgetful@example.com', 'old password');
    await snackbar(other.page, 'Incorrect password');
    other.allow(/\/api\/login/);
    await other.page.getByTestId('login-password').fill('new password');
    await other.page.getByTestId('login-submit').click();
    await other.page.getByTestId('home-avatar').waitFor();
    assertClean(other);
  });

  it('shows the account, sends a complaint, logs out for good and deletes the account', async () => {
    await suite.service.createAccount('zelda@example.com', 'pass word');
    const app = await suite.open();
    const { page } = app;
    await signIn(app, 'zelda@example.com', 'pass word');
    await page.getByTestId('home-avatar').click();
    await page.getByTestId('user-info-email').waitFor();
    assert.equal(pathOf(page), '/user-info');
    assert.equal(await page.getByTestId('user-info-avatar').textContent(), 'Z');
    assert.equal(await page.getByTestId('user-info-email').textContent(), 'zelda@example.com');
    assert.equal(await page.getByTestId('user-info-version').textContent(), 'Version 1.0.0');
    await checkScreen(app, 'user-info');

    await page.getByTestId('user-info-contact').click();
    await page.getByTestId('contact-subject').fill('Billing question');
    await page.getByTestId('contact-message').fill('How do I get an invoice?');
    await checkScreen(app, 'contact');
    await page.getByTestId('contact-send').click();
    await snackbar(page, 'Our team will contact you soon');
    // An emptied subject shows that the form was reset after sending.
    assert.equal(await page.getByTestId('contact-subject').inputValue(), '');
    // No address is needed in the query, as this is the one complaint the suite sends. The `?.`
    // below turns a missing message into a failed assertion instead of a TypeError.
    const [complaint] = await outbox(suite, 'kind=complaint');
    assert.equal(complaint?.replyTo, 'zelda@example.com');
    assert.match(complaint?.subject ?? '', /Billing question/);
    assert.match(complaint?.text ?? '', /How do I get an invoice\?/);

    await page.getByTestId('contact-back').click();
    await page.getByTestId('user-info-logout').click();
    await page.getByTestId('confirm-dialog').getByText('Shall we log you out?').waitFor();
    await checkScreen(app, 'user-info-logout-confirm');
    await page.getByTestId('confirm-yes').click();
    await page.getByTestId('login-submit').waitFor();
    assert.equal(pathOf(page), '/login');
    await page.goBack();
    // The counts below read the page at once, so the pause gives a screen brought back by history
    // time to appear before they are taken.
    await page.waitForTimeout(500);
    assert.equal(await page.getByTestId('user-info-email').count(), 0, 'back does not return to the account');
    assert.equal(await page.getByTestId('home-avatar').count(), 0, 'nor to the home screen');

    // Going Back may have left the browser at another address, so the login starts again from the
    // root.
    await page.goto(suite.service.url);
    await page.getByTestId('login-email').fill('zelda@example.com');
    await page.getByTestId('login-password').fill('pass word');
    await page.getByTestId('login-submit').click();
    await page.getByTestId('home-avatar').click();
    await page.getByTestId('user-info-delete').click();
    await page
      .getByTestId('confirm-dialog')
      .getByText(/erased for good/)
      .waitFor();
    await page.getByTestId('confirm-yes').click();
    await page.getByTestId('login-submit').waitFor();
    assert.equal(pathOf(page), '/login');

    // The same credentials must now fail with a message about the user, not the password, which
    // shows that the account itself is gone from the service.
    await page.getByTestId('login-email').fill('zelda@example.com');
    await page.getByTestId('login-password').fill('pass word');
    await page.getByTestId('login-submit').click();
    await snackbar(page, 'User not exist');
    app.allow(/\/api\/login/);
    assertClean(app);
  });
});
