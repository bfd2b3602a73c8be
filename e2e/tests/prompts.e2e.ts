/*
 * Checks the home screen of a new account and what a user can do with a prompt card: vote, open
 * its details, and add and delete a comment. The first test looks at the avatar letter and the
 * strip of five prompts. The second picks the first card, keeps its id, and compares counts
 * against the values read at the start, so it doesn't depend on what the sample prompts hold. A
 * held request separates what the page shows by itself from what the service confirms.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  assertClean,
  checkScreen,
  signIn,
  snackBarLeavesFree,
  startSuite,
  type Suite,
} from '../harness/journey.ts';

describe('the home screen and the prompt strip', () => {
  let suite: Suite;
  before(async () => {
    suite = await startSuite();
  });
  after(() => suite.close());

  it('signs a new account in to the home screen with its letter and the newest prompts', async () => {
    await suite.service.createAccount('nora@example.com', 'pass-word-1');
    const app = await suite.open();
    await signIn(app, 'nora@example.com', 'pass-word-1');
    const { page } = app;
    await page.getByTestId('home-avatar-letter').waitFor();
    assert.equal((await page.getByTestId('home-avatar-letter').innerText()).trim(), 'n');
    await page.locator('[data-testid^="prompt-card-"]').first().waitFor();
    assert.equal(await page.locator('[data-testid^="prompt-card-"]').count(), 5);
    await checkScreen(app, 'home');
    assertClean(app);
  });

  it('votes at once, keeps the service counts after a reload, and posts and deletes a comment', async () => {
    await suite.service.createAccount('otto@example.com', 'pass-word-1');
    const app = await suite.open();
    await signIn(app, 'otto@example.com', 'pass-word-1');
    const { page } = app;
    const card = page.locator('[data-testid^="prompt-card-"]').first();
    await card.waitFor();
    // The id is cut from the card's test id, so prompt-card-abc gives abc. The vote, count and
    // open controls are all addressed with it.
    const id = (await card.getAttribute('data-testid'))!.replace('prompt-card-', '');
    const vote = page.getByTestId(`prompt-vote-efficient-${id}`);
    const count = page.getByTestId(`prompt-vote-efficient-${id}-count`);
    // Within this test the name hides the imported before hook.
    const before = Number(await count.innerText());

    // Hold the vote on the wire: the card must change before the service answers.
    let release: () => void = () => undefined;
    // A promise runs its callback at once, so release is already the real resolver when the route
    // is installed. Calling it later lets the waiting handler go on.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(`**/api/prompt/mark-efficient/${id}`, async (route) => {
      await held;
      await route.continue();
    });
    await vote.click();
    // Read without waiting for a response, which can't come while the route is held: a count of 3
    // must show 4 already.
    assert.equal(Number(await count.innerText()), before + 1);
    assert.equal(await vote.getAttribute('aria-pressed'), 'true');
    // Set up before release(), since the response may follow it at once.
    const answered = page.waitForResponse(`**/api/prompt/mark-efficient/${id}`);
    release();
    await answered;
    // Removed only after the answer has arrived, so the held request runs through its handler to
    // the end.
    await page.unroute(`**/api/prompt/mark-efficient/${id}`);

    await page.reload();
    await page.getByTestId(`prompt-vote-efficient-${id}-count`).waitFor();
    // The reload drops the page's own state, so the count and the pressed mark now show what was
    // stored. A vote counted twice would give before + 2.
    assert.equal(Number(await page.getByTestId(`prompt-vote-efficient-${id}-count`).innerText()), before + 1);
    assert.equal(await page.getByTestId(`prompt-vote-efficient-${id}`).getAttribute('aria-pressed'), 'true');

    // Details, then a comment.
    await page.getByTestId(`prompt-open-${id}`).click();
    await page.getByTestId('prompt-info-title').waitFor();
    await checkScreen(app, 'prompt-info');
    const comments = page.getByTestId('prompt-info-comments-count');
    const commentsBefore = Number(await comments.innerText());
    await page.getByTestId('prompt-info-comments').click();
    await page.getByTestId('comments-sheet').waitFor();
    await page.getByTestId('comment-input').fill('Worked well for my cover letter');
    await page.getByTestId('comment-send').click();
    await page.getByText('Worked well for my cover letter').waitFor();
    // The outcome's snackbar leaves the comment field free for the next one.
    await snackBarLeavesFree(page, '[data-testid="comment-input"]');
    await checkScreen(app, 'comments');
    // The count belongs to the details screen beneath the sheet, and must follow a comment posted
    // in the sheet.
    assert.equal(Number(await comments.innerText()), commentsBefore + 1);

    // The account has written one comment, so the first delete button is taken to be that
    // comment's.
    const deleteButton = page.locator('[data-testid^="comment-delete-"]').first();
    await deleteButton.click();
    await page.getByText('Delete your comment').waitFor();
    await page.getByTestId('confirm-yes').click();
    await page.getByText('Worked well for my cover letter').waitFor({ state: 'detached' });
    // Deleting must bring the count back to its starting value, not merely hide the row.
    assert.equal(Number(await comments.innerText()), commentsBefore);
    assertClean(app);
  });
});
