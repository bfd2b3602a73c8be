/*
 * Browser tests for what lies over a screen: the question asked before chat history is cleared,
 * and the notice shown when the microphone is refused. Both tests share one suite, started before
 * them and closed after, and each makes its own account and opens its own app. The question test
 * seeds a chat straight through the API, dismisses the dialog twice in different ways, and asks
 * the API after each whether the chat survived. The notice test makes the page refuse audio before
 * it opens the speech screen. Each ends with assertClean.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { assertClean, signIn, startSuite, type Suite } from '../harness/journey.ts';

/**
 * Counts the chats the service holds for this token, so the answer doesn't depend on what the page
 * shows. The query reads at most ten, which is ample for the single chat seeded here.
 */
async function storedChats(suite: Suite, token: string): Promise<number> {
  const left = await fetch(`${suite.service.apiUrl}/chat-completion?limit=10&skip=0`, {
    headers: { 'api-key': token },
  });
  return ((await left.json()) as { data: unknown[] }).data.length;
}

async function openChat(page: Page): Promise<void> {
  await page.getByTestId('home-tile-chat').click();
  await page.getByTestId('chat-input').waitFor();
}

/**
 * Needs the chat screen open, and returns with the question showing and unanswered.
 */
async function askToClear(page: Page): Promise<void> {
  await page.getByTestId('chat-menu').click();
  await page.getByTestId('chat-clear').click();
  await page.getByTestId('confirm-dialog').waitFor();
}

describe('questions and notices', () => {
  let suite: Suite;
  before(async () => {
    suite = await startSuite();
  });
  after(() => suite.close());

  it('answers "Clear history" with No on browser back or Escape, and clears nothing', async () => {
    const email = 'keeper@example.com';
    const token = await suite.service.createAccount(email, 'pass-word-1');
    // Without a stored chat, the later counts of 1 couldn't tell "nothing cleared" from "nothing
    // there".
    await fetch(`${suite.service.apiUrl}/chat-completion`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'api-key': token },
      body: JSON.stringify({ prompt: 'keep me' }),
    });
    const app = await suite.open();
    const { page } = app;
    await signIn(app, email, 'pass-word-1');
    await openChat(page);

    await askToClear(page);
    await page.goBack();
    // Back closes the question alone: the chat stays, and the next Back leaves it.
    await page.getByTestId('confirm-dialog').waitFor({ state: 'detached' });
    await page.getByTestId('chat-input').waitFor();
    // The callback runs inside the browser, where globalThis is the window; the cast supplies the
    // one property it reads.
    await page.waitForFunction(
      () => (globalThis as unknown as { location: { pathname: string } }).location.pathname === '/chat',
    );
    assert.equal(await storedChats(suite, token), 1);
    // This second Back has no dialog to close, so it must reach the home screen.
    await page.goBack();
    await page.getByTestId('home-avatar').waitFor();

    await openChat(page);
    await askToClear(page);
    await page.keyboard.press('Escape');
    await page.getByTestId('confirm-dialog').waitFor({ state: 'detached' });
    await page.getByTestId('chat-input').waitFor();
    assert.equal(await storedChats(suite, token), 1);
    assertClean(app);
  });

  it('lets taps pass beside a standing notice, and drops it with the screen that raised it', async () => {
    await suite.service.createAccount('muted@example.com', 'pass-word-1');
    const app = await suite.open();
    const { page } = app;
    // An init script takes effect from the next page load, so the reload below is what puts the
    // refusing getUserMedia in place before the app runs.
    await page.addInitScript(`
      navigator.mediaDevices.getUserMedia = async () => {
        throw new DOMException('denied', 'NotAllowedError');
      };
    `);
    await page.reload();
    await signIn(app, 'muted@example.com', 'pass-word-1');
    await openChat(page);
    await page.getByTestId('chat-mic').click();
    await page.getByTestId('speech-screen').waitFor();
    const notice = page.getByTestId('snackbar-message').getByText('Audio permission denied');
    await notice.waitFor();

    // Just outside the snackbar (beside it, above it) the page below takes the tap.
    const box = await page.getByTestId('snackbar').boundingBox();
    assert.ok(box);
    // The probe point is 2 pixels from the left edge and 4 above the snackbar's top: a box at y
    // 600 is probed at (2, 596).
    const outside = await page.evaluate(
      ({ x, y }) => {
        type Hit = { closest(selector: string): unknown } | null;
        const page = globalThis as unknown as { document: { elementFromPoint(x: number, y: number): Hit } };
        const hit = page.document.elementFromPoint(x, y);
        // A hit outside the area gives null from closest, hence false. When no element lies at the
        // point, hit?.closest gives undefined, which is not null, so the result is true and the
        // assertion fails instead of passing on a miss.
        return hit?.closest('[data-testid="snackbar-area"]') !== null;
      },
      { x: 2, y: box.y - 4 },
    );
    assert.equal(outside, false, 'the area around the snackbar takes no taps');

    await page.goBack();
    await page.getByTestId('chat-input').waitFor();
    // The two seconds bound the wait, so a notice that merely outlives its screen for longer fails
    // the test.
    await notice.waitFor({ state: 'detached', timeout: 2000 });
    assertClean(app);
  });
});
