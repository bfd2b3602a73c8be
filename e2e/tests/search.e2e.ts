import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { assertClean, checkScreen, signIn, startSuite, type Suite } from '../harness/journey.ts';

/** Long-presses a bubble, copies it and gives what reached the clipboard. */
async function copied(page: Page, prefix: string, bubble: string): Promise<string> {
  const box = await page.getByTestId(bubble).boundingBox();
  assert.ok(box, `${bubble} is on screen`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
  await page.getByTestId(`${prefix}-action-copy`).click();
  await page.getByTestId('snackbar-message').getByText('Copied').waitFor();
  await page.getByTestId('snackbar-message').waitFor({ state: 'detached' });
  return page.evaluate(() =>
    (
      globalThis as unknown as { navigator: { clipboard: { readText(): Promise<string> } } }
    ).navigator.clipboard.readText(),
  );
}

const words = (text: string) => text.replace(/\s+/g, ' ').trim();

describe('search', () => {
  let suite: Suite;
  before(async () => {
    suite = await startSuite();
  });
  after(() => suite.close());

  it('search across chat: a word sent in chat is found by the search screen', async () => {
    const email = 'seeker@example.com';
    await suite.service.createAccount(email, 'pass-word-1');
    const app = await suite.open();
    const { page } = app;
    await signIn(app, email, 'pass-word-1');

    await page.getByTestId('home-tile-chat').click();
    const prompt = 'Where do the marmots sleep in winter?';
    await page.getByTestId('chat-input').fill(prompt);
    await page.getByTestId('chat-send').click();
    // Leaves the chat only once the answer is there, because the search card is later expected to
    // show both the prompt and the answer.
    await page.getByTestId('chat-bubble-0-answer').waitFor();
    await page.getByTestId('chat-back').click();

    await page.getByTestId('home-search').click();
    const field = page.getByTestId('search-input');
    await field.waitFor();
    assert.equal(await field.getAttribute('placeholder'), '3+ characters, then Enter');
    const noResults = page.getByText('Sorry, no search results found.');
    await field.fill('zebras');
    await field.press('Enter');
    await noResults.waitFor();

    // The next search takes the old message away at once, before its own answer.
    await field.fill('MARMOTS');
    // The prompt was typed with "marmots" in small letters, so finding it shows that case is
    // ignored.
    await field.press('Enter');
    await noResults.waitFor({ state: 'detached' });
    await page.getByTestId('search-card-0').waitFor();
    assert.equal(await page.getByTestId('search-card-0-prompt').innerText(), prompt);
    // The answer is listed as the service stored it (the offline assistant signs its answers).
    assert.match(await page.getByTestId('search-card-0-text-0').innerText(), /offline assistant/);
    // The account has one chat, so one card is the whole result. The first card is awaited above,
    // since this count is taken at once.
    assert.equal(await page.getByTestId('search-card-1').count(), 0);
    await checkScreen(app, 'search-chat-results');
    assertClean(app);
  });

  it('shows each record as its screen did: a chat answer drawn, an edit with its instruction', async () => {
    const email = 'finder@example.com';
    await suite.service.createAccount(email, 'pass-word-1');
    const app = await suite.open();
    const { page } = app;
    await signIn(app, email, 'pass-word-1');

    await page.getByTestId('home-tile-chat').click();
    await page.getByTestId('chat-input').fill('How do marmots whistle?');
    await page.getByTestId('chat-send').click();
    const bubble = page.getByTestId('chat-bubble-0-answer-text');
    // The offline assistant answers in Markdown: the bubble draws it, marks gone, once
    // the renderer's chunk has come (it shows the text plain until then).
    await bubble.filter({ hasText: 'offline assistant', hasNotText: '**' }).waitFor();
    const drawn = await bubble.innerText();
    assert.doesNotMatch(drawn, /\*\*|_Answered/);
    await checkScreen(app, 'chat-answer');
    // Copied as drawn: the words of the bubble, read from the renderer's own tokens.
    assert.equal(words(await copied(page, 'chat', 'chat-bubble-0-answer')), words(drawn));
    // The chat's menu is a dialog named for readers.
    await page.getByTestId('chat-menu').click();
    await page.getByTestId('chat-clear').waitFor();
    assert.equal(await page.getByRole('dialog').getAttribute('aria-label'), 'More options');
    await checkScreen(app, 'chat-menu');
    await page.getByTestId('chat-menu-close').click();
    await page.getByTestId('chat-menu-close').waitFor({ state: 'detached' });
    await page.getByTestId('chat-back').click();

    await page.getByTestId('home-tile-edit').click();
    await page.getByTestId('edit-text-strip-chip-1').click();
    const input = 'the marmots rate is 5*x + 3*y and file my__init__py';
    await page.getByTestId('edit-text-input').fill(input);
    await page.getByTestId('edit-text-send').click();
    const edited = page.getByTestId('edit-text-bubble-0-answer-text');
    await edited.waitFor();
    await checkScreen(app, 'edit-text-answer');
    // A writing tool hands back the user's own text: shown and copied exactly as returned.
    const returned = 'The marmots rate is 5*x + 3*y and file my__init__py.';
    assert.equal(await edited.innerText(), returned);
    assert.equal(await copied(page, 'edit-text', 'edit-text-bubble-0-answer'), returned);
    await page.getByTestId('edit-text-back').click();

    await page.getByTestId('home-search').click();
    const field = page.getByTestId('search-input');
    await field.fill('marmots');
    await field.press('Enter');
    await page.getByTestId('search-card-1').waitFor();
    assert.equal(await field.inputValue(), 'marmots', 'the field keeps the query');
    // Newest first: the edit, its instruction beside its input.
    assert.equal(await page.getByTestId('search-card-0-instruction').innerText(), 'Correct grammar');
    assert.equal(await page.getByTestId('search-card-0-prompt').innerText(), input);
    assert.equal(await page.getByTestId('search-card-0-text-0').innerText(), returned);
    await page.getByTestId('search-card-1-expand').click();
    const chatAnswer = page.getByTestId('search-card-1-text-0');
    await chatAnswer.waitFor();
    assert.equal(await page.getByTestId('search-card-1-instruction').count(), 0);
    // The chat answer as its bubble drew it, not its Markdown marks.
    assert.equal(await chatAnswer.innerText(), drawn);
    await checkScreen(app, 'search-edit-and-chat');
    assertClean(app);
  });
});
