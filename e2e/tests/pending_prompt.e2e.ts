/*
 * Follows one prompt from publishing to approval as its owner sees it. The suite runs with
 * AUTO_APPROVE set to 0, and the id read from the publish response ties the later steps together:
 * it names the pending mark, the comments request to break, and the prompt to approve. Approval is
 * run in the test process against the service's data directory, after which the list is opened
 * again. The steps build on each other, so their order matters.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { runApprove } from '../../service/src/cli/approve.command.ts';
import { assertClean, checkScreen, signIn, startSuite, type Suite } from '../harness/journey.ts';

describe('the pending prompt', () => {
  let suite: Suite;
  before(async () => {
    suite = await startSuite({ AUTO_APPROVE: '0' });
  });
  after(() => suite.close());

  it('is found where the publish message says, marked "Waiting for review" until it is approved', async () => {
    await suite.service.createAccount('rosa@example.com', 'pass-word-1');
    const app = await suite.open();
    const { page } = app;
    await signIn(app, 'rosa@example.com', 'pass-word-1');
    await page.getByTestId('home-screen').waitFor();

    // The avatar is the way to the own prompts: a whole finger's target, on the web too.
    const target = await page.getByTestId('home-avatar').boundingBox();
    // boundingBox gives null for an element that isn't visible, so the first operand guards the
    // two size checks.
    assert.ok(target && target.width >= 44 && target.height >= 44, `avatar target ${JSON.stringify(target)}`);

    await page.getByTestId('home-tile-create-prompt').click();
    // Waits until the form shows a category before filling the rest, so the submit below doesn't
    // go out without one.
    await page.getByTestId('create-prompt-category-value').getByText('Writing').waitFor();
    await page.getByTestId('create-prompt-title').fill('Letter to a friend');
    await page.getByTestId('create-prompt-prompt').fill('Write a warm letter to an old friend.');
    // The wait is registered before the click; registered afterwards, it could miss a quick
    // response and hang.
    const published = page.waitForResponse(
      (r) => r.url().endsWith('/api/prompt') && r.request().method() === 'POST',
    );
    await page.getByTestId('create-prompt-submit').click();
    const id = ((await (await published).json()) as { data: { id: string } }).data.id;
    await page
      .getByTestId('snackbar-message')
      .getByText('Tap your avatar on the home screen, then Published Prompts', { exact: false })
      .waitFor();

    await page.getByTestId('create-prompt-back').click();
    await page.getByTestId('home-avatar').click();
    await page.getByTestId('user-info-published-prompts').click();
    const own = page.getByTestId('published-prompts-screen');
    await own.getByText('Letter to a friend').waitFor();
    await own.getByTestId(`published-pending-${id}`).getByText('Waiting for review').waitFor();
    await checkScreen(app, 'published-prompts-pending');

    // A comments fetch that gets no answer says so in place and offers another try.
    const comments = `**/api/prompt/comments/${id}`;
    app.allow(new RegExp(`/api/prompt/comments/${id} `));
    // Aborting in the browser fails this one request while the service keeps running, so the rest
    // of the screen still works.
    await page.route(comments, (route) => route.abort('connectionrefused'));
    await own.getByTestId(`prompt-comments-${id}`).click();
    await page.getByTestId('comments-failed').waitFor();
    await checkScreen(app, 'comments-failed');
    // The route must go before the retry, or the second request would be aborted like the first.
    await page.unroute(comments);
    await page.getByTestId('comments-retry').click();
    await page.getByText('No comments yet', { exact: true }).waitFor();
    await page.getByTestId('comments-close').click();

    // Zero is the command's success code. It is given the running suite's data directory, so it
    // acts on the prompt just published there.
    assert.equal(
      runApprove([id], { VOMIRA_DATA_DIR: suite.service.dataDir }, () => undefined),
      0,
    );
    // Going back and in again opens the list afresh after the approval.
    await page.getByTestId('published-prompts-back').click();
    await page.getByTestId('user-info-published-prompts').click();
    await own.getByText('Letter to a friend').waitFor();
    // count() doesn't wait. The title is awaited first, so a zero here means the mark is gone and
    // not that the list has yet to load.
    assert.equal(await own.getByText('Waiting for review').count(), 0, 'an approved prompt waits no more');
    assertClean(app);
  });
});
