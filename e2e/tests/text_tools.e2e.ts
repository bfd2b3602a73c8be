/*
 * Runs the text completion and text editing tools in a browser, then follows their results into
 * search and the instruction picker. Both tests share one service but use separate accounts, so
 * neither sees the other's history or private instructions. The steps inside a test build on each
 * other: the completed text is compared again after a reload and in search, and the instruction
 * made in the picker is used in the strip and later deleted. Reads such as `count()` and
 * `allInnerTexts()` do not wait, so a `waitFor` on something visible comes before them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { assertClean, checkScreen, signIn, startSuite, type Suite } from '../harness/journey.ts';

/**
 * Gives the chip labels in page order. It returns at once, with an empty list if no chip is drawn
 * yet, so callers wait for a chip or a screen first.
 */
async function chipTexts(page: Page, prefix: string): Promise<string[]> {
  return page.locator(`[data-testid^="${prefix}-chip-"]`).allInnerTexts();
}

/** Waits until none of the picker's three server sections shows its placeholders. */
async function pickerLoaded(page: Page): Promise<void> {
  // Waiting for `detached` succeeds straight away for a placeholder that is already gone, so the
  // order of the three sections does not matter.
  for (const which of ['private', 'public', 'pending']) {
    await page.getByTestId(`instruction-list-${which}-loading`).waitFor({ state: 'detached' });
  }
}

describe('text tools', () => {
  let suite: Suite;
  before(async () => {
    // Public instructions wait for approval here, as they do for real users.
    suite = await startSuite({ AUTO_APPROVE: '0' });
  });
  after(() => suite.close());

  it('completes a text, shows it again after a reload, and finds it by search', async () => {
    const email = 'writer@example.com';
    await suite.service.createAccount(email, 'pass-word-1');
    const app = await suite.open();
    const { page } = app;
    await signIn(app, email, 'pass-word-1');

    await page.getByTestId('home-tile-text-completion').click();
    await page.getByText('Vomira Text Completor').waitFor();
    await checkScreen(app, 'text-completion-empty');
    await page.getByTestId('text-completion-input').fill('The quiet owls of the old forest');
    await page.getByTestId('text-completion-send').click();
    const answer = page.getByTestId('text-completion-bubble-0-answer');
    await answer.waitFor();
    // Kept as the reference: the reloaded bubble and the search card must both show exactly this
    // text.
    const completed = await answer.innerText();
    assert.match(completed, /^The quiet owls of the old forest/);
    await checkScreen(app, 'text-completion');

    // The reload drops what the page held in memory, so the bubble has to be rebuilt from saved
    // history.
    await page.reload();
    await page.getByTestId('text-completion-bubble-0-answer').waitFor();
    assert.equal(await page.getByTestId('text-completion-bubble-0-answer').innerText(), completed);

    await page.getByTestId('text-completion-back').click();
    await page.getByTestId('home-search').click();
    const field = page.getByTestId('search-input');
    await field.waitFor();
    await checkScreen(app, 'search-empty');
    await field.fill('ow');
    await field.press('Enter');
    // Nothing appears when a search is refused, so there is no event to wait for. The pause gives
    // a wrongly started search time to show a card.
    await page.waitForTimeout(300);
    assert.equal(await page.getByTestId('search-card-0').count(), 0, 'two letters search nothing');
    await field.fill('owls');
    await field.press('Enter');
    await page.getByTestId('search-card-0').waitFor();
    assert.equal(await field.inputValue(), '');
    // The first card opens expanded, with the keyword marked in its prompt.
    assert.equal(await page.getByTestId('search-card-0-text-0').innerText(), completed);
    assert.deepEqual(await page.getByTestId('search-card-0-match').allInnerTexts(), ['owls']);
    // The results leave the page on collapse. Waiting for that first makes sure the later wait
    // finds the newly expanded text, not the old one.
    await page.getByTestId('search-card-0-collapse').click();
    await page.getByTestId('search-card-0-results').waitFor({ state: 'detached' });
    await page.getByTestId('search-card-0-expand').click();
    await page.getByTestId('search-card-0-text-0').waitFor();
    await checkScreen(app, 'search-results');
    assertClean(app);
  });

  it('edits a text from the strip, creates, uses and deletes instructions in the picker', async () => {
    const email = 'editor@example.com';
    await suite.service.createAccount(email, 'pass-word-1');
    const app = await suite.open();
    const { page } = app;
    await signIn(app, email, 'pass-word-1');

    await page.getByTestId('home-tile-edit').click();
    await page.getByTestId('edit-text-strip-chip-1').waitFor();
    // The wait above covers the strip's loading. The exact order matters too, since the steps
    // below pick chips by index: 1 is "Correct grammar", 2 is "Extract keywords".
    assert.deepEqual(await chipTexts(page, 'edit-text-strip'), [
      'Fix the spelling mistakes',
      'Correct grammar',
      'Extract keywords',
    ]);
    // A chip cut off at the strip's edge scrolls whole into view once chosen
    // (clicked in the page itself: the browser driver would scroll it first).
    await page
      .getByTestId('edit-text-strip-chip-2')
      .evaluate((chip) => (chip as unknown as { click(): void }).click());
    // Leaves time for the scroll to finish, because `boundingBox()` measures only once and would
    // catch the chip halfway.
    await page.waitForTimeout(600);
    const chip = (await page.getByTestId('edit-text-strip-chip-2').boundingBox())!;
    const scroller = (await page.getByTestId('edit-text-strip-scroll').boundingBox())!;
    // Both edges must lie inside the scroller, with half a pixel allowed for rounding on the
    // right. With a scroller at x 16 and 300 wide, the edge is 316: a chip ending at 316.4 passes,
    // one ending at 317 fails.
    assert.ok(
      chip.x >= scroller.x && chip.x + chip.width <= scroller.x + scroller.width + 0.5,
      'chip fully in view',
    );
    await page.getByTestId('edit-text-strip-chip-1').click();
    assert.equal(await page.getByTestId('edit-text-strip-chip-1').getAttribute('aria-pressed'), 'true');
    // One instruction is chosen at a time: pressing chip 1 must release chip 2, which was chosen
    // above.
    assert.equal(await page.getByTestId('edit-text-strip-chip-2').getAttribute('aria-pressed'), 'false');
    await page.getByTestId('edit-text-input').fill('she have a apple');
    await page.getByTestId('edit-text-send').click();
    await page.getByTestId('edit-text-bubble-0-answer').waitFor();
    // The bubble shows the instruction ahead of the input. `\s+` accepts a space or a line break
    // between them.
    assert.match(
      await page.getByTestId('edit-text-bubble-0-prompt').innerText(),
      /Correct grammar\s+she have a apple/,
    );
    await checkScreen(app, 'edit-text');

    // A new private instruction, used at once: it leads the strip, chosen.
    await page.getByTestId('edit-text-strip-open-list').click();
    await page.getByTestId('instruction-list-screen').waitFor();
    // The placeholders have to be gone before the screen is checked, or the check would run on a
    // half-loaded picker.
    await pickerLoaded(page);
    await checkScreen(app, 'instruction-list');
    await page.getByTestId('instruction-list-add').click();
    await page.getByTestId('add-instruction-field').waitFor();
    await checkScreen(app, 'add-instruction');
    await page.getByTestId('add-instruction-field').fill('Make it sound like a pirate');
    await page.getByTestId('add-instruction-private').click();
    await page.getByTestId('add-instruction-submit').click();
    await page.getByTestId('snackbar-message').getByText('Successfully added').waitFor();
    // This is the account's first private instruction, so it takes index 0.
    await page.getByTestId('instruction-list-private-chip-0').waitFor();
    await page.getByTestId('instruction-list-private-chip-0').click();
    // Choosing a chip only selects it; this button hands it to the strip and closes the picker.
    await page.getByTestId('instruction-list-use').click();
    await page.getByTestId('instruction-list-screen').waitFor({ state: 'detached' });
    // Read only after the picker is gone, as `chipTexts` takes the strip as it stands.
    const strip = await chipTexts(page, 'edit-text-strip');
    assert.equal(strip[0], 'Make it sound like a pirate');
    assert.equal(await page.getByTestId('edit-text-strip-chip-0').getAttribute('aria-pressed'), 'true');

    // A public one waits for approval under "Pending Instructions".
    await page.getByTestId('edit-text-strip-open-list').click();
    await pickerLoaded(page);
    await page.getByTestId('instruction-list-add').click();
    await page.getByTestId('add-instruction-field').fill('Shout it');
    // Submitted without touching the private option, so the instruction goes in as public, the
    // form's default.
    await page.getByTestId('add-instruction-submit').click();
    await page.getByTestId('instruction-list-pending-chip-0').waitFor();
    assert.equal(await page.getByTestId('instruction-list-pending-chip-0').innerText(), 'Shout it');
    // The public section must stay empty: with automatic approval off, "Shout it" may show only as
    // pending.
    assert.equal(await page.getByTestId('instruction-list-public-empty').innerText(), 'No instructions');
    await checkScreen(app, 'instruction-list-filled');

    // Delete the private one.
    await page.getByTestId('instruction-list-private-chip-0').click();
    // Delete acts on the chip selected just before, and nothing is removed until the dialog is
    // confirmed.
    await page.getByTestId('instruction-list-delete').click();
    await page
      .getByTestId('confirm-dialog')
      .getByText(/Delete the instruction/)
      .waitFor();
    await checkScreen(app, 'instruction-list-delete-confirm');
    await page.getByTestId('confirm-yes').click();
    await page.getByTestId('snackbar-message').getByText('Successfully deleted').waitFor();
    // The deleted instruction was the only private one, so the section falls back to its empty
    // state.
    await page.getByTestId('instruction-list-private-empty').waitFor();
    assertClean(app);
  });
});
