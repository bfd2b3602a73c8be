/*
 * Walks one new user through the app, from the introduction and sign-up through chat, prompts,
 * pictures and the editor to logging out, and holds a separate check that faults get reported. The
 * steps share one `Journey` and one page, so `JOURNEY` must run in order: sign-up creates the
 * account whose address the last step expects, and the steps between start and end on the home
 * screen. Each waits for an element or a page condition before it acts on a new screen. The fault
 * check provokes errors and expects the suite's clean check to reject with them.
 */
import assert from 'node:assert/strict';

import type { EngineName, EnginePage } from '../engines/driver.ts';
import {
  byId,
  drag,
  fill,
  goBack,
  longPress,
  pathOf,
  tap,
  textOf,
  until,
  waitFor,
} from '../engines/steps.ts';
import type { EngineSuite } from '../engines/suite.ts';

/**
 * Opening the editor fetches `canvaskit.wasm` once in every engine: the app hands CanvasKit
 * the bytes of its own fetch, since WebKit would not reuse a preloaded response.
 */
export const CANVASKIT_FETCHES_AT_MOST = 1;

/** What one engine's run hands from step to step, and what it measured. */
export interface Journey {
  engine: EngineName;
  suite: EngineSuite;
  page: EnginePage;
  email: string;
  password: string;
  /** A picture on disk for the editor's file input. */
  picture: string;
  /**
   * Null until the editor step has counted, so a run that stops earlier reports null and not zero.
   */
  canvaskitFetches: number | null;
  note(message: string): void;
}

async function introduction({ page, suite }: Journey) {
  // Waits for the slide's heading text, so the screen check that follows does not look at a page
  // that is still loading.
  await until(
    page,
    `[...document.querySelectorAll('[role=heading]')].some((h) => h.textContent === 'Ask Anything')`,
    'the first slide',
  );
  await suite.check('intro');
  await tap(page, byId('onboarding-next'));
  await tap(page, byId('onboarding-next'));
  await tap(page, byId('onboarding-done'));
  await waitFor(page, byId('login-submit'));
  assert.equal(await pathOf(page), '/login');
  await suite.check('login');
}

async function signUp({ page, suite, email, password }: Journey) {
  await tap(page, byId('login-create-now'));
  await fill(page, byId('create-account-email'), email);
  await fill(page, byId('create-account-password'), password);
  await tap(page, byId('create-account-submit'));
  await waitFor(page, byId('create-account-otp'));
  // The outbox is read once, without polling, so the message has to be there by the time the code
  // field shows. `pop` takes the last sign-up message in the list, and the optional chaining turns
  // an empty list into the assertion's failure below.
  const code = (await suite.service.outbox(email)).filter((m) => m.kind === 'signup').pop()?.code;
  assert.ok(code, 'a sign-up code in the outbox');
  await fill(page, byId('create-account-otp'), code);
  await tap(page, byId('create-account-submit'));
  await waitFor(page, byId('home-avatar'));
  assert.equal(await pathOf(page), '/home');
  await suite.check('home');
}

async function chatMarkdown({ page, suite }: Journey) {
  await tap(page, byId('home-tile-chat'));
  await waitFor(page, byId('chat-input'));
  await suite.check('chat-empty');
  await fill(page, byId('chat-input'), 'Show me a python function that adds numbers');
  await tap(page, byId('chat-send'));
  // The offline assistant answers a question about code with a fenced block.
  await waitFor(page, '[data-testid="chat-history"] [data-testid$="-answer-text-code-copy-0"]', {
    timeout: 30_000,
  });
  const answer = await textOf(page, '[data-testid="chat-history"] [data-testid$="-answer"]');
  assert.match(answer, /function/);
  // Fails on a leftover code fence, a bold mark or an underscore before "Answered", any of which
  // would mean raw Markdown reached the screen.
  assert.doesNotMatch(answer, /```|\*\*|_Answered/, 'the marks are drawn, not shown');
  // Not checked with axe: a code block's copy button sits inside the answer's pressable bubble.
  await suite.screenshot('chat');
  await goBack(page);
  await waitFor(page, byId('home-avatar'));
}

async function promptLibrary({ page, suite }: Journey) {
  await tap(page, byId('home-view-all'));
  const cards = '[data-testid="prompts-screen"] [data-testid^="prompt-card-"]';
  await waitFor(page, cards);
  await suite.check('prompts');
  // Matches by prefix, so the step depends on no particular category; `querySelector` below reads
  // the first match. The value is in double quotes because the selector is placed inside a
  // single-quoted string there.
  const chip = '[data-testid^="category-chip-"]';
  await tap(page, chip);
  await until(
    page,
    `document.querySelector('${chip}').getAttribute('aria-pressed') === 'true'`,
    'the chip pressed',
  );
  // The chosen category must leave at least one card; an empty result times out here.
  await waitFor(page, cards);
  await goBack(page);
  await waitFor(page, byId('home-avatar'));
}

async function viewerAndDownload({ page, suite }: Journey) {
  await tap(page, byId('home-tile-create-image'));
  await fill(page, byId('image-input'), 'a red kite over hills');
  await tap(page, byId('image-send'));
  await waitFor(page, '[data-testid$="-tile-0-image"] img', { attached: true, timeout: 30_000 });
  // The suffix match finds the tile itself and not its `-tile-0-image` child, whose id ends
  // differently. The full id is kept because the step needs the same tile twice: a tap opens the
  // viewer, and a long press later leads to the download action.
  const tile = await page.evaluate<string>(
    `document.querySelector('[data-testid$="-tile-0"]').getAttribute('data-testid')`,
  );
  await tap(page, byId(tile));
  // `naturalWidth` stays 0 until the image has loaded, so this waits for real pixels and not just
  // for the element. While the element is missing the comparison is `undefined > 0`, which is
  // false, and the wait goes on.
  await until(
    page,
    `document.querySelector('[data-testid="view-image-image"] img')?.naturalWidth > 0`,
    'the picture in the viewer',
  );
  await suite.check('viewer');
  await goBack(page);
  await waitFor(page, byId('image-input'));
  await longPress(page, byId(tile));
  await tap(page, byId('image-action-download'));
  const saved = await suite.download(/^Vomira_AI.*\.png$/);
  // These are the first four bytes of the PNG signature, 0x89 followed by "PNG", so an error page
  // saved under a .png name would fail.
  assert.deepEqual([...saved.bytes.subarray(0, 4)], [0x89, 0x50, 0x4e, 0x47], `${saved.name} is a PNG`);
  await until(page, `document.body.textContent.includes('Saved to gallery')`, 'the saved message');
  await goBack(page);
  await waitFor(page, byId('home-avatar'));
}

async function editor(journey: Journey) {
  const { page, suite, engine } = journey;
  await tap(page, byId('home-tile-edit-image'));
  await waitFor(page, byId('edit-image-canvas'), { timeout: 30_000 });
  await tap(page, byId('edit-image-gallery'));
  await waitFor(page, 'input[type=file]', { attached: true });
  await page.setFile('input[type=file]', journey.picture);
  await waitFor(page, '[aria-label="Image canvas, with a picture"]', { timeout: 30_000 });
  await waitFor(page, '[aria-label="Placing the image"]', { gone: true });
  // Counted once the picture is on the canvas, which is also when the figure is stored and noted.
  // The limit is asserted only near the end of the step, so a count that is too high still reaches
  // the log and the figures file.
  const fetches = suite.proxy.count('canvaskit.wasm');
  journey.canvaskitFetches = fetches;
  journey.note(`canvaskit.wasm fetched ${fetches} time(s) in ${engine}`);
  await tap(page, byId('edit-image-eraser'));
  // The points are fractions of the canvas: on one 400 pixels wide the stroke runs from x = 120 to
  // x = 280 at half its height. Without an erased area the "Edit using AI" button would not become
  // enabled, and the wait below would time out.
  await drag(page, byId('edit-image-canvas'), { x: 0.3, y: 0.5 }, { x: 0.7, y: 0.5 });
  await until(
    page,
    `document.querySelector('${byId('edit-image-ai')}').getAttribute('aria-disabled') !== 'true'`,
    '"Edit using AI" enabled',
  );
  await suite.check('editor');
  await tap(page, byId('edit-image-ai'));
  await fill(page, byId('image-prompt-input'), 'Place sun in cleared area');
  await tap(page, byId('image-prompt-send'));
  await waitFor(page, '[data-testid="image-prompt-result-tile-image"] img', {
    attached: true,
    timeout: 30_000,
  });
  await suite.check('image-prompt-result');
  assert.ok(fetches <= CANVASKIT_FETCHES_AT_MOST, `canvaskit.wasm fetched ${fetches} times`);
  // Back to home: past the editor, whose erased canvas asks first.
  await goBack(page);
  // The first step back has to land on the editor before the second is taken, because only leaving
  // the editor brings up the dialog answered next.
  await waitFor(page, byId('edit-image-canvas'));
  await goBack(page);
  await tap(page, byId('confirm-yes'));
  await waitFor(page, byId('home-avatar'));
}

async function accountAndLogout({ page, suite, email }: Journey) {
  await tap(page, byId('home-avatar'));
  await waitFor(page, byId('user-info-email'));
  // Compares with the address used at sign-up, which ties the session on screen to the account
  // this run created.
  assert.equal(await textOf(page, byId('user-info-email')), email);
  await suite.check('account');
  await tap(page, byId('user-info-logout'));
  await waitFor(page, byId('confirm-dialog'));
  await tap(page, byId('confirm-yes'));
  await waitFor(page, byId('login-submit'));
  assert.equal(await pathOf(page), '/login');
}

/** The journey, in order: each step starts where the one before it ended. */
export const JOURNEY: readonly [string, (journey: Journey) => Promise<void>][] = [
  ['goes through the introduction to the login screen', introduction],
  ['creates an account with the e-mailed code', signUp],
  ['shows a chat answer as Markdown', chatMarkdown],
  ['browses the prompt library and filters it by a category', promptLibrary],
  ['creates a picture, shows it in the viewer and downloads it', viewerAndDownload],
  ['edits a picked picture: erases, "Edit using AI" and sends', editor],
  ['shows the account page and logs out', accountAndLogout],
];

/** Provokes one fault of each kind the steps are checked for, and sees each reported. */
export async function faultsAreSeen({ page, suite }: Journey): Promise<void> {
  // The error is thrown from a timer so that it surfaces as an uncaught page error; thrown
  // directly, it would reject this evaluation and end the check here. The request is awaited, so
  // its 404 has arrived by the time the status is returned.
  const status = await page.evaluate<number>(`(async () => {
    const script = document.createElement('script');
    script.textContent = 'window.ranUnhashed = true';
    document.head.appendChild(script);
    setTimeout(() => { throw new Error('thrown on purpose'); });
    return (await fetch('/api/no-such-route')).status;
  })()`);
  assert.equal(status, 404);
  // The timer's error and the policy report can arrive after the evaluation has returned, so the
  // clean check must wait until the probe holds both.
  await until(
    page,
    `['page error', 'content policy'].every((kind) => window.__engineProbe.some((p) => p.startsWith(kind)))`,
    'the probe to note the error and the refused script',
  );
  // One rejection has to name all three faults; a kind the engine missed fails with the full
  // message shown.
  await assert.rejects(suite.assertClean(), (error: Error) => {
    for (const fault of ['thrown on purpose', 'script-src', 'GET /api/no-such-route 404']) {
      assert.ok(error.message.includes(fault), `${fault} in ${error.message}`);
    }
    // `assert.rejects` accepts the error only if this function returns true.
    return true;
  });
  // `typeof` yields a string even for a missing property, so the result comes back from the page
  // as plain text.
  assert.equal(
    await page.evaluate('typeof window.ranUnhashed'),
    'undefined',
    'the refused script did not run',
  );
}
