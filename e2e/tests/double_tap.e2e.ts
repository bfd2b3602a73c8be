/*
 * Checks that hurried presses act once. The first test walks the GUARDED table: it brings a
 * control on screen, holds the matching requests, hammers the control, releases the answer and
 * counts what was sent. Holding matters because a quick answer could change the screen before the
 * later presses land. The other two tests look at navigation: a double click may move by one
 * screen only, and a second tap on the spot of a closed screen or dialog must not press what lies
 * beneath. The tests share one service but use separate accounts.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { holdRequests } from '../harness/hold.ts';
import { eraseStroke, placePhoto } from '../harness/images.ts';
import { assertClean, checkScreen, signIn, startSuite, type Suite } from '../harness/journey.ts';

const pathOf = (page: Page) => new URL(page.url()).pathname;

/** Two taps and a double click on the middle of a control, all before any answer can come. */
async function hammer(page: Page, control: Locator): Promise<void> {
  const box = await control.boundingBox();
  assert.ok(box, 'the control is on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // Four presses in all, at one fixed point. Mouse clicks skip the checks that a locator's click
  // makes, so a control that disables itself after the first press is still hit instead of being
  // waited for.
  await page.mouse.click(x, y);
  await page.mouse.click(x, y);
  await page.mouse.dblclick(x, y);
}

/**
 * Two quick taps at the middle of a control, each a first click as a touch
 * screen may send them; resolves to the testID of what the spot shows after
 * the first one, once that has changed.
 */
async function twoTaps(page: Page, control: Locator, changes: () => Promise<void>): Promise<string | null> {
  const box = await control.boundingBox();
  assert.ok(box, 'the control is on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.click(x, y);
  // The caller's wait must end only when the first tap has visibly changed the screen. Ending
  // sooner, it would let the lookup below still find the pressed control.
  await changes();
  // elementFromPoint takes the same viewport coordinates as the mouse. closest then climbs to the
  // nearest element with a test id, and the result is null when there is none.
  const under = await page.evaluate(
    ([px, py]) => {
      type Found = { closest(s: string): { getAttribute(name: string): string | null } | null };
      const doc = (
        globalThis as unknown as { document: { elementFromPoint(x: number, y: number): Found | null } }
      ).document;
      return doc.elementFromPoint(px, py)?.closest('[data-testid]')?.getAttribute('data-testid') ?? null;
    },
    [x, y],
  );
  // The second tap goes to the old coordinates whatever is there now. Returning what was found
  // lets the caller prove that a live control was under the tap; over an empty spot the test would
  // show nothing.
  await page.mouse.click(x, y);
  return under;
}

/**
 * One row of the table. reach starts from the home screen and must stop short of pressing the
 * control; method and path pick the requests that are held and counted.
 */
interface Guarded {
  name: string;
  /** Brings the control on screen, ready to press. */
  reach(page: Page): Promise<void>;
  /**
   * A full test id, or the beginning of one when it ends in "-"; in that case the first match on
   * the page is pressed.
   */
  control: string;
  method: string;
  path: RegExp;
  /** What shows once the one answer has come. */
  done(page: Page): Promise<void>;
}

/**
 * The rows run in this order in one session and on one account, so a later row sees what earlier
 * ones left behind. The $ at the end of a path keeps longer addresses out: the publish row's
 * /api/prompt does not match /api/prompt/comments.
 */
const GUARDED: Guarded[] = [
  {
    name: 'chat send',
    async reach(page) {
      await page.getByTestId('home-tile-chat').click();
      await page.getByTestId('chat-input').fill('only once, please');
    },
    control: 'chat-send',
    method: 'POST',
    path: /\/api\/chat-completion$/,
    done: (page) => page.locator('[data-testid$="-answer"]').first().waitFor(),
  },
  {
    name: 'create instruction',
    async reach(page) {
      await page.getByTestId('home-tile-edit').click();
      await page.getByTestId('edit-text-strip-open-list').click();
      await page.getByTestId('instruction-list-add').click();
      await page.getByTestId('add-instruction-field').fill('Sound like a pirate');
    },
    control: 'add-instruction-submit',
    method: 'POST',
    path: /\/api\/app\/instruction$/,
    // The request count alone would not show an entry listed twice on screen, so the chips are
    // counted too, after the first has appeared.
    async done(page) {
      await page.getByTestId('instruction-list-public-chip-0').waitFor();
      const listed = page.locator('[data-testid^="instruction-list-public-chip-"]', {
        hasText: 'Sound like a pirate',
      });
      assert.equal(await listed.count(), 1, 'listed once');
    },
  },
  {
    name: 'contact send',
    async reach(page) {
      await page.getByTestId('home-avatar').click();
      await page.getByTestId('user-info-contact').click();
      await page.getByTestId('contact-subject').fill('A question');
      await page.getByTestId('contact-message').fill('Asked only once.');
    },
    control: 'contact-send',
    method: 'POST',
    path: /\/api\/complaint$/,
    done: (page) =>
      page.getByTestId('snackbar-message').getByText('Our team will contact you soon').waitFor(),
  },
  {
    name: 'inefficient vote',
    // The vote buttons are on the home screen itself, so there is nothing to open, only to wait
    // for.
    async reach(page) {
      await page.locator('[data-testid^="prompt-vote-inefficient-"]').first().waitFor();
    },
    control: 'prompt-vote-inefficient-',
    method: 'PATCH',
    path: /\/api\/prompt\/mark-inefficient\//,
    // If each press toggled the vote, the four presses would cancel out and leave it unpressed.
    async done(page) {
      const vote = page.locator('[data-testid^="prompt-vote-inefficient-"]').first();
      assert.equal(await vote.getAttribute('aria-pressed'), 'true', 'one tap counted');
    },
  },
  {
    name: 'publish',
    async reach(page) {
      await page.getByTestId('home-tile-create-prompt').click();
      await page.getByTestId('create-prompt-category-value').getByText('Writing').waitFor();
      await page.getByTestId('create-prompt-title').fill('Published once');
      await page.getByTestId('create-prompt-prompt').fill('Write a haiku about a single tap.');
    },
    control: 'create-prompt-submit',
    method: 'POST',
    path: /\/api\/prompt$/,
    done: (page) =>
      page.getByText('Your prompt has been successfully published.', { exact: false }).waitFor(),
  },
  {
    name: 'comment send',
    async reach(page) {
      await page.locator('[data-testid^="prompt-open-"]').first().click();
      await page.getByTestId('prompt-info-comments').click();
      await page.getByTestId('comment-input').fill('Said once');
    },
    control: 'comment-send',
    method: 'POST',
    path: /\/api\/prompt\/comments$/,
    async done(page) {
      await page.getByText('Said once').first().waitFor();
      assert.equal(await page.getByText('Said once').count(), 1, 'posted once');
    },
  },
  {
    name: 'image edit send',
    // The stroke is needed as well as the photo: with a photo alone the AI button is still
    // disabled.
    async reach(page) {
      await page.getByTestId('home-tile-edit-image').click();
      await page.getByTestId('edit-image-canvas').waitFor({ timeout: 30_000 });
      await placePhoto(page);
      await eraseStroke(page);
      await page.getByTestId('edit-image-ai').click();
      await page.getByTestId('image-prompt-input').fill('Place sun in cleared area');
    },
    control: 'image-prompt-send',
    method: 'POST',
    path: /\/api\/create-image-edit$/,
    done: (page) => page.getByTestId('image-prompt-result-tile').waitFor({ timeout: 30_000 }),
  },
];

describe('one action per tap', () => {
  let suite: Suite;
  before(async () => {
    suite = await startSuite();
  });
  after(() => suite.close());

  it('sends exactly one request for taps and a double click before the slow service answers', async () => {
    await suite.service.createAccount('tapper@example.com', 'pass-word-1');
    const app = await suite.open();
    const { page } = app;
    await signIn(app, 'tapper@example.com', 'pass-word-1');
    for (const guarded of GUARDED) {
      await page.getByTestId('home-avatar').waitFor();
      await guarded.reach(page);
      // Set only after reach, so requests made on the way to the control are neither held nor
      // counted.
      const held = await holdRequests(page, guarded.method, guarded.path);
      const control = guarded.control.endsWith('-')
        ? page.locator(`[data-testid^="${guarded.control}"]`).first()
        : page.getByTestId(guarded.control);
      await hammer(page, control);
      // Waits until the first request is being held, which shows that the hammering did trigger
      // the action.
      await held.reached(1);
      // Compares with the row's name in GUARDED, so renaming that row would silently drop this
      // screen check.
      if (guarded.name === 'image edit send') await checkScreen(app, 'image-prompt-sending');
      await held.release();
      await guarded.done(page);
      // Counted after the answer has been shown, so a second request sent in the meantime is
      // caught as well.
      assert.equal(held.count(), 1, `${guarded.name}: one request`);
      // Waits for route handlers still running, so that none of them reaches into the next row.
      await page.unrouteAll({ behavior: 'wait' });
      // Back home for the next control, however deep this one was.
      await page.goto(suite.service.url);
    }
    assertClean(app);
  });

  it('moves one screen per double click: tiles, back buttons and the instruction picker', async () => {
    await suite.service.createAccount('mover@example.com', 'pass-word-1');
    const app = await suite.open();
    const { page } = app;
    await signIn(app, 'mover@example.com', 'pass-word-1');

    // A tile opens its screen once: one Back leads home again.
    await page.getByTestId('home-tile-edit').dblclick();
    await page.getByTestId('edit-text-input').waitFor();
    await page.getByTestId('edit-text-strip-open-list').dblclick();
    await page.getByTestId('instruction-list-screen').waitFor();
    await page.getByTestId('instruction-list-add').dblclick();
    await page.getByTestId('add-instruction-field').waitFor();
    assert.equal(pathOf(page), '/add-instruction');

    // Back closes the form only, not the picker under it.
    await page.getByTestId('add-instruction-back').dblclick();
    await page.getByTestId('instruction-list-screen').waitFor();
    assert.equal(pathOf(page), '/instruction-list');

    // "use" closes the picker once and presses nothing of the screen under it.
    await page.getByTestId('instruction-list-suggestions-chip-1').click();
    // Read while the picker is still open, to be compared with the first chip of the edit screen
    // once it has closed.
    const chosen = await page.getByTestId('instruction-list-suggestions-chip-1').innerText();
    await page.getByTestId('instruction-list-use').dblclick();
    await page.getByTestId('instruction-list-screen').waitFor({ state: 'detached' });
    await page.getByTestId('edit-text-strip-chip-0').waitFor();
    assert.equal(await page.getByTestId('edit-text-strip-chip-0').innerText(), chosen);
    assert.equal(pathOf(page), '/edit');
    assert.equal(await page.getByTestId('speech-screen').count(), 0, 'no speech screen');
    await checkScreen(app, 'edit-text-after-double-use');

    // A single click this time: had the tile opened two edit screens, one Back would leave the
    // other behind.
    await page.getByTestId('edit-text-back').click();
    await page.getByTestId('home-avatar').waitFor();
    assert.equal(await page.getByTestId('edit-text-input').count(), 0, 'one edit screen only');
    assertClean(app);
  });

  it('a second tap after a screen closes or a question is answered presses nothing under it', async () => {
    await suite.service.createAccount('closer@example.com', 'pass-word-1');
    const app = await suite.open();
    const { page } = app;
    await signIn(app, 'closer@example.com', 'pass-word-1');

    // "use" closes the picker; the edit screen's microphone is under it.
    await page.getByTestId('home-tile-edit').click();
    await page.getByTestId('edit-text-strip-open-list').click();
    await page.getByTestId('instruction-list-suggestions-chip-1').click();
    // The wait passed in ends when the picker has left the page, so the second tap meets the edit
    // screen.
    const under = await twoTaps(page, page.getByTestId('instruction-list-use'), () =>
      page.getByTestId('instruction-list-screen').waitFor({ state: 'detached' }),
    );
    // This is the test's own precondition: only if the microphone was under the tap does the
    // missing speech screen mean anything.
    assert.equal(under, 'edit-text-mic', 'the microphone is where "use" was');
    await page.getByTestId('edit-text-strip-chip-0').waitFor();
    assert.equal(pathOf(page), '/edit');
    assert.equal(await page.getByTestId('speech-screen').count(), 0, 'no speech screen');
    await checkScreen(app, 'edit-text-after-two-taps-on-use');

    // "Yes" closes the question while the deletion runs; "Link to Whatsapp" is under it.
    await page.getByTestId('edit-text-back').click();
    await page.getByTestId('home-avatar').click();
    await page.getByTestId('user-info-delete').click();
    // Set before "Yes" is pressed. The held deletion keeps the account screen in place, so the
    // second tap lands there and not on the login screen that follows.
    const held = await holdRequests(page, 'DELETE', /\/api\/delete-account$/);
    const underYes = await twoTaps(page, page.getByTestId('confirm-yes'), () =>
      page.getByTestId('confirm-dialog').waitFor({ state: 'detached' }),
    );
    await held.reached(1);
    assert.equal(underYes, 'user-info-link-whatsapp', '"Link to Whatsapp" is where "Yes" was');
    // Checked while the deletion is still held; after the release the app moves on to the login
    // screen.
    assert.equal(pathOf(page), '/user-info');
    assert.equal(await page.getByTestId('whatsapp-number').count(), 0, 'no WhatsApp screen');
    await checkScreen(app, 'user-info-deleting-after-two-taps-on-yes');
    await held.release();
    await page.getByTestId('login-email').waitFor();
    assert.equal(held.count(), 1, 'one deletion');
    await page.unrouteAll({ behavior: 'wait' });
    assertClean(app);
  });
});
