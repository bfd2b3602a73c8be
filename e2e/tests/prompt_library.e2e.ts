/*
 * Drives the prompt library in a browser against a service that each group starts for itself: one
 * group filters the public list and pages through it, the other publishes a prompt, approves it
 * and removes it. Starting data goes in over the HTTP API, while approval calls the command's own
 * function in this process on the service's data directory. Waits for a request or response are
 * set up before the click or scroll that causes them, since a fast one would otherwise be missed.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { runApprove } from '../../service/src/cli/approve.command.ts';
import { assertClean, checkScreen, signIn, startSuite, type Suite } from '../harness/journey.ts';

// The home screen stays on the stack under these screens; count only the cards of `screen`.
const cards = (page: Page, screen = 'prompts-screen') =>
  page.getByTestId(screen).locator('[data-testid^="prompt-card-"]');

/**
 * The account has to exist before the sign-in. Waiting for the home screen lets callers click its
 * tiles at once.
 */
async function signedIn(suite: Suite, email: string) {
  await suite.service.createAccount(email, 'pass-word-1');
  const app = await suite.open();
  await signIn(app, email, 'pass-word-1');
  await app.page.getByTestId('home-screen').waitFor();
  return app;
}

/**
 * Gives back the parsed JSON whatever the HTTP status, so a caller that cares about refusal has to
 * look at `success`. The content type is sent only along with a body.
 */
async function api(suite: Suite, token: string, method: string, route: string, body?: unknown) {
  const response = await fetch(`${suite.service.apiUrl}${route}`, {
    method,
    headers: { 'api-key': token, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as { success: boolean; data: unknown };
}

describe('browsing the prompt library', () => {
  let suite: Suite;
  before(async () => {
    suite = await startSuite();
    // The sample library holds one page; five more make a second.
    const author = await suite.service.createAccount('writer@example.com', 'pass-word-1');
    // The first category listed takes all five prompts. It must not be Programming, because the
    // test expects "Extra prompt 5" to vanish under that filter.
    const [category] = (await api(suite, author, 'GET', '/prompt/category')).data as { _id: string }[];
    // Awaited one by one, so "Extra prompt 5" is the newest and stands on the first page, where
    // the test looks for it.
    for (let i = 1; i <= 5; i++) {
      await api(suite, author, 'POST', '/prompt', {
        title: `Extra prompt ${i}`,
        prompt: `Extra text ${i}`,
        categoryId: category!._id,
        promptType: 1,
        description: '',
      });
    }
  });
  after(() => suite.close());

  it('filters by a category, clears the filter, and loads a second page at the end', async () => {
    const app = await signedIn(suite, 'paula@example.com');
    const { page } = app;
    await page.getByTestId('home-view-all').click();
    await page.getByTestId('prompts-screen').waitFor();
    await page.locator('[data-testid^="category-chip-"]').first().waitFor();
    await cards(page).first().waitFor();
    assert.equal(await cards(page).count(), 10);
    await checkScreen(app, 'prompts');

    const chip = page.getByRole('button', { name: 'Programming', exact: true });
    // An unfiltered request carries `categoryId=null`, so a first page without that text is the
    // filtered one.
    const filtered = page.waitForRequest(
      (r) => r.url().includes('/api/prompt?skip=0') && !r.url().includes('categoryId=null'),
    );
    await chip.click();
    await filtered;
    await page.getByTestId('prompts-screen').getByText('Explain this code').waitFor();
    assert.equal(await chip.getAttribute('aria-pressed'), 'true');
    assert.ok((await cards(page).count()) < 10);
    // Waits until the unfiltered cards are really gone, not merely until the matching ones are
    // there.
    await page.getByTestId('prompts-screen').getByText('Extra prompt 5').waitFor({ state: 'detached' });

    const cleared = page.waitForRequest((r) =>
      r.url().includes('/api/prompt?skip=0&limit=10&categoryId=null'),
    );
    // Pressing the chosen chip a second time clears the filter, and the request goes back to
    // `categoryId=null`.
    await chip.click();
    await cleared;
    await page.getByTestId('prompts-screen').getByText('Extra prompt 5').waitFor();
    assert.equal(await chip.getAttribute('aria-pressed'), 'false');

    // Used twice: `scrollHeight` grows when the second page is added, so the first scroll stops at
    // the end of the old ten cards.
    const toEnd = () =>
      page.getByTestId('prompts-list').evaluate((list) => {
        list.scrollTop = list.scrollHeight;
      });
    // Ten cards are loaded by now, hence `skip=10` for the next page.
    const next = page.waitForResponse((r) => r.url().includes('/api/prompt?skip=10&limit=10'));
    await toEnd();
    const secondPage = ((await (await next).json()) as { data: { id: string }[] }).data;
    assert.ok(secondPage.length > 0, 'the oldest prompts come on the second page');
    await page.getByText('Retrieving...').waitFor({ state: 'detached' });
    await toEnd();
    // The last id of the response is looked for, which shows that the page was drawn through to
    // its end.
    await page.getByTestId(`prompt-card-${secondPage[secondPage.length - 1]!.id}`).waitFor();
    assertClean(app);
  });
});

describe('publishing a prompt', () => {
  let suite: Suite;
  before(async () => {
    // With automatic approval off, a new prompt stays pending. The checks on the review message
    // and on the public list depend on it.
    suite = await startSuite({ AUTO_APPROVE: '0' });
  });
  after(() => suite.close());

  it('shows it in the own list at once, publicly after approval, and removes it', async () => {
    const app = await signedIn(suite, 'quinn@example.com');
    const { page } = app;
    await page.getByTestId('home-tile-create-prompt').click();
    // The test never picks a category: it waits for the form to fill in "Writing" by itself before
    // going on.
    await page.getByTestId('create-prompt-category-value').getByText('Writing').waitFor();
    await checkScreen(app, 'create-prompt');
    await page.getByTestId('create-prompt-title').fill('Haiku about mornings');
    await page.getByTestId('create-prompt-prompt').fill('Write a haiku about a quiet morning.');
    await page.getByTestId('create-prompt-type').click();
    await page.getByTestId('create-prompt-type-option-Dalle').click();
    // Both conditions count: the list is read from the same route with a query string, and only
    // the publishing call is a POST to the bare route.
    const published = page.waitForResponse(
      (r) => r.url().endsWith('/api/prompt') && r.request().method() === 'POST',
    );
    await page.getByTestId('create-prompt-submit').click();
    assert.equal((await (await published).json()).success, true);
    // Published while approval is on: the author is told it waits for review, not that it is out.
    await page.getByText('Your prompt has been sent for review', { exact: false }).waitFor();
    // `count()` does not wait, so it comes after the review message has appeared. Asked earlier,
    // it would give 0 whatever the app said later.
    assert.equal(await page.getByText('successfully published', { exact: false }).count(), 0);
    assert.equal(await page.getByTestId('create-prompt-title').inputValue(), '');

    await page.goto(`${suite.service.url}/published-prompts`);
    await page.getByTestId('published-prompts-screen').getByText('Haiku about mornings').waitFor();
    await checkScreen(app, 'published-prompts');

    await page.goto(`${suite.service.url}/prompts`);
    // A list still loading would also lack the title, so the zero below means something only once
    // a card is there.
    await cards(page).first().waitFor();
    assert.equal(
      await page.getByTestId('prompts-screen').getByText('Haiku about mornings').count(),
      0,
      'pending prompts are not public',
    );

    // Called without ids, the command lists what is pending, and the callback collects its lines.
    // The 0 is its exit code.
    const lines: string[] = [];
    assert.equal(
      runApprove([], { VOMIRA_DATA_DIR: suite.service.dataDir }, (l) => lines.push(l)),
      0,
    );
    // The id is whatever stands before the first space of the line that quotes the title.
    const id = lines.find((l) => l.includes('"Haiku about mornings"'))?.split(' ')[0];
    assert.ok(id, lines.join('\n'));
    // The same command given an id approves that prompt.
    assert.equal(
      runApprove([id], { VOMIRA_DATA_DIR: suite.service.dataDir }, () => undefined),
      0,
    );
    await page.reload();
    await page.getByTestId('prompts-screen').getByText('Haiku about mornings').waitFor();

    await page.goto(`${suite.service.url}/published-prompts`);
    await page.getByTestId(`published-remove-${id}`).click();
    await page.getByText('Removing prompt').waitFor();
    await page.getByTestId('confirm-yes').click();
    await page.getByText('Removed successfully').waitFor();
    // Scoped to this screen because the public list uses the same `prompt-card-` ids.
    await page
      .getByTestId('published-prompts-screen')
      .getByTestId(`prompt-card-${id}`)
      .waitFor({ state: 'detached' });
    // This account published just one prompt, so removing it must leave the empty state.
    await page.getByTestId('published-prompts-list-empty').waitFor();
    assertClean(app);
  });
});
