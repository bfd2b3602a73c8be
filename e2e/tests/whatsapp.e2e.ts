/*
 * Links and unlinks a WhatsApp number in a browser, starting from the home tile, from the account
 * page and with a number already linked over the API. No message has to reach a phone: the tests
 * read the code from the service's outbox, under the full number with its country code. The number
 * must be submitted before the outbox is read, because that step creates the code. Two tests also
 * ask the service for the user, so that a change seen on screen is known to be stored.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { assertClean, checkScreen, signIn, startSuite, type Suite } from '../harness/journey.ts';

describe('linking WhatsApp', () => {
  let suite: Suite;
  before(async () => {
    suite = await startSuite();
  });
  after(() => suite.close());

  it('picks a country, links with the code from the outbox and returns home after the sheet', async () => {
    const token = await suite.service.createAccount('rosa@example.com', 'pass-word-1');
    const app = await suite.open();
    await signIn(app, 'rosa@example.com', 'pass-word-1');
    const { page } = app;
    await page.getByTestId('home-tile-link-to-whatsapp').click();
    await page.getByTestId('whatsapp-link-screen').waitFor();
    // India is the preset country. The later tests rely on it: they type a number without choosing
    // a country and expect 91 in front.
    assert.equal((await page.getByTestId('whatsapp-country-text').innerText()).trim(), '🇮🇳 +91');
    await checkScreen(app, 'whatsapp-link');
    // The country box stands level with the number field: same top, same height.
    const country = await page.getByTestId('whatsapp-country').boundingBox();
    const number = await page.getByTestId('whatsapp-number').boundingBox();
    assert.ok(country && number);
    // Compared exactly, without tolerance, so even a part of a pixel between the two boxes fails.
    assert.deepEqual([country.y, country.height], [number.y, number.height]);

    await page.getByTestId('whatsapp-country').click();
    await page.getByTestId('country-search').fill('indo');
    await page.getByTestId('country-row-101').getByText('Indonesia').waitFor();
    // Indonesia keeps row id 101 in the filtered list, so the ids do not count visible rows. Row
    // 100 being gone shows that the search really narrowed the list.
    assert.equal(await page.getByTestId('country-row-100').count(), 0);
    await checkScreen(app, 'country-list');
    await page.getByTestId('country-row-101').click();
    await page.getByTestId('whatsapp-country-text').getByText('🇮🇩 +62').waitFor();

    // The spaces are deliberate: they must be dropped before the country code goes in front, so
    // that ` 8123456789 ` becomes `628123456789`.
    await page.getByTestId('whatsapp-number').fill(' 8123456789 ');
    await page.getByTestId('whatsapp-submit').click();
    await page.getByText('VERIFY').waitFor();
    const messages = await suite.service.outbox('628123456789');
    // Other kinds of message are filtered out, and `pop` takes the last one left. With none, the
    // code is undefined and the assertion below stops the test.
    const code = messages.filter((m) => m.kind === 'whatsapp').pop()?.code;
    assert.ok(code, 'a WhatsApp code reached the outbox');
    await page.getByTestId('whatsapp-otp').fill(code);
    // The same button serves both stages: first it sends the number, now it sends the code.
    await page.getByTestId('whatsapp-submit').click();
    await page.getByText('Congratulations!').waitFor();
    await checkScreen(app, 'whatsapp-success');
    await page.getByTestId('whatsapp-success-close').click();
    await page.getByTestId('home-screen').waitFor();
    // The link screen must be gone from the page, not just covered by the home screen.
    assert.equal(await page.getByTestId('whatsapp-link-screen').count(), 0);

    const user = await fetch(`${suite.service.apiUrl}/user`, { headers: { 'api-key': token } });
    const { data } = (await user.json()) as { data: { whatsappLinked: boolean; whatsappId: string } };
    assert.deepEqual([data.whatsappLinked, data.whatsappId], [true, '628123456789']);
    assertClean(app);
  });

  it('links from the account page, comes back to it showing the number, and unlinks', async () => {
    await suite.service.createAccount('sami@example.com', 'pass-word-1');
    const app = await suite.open();
    await signIn(app, 'sami@example.com', 'pass-word-1');
    const { page } = app;
    await page.getByTestId('home-avatar').click();
    await page.getByTestId('user-info-link-whatsapp').click();
    await page.getByTestId('whatsapp-number').fill('5550102');
    await page.getByTestId('whatsapp-submit').click();
    await page.getByText('VERIFY').waitFor();
    // `5550102` was typed with the preset country, so the outbox knows it as `915550102`.
    const code = (await suite.service.outbox('915550102')).filter((m) => m.kind === 'whatsapp').pop()?.code;
    assert.ok(code);
    await page.getByTestId('whatsapp-otp').fill(code);
    await page.getByTestId('whatsapp-submit').click();
    await page.getByText('Congratulations!').waitFor();
    await page.getByTestId('whatsapp-success-close').click();
    // Closing the sheet leads back to where linking began, here the account page and not the home
    // screen.
    const unlink = page.getByTestId('user-info-unlink-whatsapp');
    await unlink.waitFor();
    await unlink.getByText('915550102').waitFor();
    await unlink.click();
    await page.getByTestId('confirm-yes').click();
    await page.getByText('Successfully UnLinked WhatsApp').waitFor();
    // The link entry coming back shows that the page itself took up the change, without a reload.
    await page.getByTestId('user-info-link-whatsapp').waitFor();
    assertClean(app);
  });

  it('shows a linked number with "Unlink" instead of the form, and the form again once unlinked', async () => {
    const token = await suite.service.createAccount('lina@example.com', 'pass-word-1');
    const post = (path: string, body: unknown) =>
      fetch(`${suite.service.apiUrl}${path}`, {
        method: 'POST',
        headers: { 'api-key': token, 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    // Links over the API in the same two steps as the form: ask for a code, then confirm it
    // together with the same number.
    await post('/user/link-to-whatsapp', { whatsapp_id: '915550199' });
    const code = (await suite.service.outbox('915550199')).filter((m) => m.kind === 'whatsapp').pop()?.code;
    assert.ok(code);
    assert.equal(
      (await post('/user/verify-whatsapp-account', { otp: Number(code), whatsapp_id: '915550199' })).status,
      200,
    );

    // Opened only after the number is linked, so the app meets an account that already has one.
    const app = await suite.open();
    await signIn(app, 'lina@example.com', 'pass-word-1');
    const { page } = app;
    await page.getByTestId('home-tile-link-to-whatsapp').click();
    await page.getByTestId('whatsapp-linked-number').getByText('+915550199').waitFor();
    // Checked after the linked number is on screen; before that, the form could be missing simply
    // because nothing had loaded.
    assert.equal(await page.getByTestId('whatsapp-number').count(), 0, 'no empty form');
    assert.equal(await page.getByTestId('whatsapp-submit').count(), 0);
    await checkScreen(app, 'whatsapp-linked');

    await page.getByTestId('whatsapp-unlink').click();
    await page.getByTestId('confirm-yes').click();
    await page.getByText('Successfully UnLinked WhatsApp').waitFor();
    await page.getByTestId('whatsapp-number').waitFor();
    const user = await fetch(`${suite.service.apiUrl}/user`, { headers: { 'api-key': token } });
    assert.equal(((await user.json()) as { data: { whatsappLinked: boolean } }).data.whatsappLinked, false);

    // Linking again: the code stage offers a new code after its countdown.
    await page.getByTestId('whatsapp-number').fill('5550199');
    await page.getByTestId('whatsapp-submit').click();
    // The pattern takes 0:00 to 0:39, so a slow run that first sees 0:27 still passes, while 0:45
    // would not. The test does not wait for the countdown to end.
    await page
      .getByTestId('whatsapp-resend')
      .getByText(/^Resend code in 0:[0-3]\d$/)
      .waitFor();
    await checkScreen(app, 'whatsapp-code-resend');
    assertClean(app);
  });
});
