/*
 * Takes one signed-in user through the chat screen, from a first prompt to a cleared history.
 * Exchanges are posted straight to the API beforehand, so the history is already longer than one
 * page when the browser opens. The steps build on each other: the prompt sent in the page is
 * looked for after a reload and must be gone after clearing. The saving switch and the clearing
 * are also checked by asking the service with the account's token.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { assertClean, checkScreen, signIn, startSuite, type Suite } from '../harness/journey.ts';

/** The bubble of a prompt (the offline assistant's answers repeat the prompt). */
function promptBubble(page: Page, text: string) {
  // `exact` keeps "older question 1" from also matching "older question 14".
  return page.locator('[data-testid$="-prompt"]').getByText(text, { exact: true });
}

/**
 * Holds the mouse button on the element's centre for 700 ms, so that the page takes it as a long
 * press. The box is null for an element that is not visible, and its coordinates belong to the
 * viewport, so scroll the element into view first.
 */
async function longPress(page: Page, testId: string): Promise<void> {
  const box = await page.getByTestId(testId).boundingBox();
  assert.ok(box, `${testId} is on screen`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

describe('chat', () => {
  let suite: Suite;
  before(async () => {
    suite = await startSuite();
  });
  after(() => suite.close());

  it('sends a prompt, keeps it in the history, pages older history, copies, switches saving off and clears', async () => {
    const email = 'chatty@example.com';
    const token = await suite.service.createAccount(email, 'pass-word-1');
    // Older history, so there is more than one page to scroll through.
    for (let i = 1; i <= 14; i++) {
      // Awaited one by one, so the questions are stored in order and 14 is the newest. With ten to
      // a page, question 1 falls outside the first page.
      const answer = await fetch(`${suite.service.apiUrl}/chat-completion`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'api-key': token },
        body: JSON.stringify({ prompt: `older question ${i}` }),
      });
      assert.equal(answer.status, 200);
    }

    const app = await suite.open();
    const { page } = app;
    await signIn(app, email, 'pass-word-1');
    await page.getByTestId('home-tile-chat').click();
    await page.getByTestId('chat-input').waitFor();
    await promptBubble(page, 'older question 14').waitFor();

    // The prompt waits in its pending bubble until the answer arrives.
    let release: () => void = () => undefined;
    // A promise runs its executor at once, so `release` is already the real resolver when the
    // route below starts to wait.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/chat-completion', async (route) => {
      // Holds the POST back in the browser until `release()`; without it a quick answer could
      // remove the waiting bubble before it is checked.
      if (route.request().method() === 'POST') await held;
      await route.continue();
    });
    await page.getByTestId('chat-input').fill('What is a haiku?');
    await page.getByTestId('chat-send').click();
    await promptBubble(page, 'What is a haiku?').waitFor();
    await page.locator('[data-testid$="-waiting"]').first().waitFor();
    assert.equal(await page.getByTestId('chat-input').inputValue(), '');
    await checkScreen(app, 'chat-pending');
    release();
    await page.locator('[data-testid$="-waiting"]').first().waitFor({ state: 'detached' });
    await page.unroute('**/api/chat-completion');
    await checkScreen(app, 'chat');

    // After a reload the exchange comes back from the service.
    await page.reload();
    await promptBubble(page, 'What is a haiku?').waitFor();

    // Scrolling to the far end asks for the older page.
    const olderPage = page.waitForRequest((request) =>
      request.url().includes('/api/chat-completion?limit=10&skip=10'),
    );
    // Wheels upwards until question 1 is in the page or ten tries are used, pausing so that a page
    // can load. The request is awaited from before the first scroll, so an early one is not
    // missed.
    for (let i = 0; i < 10 && (await promptBubble(page, 'older question 1').count()) === 0; i++) {
      await page.getByTestId('chat-history').hover();
      await page.mouse.wheel(0, -3000);
      await page.waitForTimeout(300);
    }
    await olderPage;
    await promptBubble(page, 'older question 1').waitFor();

    // Long-press an answer, then copy it.
    const answer = page.locator('[data-testid$="-answer"]').last();
    await answer.scrollIntoViewIfNeeded();
    // The id is read from the element because it is made at run time.
    await longPress(page, (await answer.getAttribute('data-testid'))!);
    await page.getByTestId('chat-action-copy').click();
    await page.getByTestId('snackbar-message').getByText('Copied').waitFor();
    const copied = await page.evaluate(() =>
      (
        globalThis as unknown as { navigator: { clipboard: { readText(): Promise<string> } } }
      ).navigator.clipboard.readText(),
    );
    assert.ok(copied.length > 0, 'the answer is on the clipboard');

    // History saving off, with its confirmation.
    await page.getByTestId('chat-menu').click();
    await page.getByTestId('chat-history-switch').click();
    await page.getByTestId('confirm-dialog').waitFor();
    // The menu has to be gone before the screen check, or it could still stand beside the dialog.
    await page.getByTestId('chat-menu-close').waitFor({ state: 'detached' });
    await checkScreen(app, 'chat-confirm');
    await page.getByTestId('confirm-yes').click();
    await page.getByTestId('confirm-dialog').waitFor({ state: 'hidden' });
    // Asks the service, so the check covers the stored setting and not just the look of the
    // switch.
    const settings = await fetch(`${suite.service.apiUrl}/user/settings`, { headers: { 'api-key': token } });
    assert.equal(
      ((await settings.json()) as { data: { saveChatHistory: boolean } }).data.saveChatHistory,
      false,
    );

    // Clear the history.
    await page.getByTestId('chat-menu').click();
    await page.getByTestId('chat-clear').click();
    await page.getByTestId('confirm-yes').click();
    await promptBubble(page, 'What is a haiku?').waitFor({ state: 'detached' });
    // A single exchange left over would show on this first page, so an empty one means the whole
    // history is cleared.
    const left = await fetch(`${suite.service.apiUrl}/chat-completion?limit=10&skip=0`, {
      headers: { 'api-key': token },
    });
    assert.deepEqual(((await left.json()) as { data: unknown[] }).data, []);
    assertClean(app);
  });
});
