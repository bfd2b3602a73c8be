/*
 * Checks in a real browser that a text field focused by keyboard shows its ring on the surrounding
 * rounded box and no outline of its own. One signed-in page serves all the fields in turn. For
 * each, the test opens the field's screen from home, ringOf moves the focus, and the script in
 * RING_IN_PAGE climbs from the focused element to the nearest rounded one and returns its computed
 * outline for the assertions.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { assertClean, checkScreen, signIn, startSuite, type Suite } from '../harness/journey.ts';

// Kept as text so the test's compiler adds no helpers the page does not have.
const RING_IN_PAGE = `(() => {
  const input = document.activeElement;
  let shape = input;
  while (shape && parseFloat(getComputedStyle(shape).borderTopLeftRadius) === 0) shape = shape.parentElement;
  const ring = shape ? getComputedStyle(shape) : null;
  return {
    focused: input.dataset.testid,
    inputOutline: getComputedStyle(input).outlineStyle,
    radius: ring ? ring.borderTopLeftRadius : '0px',
    ring: ring ? [ring.outlineStyle, ring.outlineWidth, ring.outlineColor].join(' ') : '',
  };
})()`;

/** Moves the keyboard's focus onto the field as a keyboard user would reach it, and reads how it is drawn. */
async function ringOf(page: Page, testId: string): Promise<Record<string, string>> {
  await page.getByTestId(testId).focus();
  // A scripted focus is not a key press, so stepping off the field and back makes Tab the last
  // move.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Tab');
  return (await page.evaluate(RING_IN_PAGE)) as Record<string, string>;
}

/**
 * Must match the script's join exactly: style, width, colour, with the colour in the rgb() form
 * computed styles use.
 */
const RING = 'solid 2px rgb(111, 174, 240)';

describe('focus rings', () => {
  let suite: Suite;
  before(async () => {
    suite = await startSuite();
  });
  after(() => suite.close());

  it('draws the accent ring round the rounded box of every rounded field, never the browser rectangle', async () => {
    await suite.service.createAccount('keys@example.com', 'pass-word-1');
    const app = await suite.open();
    const { page } = app;
    await signIn(app, 'keys@example.com', 'pass-word-1');
    await page.getByTestId('home-screen').waitFor();

    // Message name, steps from the home screen, and test id of the field; the steps run only when
    // the loop calls them.
    const fields: [string, () => Promise<void>, string][] = [
      ['the history field', () => page.getByTestId('home-tile-create-image').click(), 'image-input'],
      ['the search field', () => page.getByTestId('home-search').click(), 'search-input'],
      [
        'the country search',
        async () => {
          await page.getByTestId('home-tile-link-to-whatsapp').click();
          await page.getByTestId('whatsapp-country').click();
        },
        'country-search',
      ],
    ];
    for (const [name, open, testId] of fields) {
      // Each opener clicks something on home, so every round starts there; only the origin of the
      // current address is kept.
      await page.goto(new URL('/home', page.url()).href);
      await page.getByTestId('home-screen').waitFor();
      await open();
      await page.getByTestId(testId).waitFor();
      const drawn = await ringOf(page, testId);
      assert.equal(drawn.focused, testId, `${name} has the focus`);
      assert.equal(drawn.inputOutline, 'none', `${name}: no browser outline`);
      // With no rounded ancestor the script reports '0px', so this fails before the ring
      // comparison does.
      assert.notEqual(drawn.radius, '0px', `${name}: the ring is on the rounded box`);
      assert.equal(drawn.ring, RING, `${name}: the accent ring`);
      await checkScreen(app, `focus-${testId}`);
    }
    assertClean(app);
  });
});
