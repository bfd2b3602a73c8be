/*
 * Takes the image editor through a whole session in the browser: placing a photo, erasing,
 * zooming, undo and redo, adding text, and sending the result for an AI edit. Along the way it
 * watches which files the page fetches and whether the mask's object URL is released. A second
 * test leaves an edited canvas through the confirmation dialog. The steps build on one another,
 * since the canvas must hold changes before Back asks and before undo has something to take back.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { assertClean, checkScreen, signIn, startSuite, type Suite } from '../harness/journey.ts';
import { placePhoto } from '../harness/images.ts';

/** Polls a condition for up to five seconds. */
async function assertEventually(condition: () => Promise<boolean>): Promise<void> {
  // Fifty tries with pauses of 100 ms; the time the condition itself takes comes on top. An error
  // thrown by the condition is not caught and ends the polling at once. It serves for values such
  // as the address or an attribute, which are read once without waiting.
  for (let i = 0; i < 50; i++) {
    if (await condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.fail('the condition did not come true');
}

describe('image editor', () => {
  let suite: Suite;
  before(async () => {
    suite = await startSuite();
  });
  after(() => suite.close());

  it('places a picked photo, erases a stroke and sends the mask for an AI edit', async () => {
    await suite.service.createAccount('painter@example.com', 'pass-word-1');
    const app = await suite.open();
    const { page } = app;
    await signIn(app, 'painter@example.com', 'pass-word-1');
    // CanvasKit is announced as the editor is asked for and fetched once; the canvas's
    // full text font (the app's own fonts are subsets) waits for the first text.
    const fetched: string[] = [];
    // Listening starts before the editor is opened, so its first requests are in the list. Only
    // the path is kept, without the query.
    page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
    const count = (part: string) => fetched.filter((pathname) => pathname.includes(part)).length;
    await page.getByTestId('home-tile-edit-image').click();
    await page.getByTestId('edit-image-canvas').waitFor({ timeout: 30_000 });
    await checkScreen(app, 'edit-image');
    assert.equal(count('canvaskit.wasm'), 1);
    assert.equal(count('@expo-google-fonts'), 0);

    await placePhoto(page);

    // Measured before the eraser panel opens, to show that the panel does not shift the canvas.
    // The stroke and the wheel further down use the later box.
    const before = await page.getByTestId('edit-image-canvas').boundingBox();
    await page.getByTestId('edit-image-eraser').click();
    await page.getByTestId('edit-image-eraser-panel').waitFor();
    await checkScreen(app, 'edit-image-eraser');
    const box = await page.getByTestId('edit-image-canvas').boundingBox();
    assert.ok(box);
    assert.deepEqual(box, before, 'the eraser panel leaves the canvas where it was');
    await page.mouse.move(box.x + box.width * 0.3, box.y + box.height * 0.4);
    await page.mouse.down();
    // Twenty steps of 0.02 take the stroke from 0.3 to 0.7 of the canvas width, at a constant
    // height.
    for (let i = 1; i <= 20; i++) {
      await page.mouse.move(box.x + box.width * (0.3 + i * 0.02), box.y + box.height * 0.4);
    }
    await page.mouse.up();

    // Back over an erased canvas asks first; "No" keeps the editor as it was.
    await page.goBack();
    await page.getByTestId('confirm-dialog').getByText('Discard your changes to this picture?').waitFor();
    await checkScreen(app, 'edit-image-discard-confirm');
    await page.getByTestId('confirm-no').click();
    await page.getByTestId('confirm-dialog').waitFor({ state: 'detached' });
    // Back may already have changed the address before the question was answered, so the path is
    // polled until it names the editor again.
    await assertEventually(async () => new URL(page.url()).pathname === '/edit-image');
    await page.getByTestId('edit-image-canvas').waitFor();

    // The wheel zooms the view only; the button brings the whole canvas back.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, -400);
    // The click waits for the button, which is there only while the view is zoomed; its
    // disappearance then shows that the zoom was undone.
    await page.getByTestId('edit-image-zoom-reset').click();
    await page.getByTestId('edit-image-zoom-reset').waitFor({ state: 'detached' });

    // The keyboard's undo takes the stroke back and its redo puts it again.
    const redo = page.getByTestId('edit-image-redo');
    // Nothing has been undone yet, so redo starts disabled. That makes its state a sign of whether
    // the two shortcuts below worked.
    assert.equal(await redo.getAttribute('aria-disabled'), 'true');
    await page.keyboard.press('Control+z');
    await assertEventually(async () => (await redo.getAttribute('aria-disabled')) !== 'true');
    await page.keyboard.press('Control+Shift+z');
    await assertEventually(async () => (await redo.getAttribute('aria-disabled')) === 'true');

    // A text object, typed in the colour picked for it.
    const fontFetched = page.waitForRequest((request) => request.url().includes('@expo-google-fonts'));
    await page.getByTestId('edit-image-text').click();
    await fontFetched;
    await page.getByTestId('edit-image-text-input').fill('Hello');
    await page.getByTestId('edit-image-font-color').click();
    await page.getByTestId('color-picker-dialog').waitFor();
    await checkScreen(app, 'edit-image-color-picker');
    await page.getByTestId('color-picker-done').click();
    await page.getByTestId('color-picker-dialog').waitFor({ state: 'detached' });
    await page.getByTestId('edit-image-text-done').click();
    await checkScreen(app, 'edit-image-text');

    await page.getByTestId('edit-image-ai').click();
    await page.getByTestId('image-prompt-input').waitFor();
    await checkScreen(app, 'image-prompt');
    await page.getByTestId('image-prompt-input').fill('Place sun in cleared area');
    await page.getByTestId('image-prompt-send').click();
    await page.getByTestId('image-prompt-result-tile-image').waitFor({ timeout: 30_000 });
    await page.getByTestId('image-prompt-result-text').getByText('Place sun in cleared area').waitFor();
    await checkScreen(app, 'image-prompt-result');

    // The mask is the prompt screen's: it is let go of when that screen goes.
    const mask = await page.locator('[data-testid="image-prompt-mask"] img').first().getAttribute('src');
    assert.ok(mask && mask.startsWith('blob:'), 'the mask is an object URL');
    await page.getByTestId('image-prompt-back').click();
    await page.getByTestId('edit-image-canvas').waitFor();
    // The fetch below is expected to fail, so its failed request is allowed beforehand.
    app.allow(/^GET blob:/);
    // Fetching an object URL that has been revoked is rejected, which tells "released" from
    // "read". The part after "#" is cut off so that only the object's own address is asked for.
    const maskAnswer = await page.evaluate(
      (url) =>
        fetch(url.split('#')[0]!).then(
          () => 'read',
          () => 'released',
        ),
      mask,
    );
    assert.equal(maskAnswer, 'released');
    assertClean(app);
  });

  it('leaves an edited canvas on Back only after "Yes", with the browser history in step', async () => {
    await suite.service.createAccount('leaver@example.com', 'pass-word-1');
    const app = await suite.open();
    const { page } = app;
    await signIn(app, 'leaver@example.com', 'pass-word-1');
    await page.getByTestId('home-tile-edit-image').click();
    await page.getByTestId('edit-image-canvas').waitFor({ timeout: 30_000 });
    await placePhoto(page);
    // A photo alone does not enable the AI edit, yet it already counts as a change that Back has
    // to ask about.
    assert.equal(await page.getByTestId('edit-image-ai').getAttribute('aria-disabled'), 'true');

    await page.goBack();
    await page.getByTestId('confirm-dialog').getByText('Discard your changes to this picture?').waitFor();
    await page.getByTestId('confirm-yes').click();
    await page.getByTestId('home-avatar').waitFor();
    // The home screen can show before the browser's address has caught up, so the path is polled.
    await assertEventually(async () => new URL(page.url()).pathname === '/home');
    assertClean(app);
  });
});
