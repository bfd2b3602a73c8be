/*
 * Tests the resend button of the sign-up and the forgotten-password forms, including the point
 * where the service refuses to send more codes. The page's clock is replaced before the forms are
 * opened, so countdowns can be skipped, while the service goes on in real time. Codes are read
 * from the service's development outbox, filtered by address and kind, and their number shows
 * whether a resend truly sent something. The label tells the states apart: a plain "Resend code"
 * can be tapped, one with a time can't.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { assertClean, checkScreen, startSuite, type Suite } from '../harness/journey.ts';

async function codes(suite: Suite, email: string, kind: 'signup' | 'reset'): Promise<string[]> {
  const query = `to=${encodeURIComponent(email)}&kind=${kind}`;
  const { messages } = (await suite.service.dev('GET', `/dev/outbox?${query}`)) as {
    messages: { code: string | null }[];
  };
  // A message without a code becomes an empty string rather than being dropped, so the length
  // stays the number of messages sent.
  return messages.map((m) => m.code ?? '');
}

async function toLogin(page: Page) {
  await page.getByTestId('onboarding-skip').click();
  await page.getByTestId('onboarding-done').click();
}

/** Moves the page's clock past the app's wait before a resend (the service's clock is left alone). */
async function waitOutCountdown(page: Page) {
  // The format is minutes and seconds, so this skips 31 seconds. The app's ordinary wait must fit
  // within that, or the plain label wouldn't appear afterwards.
  await page.clock.fastForward('00:31');
}

describe('resend code', () => {
  let suite: Suite;
  before(async () => {
    suite = await startSuite();
  });
  after(() => suite.close());

  it('offers a new sign-up code after the countdown, and the new code signs in', async () => {
    const app = await suite.open();
    const { page } = app;
    // Registering an unconfirmed address again is answered 403 "Email not verified", with a new code.
    app.allow(/POST \S+\/api\/create-account 403/);
    // Installed before the form starts its countdown, so that the timers behind it belong to the
    // clock fastForward controls.
    await page.clock.install();
    await toLogin(page);
    await page.getByTestId('login-create-now').click();
    await page.getByTestId('create-account-email').fill('again@example.com');
    await page.getByTestId('create-account-password').fill('pass word');
    await page.getByTestId('create-account-submit').click();
    const resend = page.getByTestId('create-account-resend');
    // The pattern spans the whole label and takes times from 0:00 to 0:39, so the exact second at
    // which it is read doesn't matter.
    await resend.getByText(/^Resend code in 0:[0-3]\d$/).waitFor();
    assert.equal(await resend.isDisabled(), true);
    await checkScreen(app, 'create-account-resend-countdown');

    await waitOutCountdown(page);
    await resend.getByText(/^Resend code$/).waitFor();
    await resend.click();
    // The countdown starting again shows that the resend was handled, so the outbox can be read
    // now.
    await resend.getByText(/^Resend code in 0:[0-3]\d$/).waitFor();
    const sent = await codes(suite, 'again@example.com', 'signup');
    assert.equal(sent.length, 2, 'a second code went out');

    // Signs in with the last message in the list, which is taken as the newer of the two codes.
    await page.getByTestId('create-account-otp').fill(sent.at(-1)!);
    await page.getByTestId('create-account-submit').click();
    await page.getByTestId('home-avatar').waitFor();
    assertClean(app);
  });

  it('follows the service once it refuses more reset codes, and says why', async () => {
    await suite.service.createAccount('reset@example.com', 'pass word');
    const app = await suite.open();
    const { page } = app;
    // The sixth code in the service's burst window is refused; the app is told so.
    app.allow(/POST \S+\/api\/forgot-password 429/);
    await page.clock.install();
    await toLogin(page);
    await page.getByTestId('login-forgot-password').click();
    await page.getByTestId('forgot-password-email').fill('reset@example.com');
    await page.getByTestId('forgot-password-submit').click();
    const resend = page.getByTestId('forgot-password-resend');
    await resend.getByText(/^Resend code in 0:[0-3]\d$/).waitFor();
    // The sign-up code and this one count: three more resends reach the service's limit.
    for (let sent = 2; sent < 5; sent++) {
      await waitOutCountdown(page);
      await resend.getByText(/^Resend code$/).waitFor();
      await resend.click();
      await resend.getByText(/^Resend code in 0:[0-3]\d$/).waitFor();
    }
    // One code from the form and three from the loop, where sent is 2, 3 and 4. The sign-up code
    // isn't in this list because the outbox is filtered by kind, though it is the fifth towards
    // the limit.
    assert.equal((await codes(suite, 'reset@example.com', 'reset')).length, 4);

    await waitOutCountdown(page);
    await resend.click();
    await page.getByText('Too many attempts, please try again later').waitFor();
    // The service's Retry-After: the oldest code of its 15-minute window frees a place.
    await resend.getByText(/^Resend code in 1[34]:\d\d$/).waitFor();
    // The page's clock has jumped four times 31 seconds, but hardly any time has passed for the
    // service, so the wait it names is still close to the full 15 minutes.
    assert.equal(await resend.isDisabled(), true);
    // The number hasn't moved from 4, so the refused request sent no code.
    assert.equal((await codes(suite, 'reset@example.com', 'reset')).length, 4);
    await checkScreen(app, 'forgot-password-resend-refused');
    assertClean(app);
  });
});
