/*
 * Tests what becomes of a chat message between the input field and the service: a hung request, an
 * unreachable service, a double tap, and a text of several lines. The tests share one suite but
 * each makes a new account, so the chats of one don't appear in another. Failures are made in the
 * browser by intercepting requests, while the service itself keeps running; lifting the
 * interception is what lets a retry succeed. Test ids of chat rows are matched by their ending, so
 * the tests needn't know a row's number.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  assertClean,
  checkScreen,
  signIn,
  snackBarLeavesFree,
  startSuite,
  type Suite,
} from '../harness/journey.ts';

async function openChat(page: Page): Promise<void> {
  await page.getByTestId('home-tile-chat').click();
  await page.getByTestId('chat-input').waitFor();
}

/**
 * Exact text keeps out bubbles that merely contain the words, so a count of 1 means one copy of
 * that prompt.
 */
function promptBubble(page: Page, text: string) {
  return page.locator('[data-testid$="-prompt"]').getByText(text, { exact: true });
}

describe('sending when the network fails', () => {
  let suite: Suite;
  let accounts = 0;
  // The counter goes up before it is used, giving sender1, sender2 and so on, so no address is
  // registered twice in the suite.
  const newAccount = async () => {
    const email = `sender${++accounts}@example.com`;
    await suite.service.createAccount(email, 'pass-word-1');
    return email;
  };
  before(async () => {
    suite = await startSuite();
  });
  after(() => suite.close());

  it('ends a hung answer in the retry state at the time-out, retries in place, and keeps a draft', async () => {
    const email = await newAccount();
    // A short time-out for text answers, set through the app's settings file.
    const app = await suite.open({ TIMEOUT_TEXT_AI_MS: '1500' });
    const { page } = app;
    await signIn(app, email, 'pass-word-1');
    await openChat(page);

    let hang = true;
    // Returning without continuing or aborting leaves the request pending for good. The handler
    // reads hang on each request, so setting it to false later lets the retry through with no
    // change of route. Requests other than POST pass at all times.
    await page.route('**/api/chat-completion', async (route) => {
      if (route.request().method() === 'POST' && hang) return; // never answered
      await route.continue();
    });
    await page.getByTestId('chat-input').fill('will this arrive?');
    await page.getByTestId('chat-send').click();
    await page.locator('[data-testid$="-waiting"]').first().waitFor();
    const retry = page.getByRole('button', { name: 'Not sent, tap to retry' });
    // The app gives up after 1500 ms; five seconds leave room for that and still fail long before
    // an ordinary time-out would.
    await retry.waitFor({ timeout: 5000 });
    // The waiting mark must have given way to the retry row, not stand beside it.
    assert.equal(await page.locator('[data-testid$="-waiting"]').count(), 0);
    await checkScreen(app, 'chat-not-sent');

    hang = false;
    await retry.click();
    await page.locator('[data-testid$="-answer"]').first().waitFor();
    // One bubble after the retry means the failed message was reused; a retry that added a new row
    // would give two.
    assert.equal(await promptBubble(page, 'will this arrive?').count(), 1, 'replaced in place');
    assert.equal(await retry.count(), 0);

    // Text typed and not sent waits for the user's return.
    await page.getByTestId('chat-input').fill('a thought for later');
    await page.getByTestId('chat-back').click();
    await page.getByTestId('home-avatar').waitFor();
    await openChat(page);
    // The draft is read at once after the field appears, so it must be back by the time the screen
    // is shown.
    assert.equal(await page.getByTestId('chat-input').inputValue(), 'a thought for later');
    assertClean(app);
  });

  it('says Offline and shows the failure while the service is unreachable, above the input bar', async () => {
    const email = await newAccount();
    const app = await suite.open();
    const { page } = app;
    await signIn(app, email, 'pass-word-1');
    await openChat(page);
    // Establishes the starting state, so that the later "Offline" is a change and not how the
    // screen began.
    await page.getByTestId('history-status').getByText('Online').waitFor();

    // The service goes away: every request is refused.
    await page.route('**/api/**', (route) => route.abort('connectionrefused'));
    app.allow(/ERR_CONNECTION_REFUSED/);
    await page.getByTestId('chat-input').fill('anyone home?');
    await page.getByTestId('chat-send').click();
    await page.getByRole('button', { name: 'Not sent, tap to retry' }).waitFor();
    await page.getByTestId('history-status').getByText('Offline').waitFor();
    await page.getByTestId('snackbar').waitFor();
    const snack = await page.getByTestId('snackbar').boundingBox();
    const input = await page.getByTestId('chat-input').boundingBox();
    assert.ok(snack && input);
    // y grows downwards, so the snackbar's bottom edge is its top plus its height: 600 + 48 = 648
    // passes for an input starting at 660.
    assert.ok(snack.y + snack.height <= input.y, 'the snackbar sits above the input bar');
    // Nor does it cover the row the user is to tap next.
    await snackBarLeavesFree(page, '[aria-label="Not sent, tap to retry"]');
    await checkScreen(app, 'chat-offline');

    // Must come before the retry, which would otherwise be refused as well.
    await page.unroute('**/api/**');
    await page.getByRole('button', { name: 'Not sent, tap to retry' }).click();
    await page.locator('[data-testid$="-answer"]').first().waitFor();
    // The status has to recover by itself after a request succeeds; the page isn't reloaded.
    await page.getByTestId('history-status').getByText('Online').waitFor();
    assertClean(app);
  });

  it('sends once on a double tap and never opens the speech screen', async () => {
    const email = await newAccount();
    const app = await suite.open();
    const { page } = app;
    await signIn(app, email, 'pass-word-1');
    await openChat(page);
    const sent: string[] = [];
    // Listens from before the first tap, so both a first and a second POST would be recorded.
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith('/api/chat-completion'))
        sent.push(request.url());
    });
    const paths: string[] = [];
    // Keeps each path the page moves to, so a brief visit to the speech screen shows up even if
    // the page has returned by the end.
    page.on('framenavigated', (frame) => paths.push(new URL(frame.url()).pathname));

    await page.getByTestId('chat-input').fill('just once');
    const box = await page.getByTestId('chat-send').boundingBox();
    assert.ok(box);
    // Both taps go to the same fixed point, the middle of the send button. A click on the locator
    // would look the button up again, while this one hits whatever stands there by then, such as
    // the microphone that takes its place.
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.click(x, y);
    // The gap leaves the page time to redraw between the taps, which is when the button under the
    // finger may change.
    await page.waitForTimeout(120);
    await page.mouse.click(x, y);
    await page.locator('[data-testid$="-answer"]').first().waitFor();
    // Gives a late second request or a late change of screen time to happen before the counts are
    // taken.
    await page.waitForTimeout(800);
    assert.equal(sent.length, 1);
    assert.equal(new URL(page.url()).pathname, '/chat');
    assert.equal(await page.getByTestId('speech-screen').count(), 0);
    assert.ok(!paths.includes('/speech'), 'never on /speech');
    // The microphone is back once the send has rested.
    await page.getByTestId('chat-mic').waitFor();
    assertClean(app);
  });

  it('grows the field with Shift+Enter lines and sends with Enter', async () => {
    const email = await newAccount();
    const app = await suite.open();
    const { page } = app;
    await signIn(app, email, 'pass-word-1');
    await openChat(page);
    const input = page.getByTestId('chat-input');
    // Measured while the field is empty, as the base for the growth check.
    const oneLine = (await input.boundingBox())!.height;
    await input.click();
    await page.keyboard.type('line one');
    for (const line of ['line two', 'line three']) {
      // Shift+Enter has to add a line break without sending; if it sent, the field wouldn't hold
      // all three lines below.
      await page.keyboard.press('Shift+Enter');
      await page.keyboard.type(line);
    }
    assert.equal(await input.inputValue(), 'line one\nline two\nline three');
    const threeLines = (await input.boundingBox())!.height;
    // Two more lines must add at least 30 pixels, so a field of 40 has to reach 70.
    assert.ok(threeLines >= oneLine + 30, `the field grew (${oneLine} to ${threeLines})`);

    // Waits for the request and not the response, because what is checked is the text as it was
    // sent.
    const posted = page.waitForRequest(
      (request) => request.method() === 'POST' && request.url().endsWith('/api/chat-completion'),
    );
    await page.keyboard.press('Enter');
    // The line breaks must arrive unchanged, and the break from the final Enter must not be added
    // to the text.
    assert.deepEqual((await posted).postDataJSON(), { prompt: 'line one\nline two\nline three' });
    await page.locator('[data-testid$="-answer"]').first().waitFor();
    assertClean(app);
  });
});
