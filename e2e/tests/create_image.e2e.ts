/*
 * Drives the image screens in a real browser against a service that each suite starts once and
 * closes after its tests. Each test creates its own account, signs in, opens the create-image
 * screen from its home tile and ends with assertClean on the app it opened. The first suite covers
 * history order, download, refused and accepted deletion, a failed history load, and a masked edit
 * compared pixel by pixel with its source. The second starts the service with a short
 * IMAGE_URL_TTL, so that image addresses run out while the test waits.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { createImage, tileOf } from '../harness/images.ts';
import { assertClean, checkScreen, signIn, startSuite, type Suite } from '../harness/journey.ts';

/**
 * Holds the mouse button on the middle of an element for 700 ms, which opens the image actions
 * (download, edit, delete). The position is read once and without scrolling, so the element must
 * already be in view and stand still until the release.
 */
async function longPress(page: Page, testId: string): Promise<void> {
  const box = await page.getByTestId(testId).boundingBox();
  assert.ok(box, `${testId} is on screen`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

/** The test id of the first tile under the prompt bubble that shows `prompt`. */
// Kept as text so the test's compiler adds no helpers the page does not have.
const DIFFER_IN_PAGE = `async ([first, second]) => {
  async function read(url) {
    const bitmap = await createImageBitmap(await (await fetch(url)).blob());
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    context.drawImage(bitmap, 0, 0);
    return context.getImageData(0, 0, bitmap.width, bitmap.height);
  }
  const [x, y] = await Promise.all([read(first), read(second)]);
  const points = [];
  for (let i = 0; i < x.data.length; i += 4) {
    if (x.data[i] !== y.data[i] || x.data[i + 1] !== y.data[i + 1] || x.data[i + 2] !== y.data[i + 2]) {
      points.push(i / 4);
    }
  }
  return { width: x.width, points };
}`;

/** Where the pixels of two PNGs at the same size differ, decoded by the browser. */
async function differingPixels(
  page: Page,
  a: string,
  b: string,
): Promise<{ width: number; points: number[] }> {
  // A string is evaluated as an expression, so this handle holds the function itself, and the
  // second evaluate calls it in the page with both addresses. Each point is row * width + column:
  // at width 1024, point 2050 is row 2, column 2. Red, green and blue are compared, alpha is not.
  const differ = await page.evaluateHandle(DIFFER_IN_PAGE);
  return (await differ.evaluate((fn, urls) => (fn as (u: string[]) => unknown)(urls), [a, b])) as {
    width: number;
    points: number[];
  };
}

describe('create image', () => {
  let suite: Suite;
  before(async () => {
    suite = await startSuite();
  });
  after(() => suite.close());

  it('creates images, keeps them in time order over a reload, downloads and deletes them', async () => {
    await suite.service.createAccount('artist@example.com', 'pass-word-1');
    const app = await suite.open();
    const { page } = app;
    await signIn(app, 'artist@example.com', 'pass-word-1');
    await page.getByTestId('home-tile-create-image').click();
    await page.getByTestId('image-input').waitFor({ timeout: 30_000 });
    await checkScreen(app, 'create-image-empty');
    // The order of these two calls is what the position check after the reload relies on: the kite
    // is the older image.
    await createImage(page, 'a red kite over hills');
    await createImage(page, 'a blue boat at dawn');
    await checkScreen(app, 'create-image');

    await page.reload();
    // The id is matched by its ending and the bubble by its text. A locator is resolved anew at
    // each use, so these two still serve after the second reload further down.
    const kite = page.locator('[data-testid$="-prompt"]').filter({ hasText: 'a red kite over hills' });
    const boat = page.locator('[data-testid$="-prompt"]').filter({ hasText: 'a blue boat at dawn' });
    await boat.waitFor();
    const [kiteBox, boatBox] = [await kite.boundingBox(), await boat.boundingBox()];
    assert.ok(kiteBox && boatBox && kiteBox.y < boatBox.y, 'the older image stands above the newer one');

    const boatTile = await tileOf(page, 'a blue boat at dawn');
    await longPress(page, boatTile);
    await page.getByTestId('image-action-download').waitFor();
    await checkScreen(app, 'create-image-selected');
    // The wait is registered before the click, because a download that starts at once would
    // otherwise be missed.
    const download = page.waitForEvent('download');
    await page.getByTestId('image-action-download').click();
    // The name the browser keeps: the time's colons written as "-".
    assert.match(
      (await download).suggestedFilename(),
      /^Vomira_AI\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d\.\d{3,6}\.png$/,
    );
    await page.getByText('Saved to gallery').waitFor();

    // A refusal the test arranges: the tile stays.
    await page.route('**/api/chat-history/delete/**', (route) =>
      route.fulfill({ status: 200, json: { code: 4015, success: false, message: 'refused', data: null } }),
    );
    // The arranged answer has HTTP status 200 and carries the refusal in its body, so the app has
    // to read the body to report a failure.
    await page.getByTestId('image-action-delete').click();
    await page
      .getByTestId('confirm-dialog')
      .getByText(/Delete this image/)
      .waitFor();
    await checkScreen(app, 'create-image-delete-confirm');
    await page.getByTestId('confirm-yes').click();
    await page.getByText('Failed to delete').waitFor();
    // count() does not wait, so it is read only after the failure message has shown that the
    // refusal was handled.
    assert.equal(await boat.count(), 1);
    // While the route stands, it would refuse the second deletion as well. Delete is then pressed
    // without a new long press, so the tile must still be selected after the refusal.
    await page.unroute('**/api/chat-history/delete/**');
    await page.getByTestId('image-action-delete').click();
    await page.getByTestId('confirm-yes').click();
    await page.getByText('Deleted').waitFor();
    await boat.waitFor({ state: 'detached' });
    // The reload makes the page fetch its history again, so the absence is the service's answer
    // and not just the page's own state.
    await page.reload();
    // Waiting for the surviving image first matters: on a page still loading, the count below
    // would be 0 for the wrong reason.
    await kite.waitFor();
    assert.equal(await boat.count(), 0, 'the deleted image stays gone after a reload');
    assertClean(app);
  });

  it('says in place that a refused first page failed, and "Try again" brings the history', async () => {
    await suite.service.createAccount('refused@example.com', 'pass-word-1');
    const app = await suite.open();
    const { page } = app;
    await signIn(app, 'refused@example.com', 'pass-word-1');
    await page.getByTestId('home-tile-create-image').click();
    await page.getByTestId('image-input').waitFor({ timeout: 30_000 });
    await createImage(page, 'a lighthouse at night');

    // The service refuses the first page once after the reload; the retry reaches it.
    const history = /\/api\/chat-history\?.*modelType=2/;
    // Announces the failure this test provokes before it happens. The pattern is tied to the first
    // page (skip=0) and to status 500.
    app.allow(/chat-history\?limit=10&skip=0&modelType=2 500$/);
    await page.route(history, (route) =>
      route.fulfill({ status: 500, json: { code: 4016, success: false, message: 'refused', data: null } }),
    );
    await page.reload();
    await page.getByTestId('image-history-failed').getByText('Your pictures could not be loaded.').waitFor();
    assert.equal(await page.getByTestId('image-empty').count(), 0, 'no empty state over a failed load');
    await checkScreen(app, 'create-image-load-failed');
    // The route refuses each matching request for as long as it stands, so it has to go before the
    // retry is pressed.
    await page.unroute(history);
    await page.getByTestId('image-history-retry').click();
    await page.locator('[data-testid$="-prompt"]').filter({ hasText: 'a lighthouse at night' }).waitFor();
    assert.equal(await page.getByTestId('image-history-failed').count(), 0);
    assertClean(app);
  });

  it('edits a created image: erases a stroke and gets back a picture changed only there', async () => {
    await suite.service.createAccount('editor@example.com', 'pass-word-1');
    const app = await suite.open();
    const { page } = app;
    await signIn(app, 'editor@example.com', 'pass-word-1');
    await page.getByTestId('home-tile-create-image').click();
    await page.getByTestId('image-input').waitFor({ timeout: 30_000 });
    // createImage gives back the tile's test id, which finds the same tile again after the reload
    // and the way back.
    const tile = await createImage(page, 'a quiet meadow');
    const original = await page.locator(`[data-testid="${tile}-image"] img`).first().getAttribute('src');
    assert.ok(original);

    await page.getByTestId(tile).click();
    await page.getByTestId('view-image-image').waitFor();
    await checkScreen(app, 'view-image');
    // The address keeps the service's picture: a reload shows it again, and Back returns to the history.
    assert.equal(new URL(page.url()).searchParams.get('url'), original);
    await page.reload();
    await page.getByTestId('view-image-image').waitFor();
    assert.equal(
      await page.locator('[data-testid="view-image-image"] img').first().getAttribute('src'),
      original,
    );
    // A double click zooms in, and a drag then moves the zoomed picture.
    const picture = page.getByTestId('view-image-image');
    // The size before the zoom is the measure for the zoom check, and its middle is where the drag
    // starts.
    const whole = await picture.boundingBox();
    assert.ok(whole);
    await picture.dblclick();
    // Polls until the picture is more than one and a half times as wide as before: from 400 px it
    // must pass 600. A missing element counts as width 0, so the wait goes on instead of throwing.
    await page.waitForFunction(
      (width) =>
        ((
          globalThis as unknown as {
            document: { querySelector(s: string): { getBoundingClientRect(): { width: number } } | null };
          }
        ).document
          .querySelector('[data-testid="view-image-image"]')
          ?.getBoundingClientRect().width ?? 0) >
        width * 1.5,
      whole.width,
    );
    const zoomedIn = await picture.boundingBox();
    assert.ok(zoomedIn);
    const middle = { x: whole.x + whole.width / 2, y: whole.y + whole.height / 2 };
    await page.mouse.move(middle.x, middle.y);
    await page.mouse.down();
    // Eight moves of 10 px each, so the page sees a drag in progress and not a single jump.
    await page.mouse.move(middle.x - 80, middle.y, { steps: 8 });
    await page.mouse.up();
    const moved = await picture.boundingBox();
    // The drag covers 80 px, but 40 are enough to pass, which leaves room for movement spent
    // before the drag takes hold.
    assert.ok(moved && moved.x < zoomedIn.x - 40, 'the zoomed picture follows the drag');
    await page.goBack();
    await page.getByTestId('image-input').waitFor();

    await longPress(page, tile);
    await page.getByTestId('image-action-edit').click();
    await page.getByTestId('edit-image-canvas').waitFor({ timeout: 30_000 });
    // The picture arrives from its address after the canvas is up.
    await page.waitForTimeout(1500);
    await page.getByTestId('edit-image-eraser').click();
    const box = await page.getByTestId('edit-image-canvas').boundingBox();
    assert.ok(box);
    // Both ends are fractions of the canvas, so the same stroke can be placed in screen pixels
    // here and in picture pixels in the comparison below.
    const from = { x: 0.3, y: 0.45 };
    const to = { x: 0.7, y: 0.45 };
    await page.mouse.move(box.x + box.width * from.x, box.y + box.height * from.y);
    await page.mouse.down();
    // Moves along the line in 20 equal steps. On a canvas 400 px wide the stroke runs from 120 to
    // 280, 8 px at a time.
    for (let i = 1; i <= 20; i++) {
      const t = i / 20;
      await page.mouse.move(box.x + box.width * (from.x + (to.x - from.x) * t), box.y + box.height * from.y);
    }
    await page.mouse.up();
    await page.getByTestId('edit-image-ai').click();
    await page.getByTestId('image-prompt-input').fill('Place sun in cleared area');
    await page.getByTestId('image-prompt-send').click();
    const result = page.locator('[data-testid="image-prompt-result-tile-image"] img').first();
    // Being attached is enough, as only the address is read from the element.
    await result.waitFor({ state: 'attached', timeout: 30_000 });
    const edited = await result.getAttribute('src');
    assert.ok(edited);

    const { width, points } = await differingPixels(page, original, edited);
    // The geometry below is worked out for a picture of 1024 by 1024, so another size would make
    // it meaningless.
    assert.equal(width, 1024);
    // Turns a radius of 10 screen pixels into picture pixels: on a canvas 400 px wide it becomes
    // 25.6.
    const radius = (10 * 1024) / box.width;
    const [ax, bx, y] = [from.x * 1024, to.x * 1024, from.y * 1024];
    // Distance from a pixel's centre to the stroke's middle line. Clamping px between ax and bx
    // gives the stroke round ends. Point 492020 is row 480, column 500: cx equals px, and the
    // distance is 480.5 - 460.8 = 19.7, inside a radius of 25.6.
    const distance = (i: number) => {
      const px = (i % width) + 0.5;
      const py = Math.floor(i / width) + 0.5;
      const cx = Math.min(bx, Math.max(ax, px));
      return Math.hypot(px - cx, py - y);
    };
    const outside = points.filter((i) => distance(i) > radius + 2);
    // Five points are enough to show a failure without printing thousands, and the slice is empty
    // only when the whole list is.
    assert.deepEqual(outside.slice(0, 5), [], 'no pixel changed outside the erased stroke');
    // A rectangle plus two half circles. With a radius of 25.6 that is about 20972 + 2059 = 23030
    // pixels, so more than 11515 must differ. Without this lower bound an unchanged picture would
    // pass the check above; half leaves room for pixels repainted in their old colour.
    const strokeArea = 2 * radius * (bx - ax) + Math.PI * radius * radius;
    assert.ok(
      points.length > strokeArea * 0.5,
      `the stroke was repainted (${points.length} of ~${strokeArea})`,
    );

    // A reload cannot keep the edit (its original and mask lived in the page), so the browser asks
    // first while the canvas under it holds a stroke; after it the result shows again.
    const asked = new Promise<string>((resolve) =>
      page.once('dialog', (dialog) => {
        // Once a listener is set, Playwright leaves the dialog to it, and the page stays blocked
        // until it is answered. Accepting lets the reload go on.
        resolve(dialog.type());
        void dialog.accept();
      }),
    );
    await page.reload();
    assert.equal(await asked, 'beforeunload');
    await page.getByText('The image edit could not be kept after the reload').waitFor();
    assert.equal(
      await page.locator('[data-testid="view-image-image"] img').first().getAttribute('src'),
      edited,
    );
    assertClean(app);
  });
});

describe('expired images', () => {
  let suite: Suite;
  before(async () => {
    suite = await startSuite({ IMAGE_URL_TTL: '2' });
  });
  after(() => suite.close());

  it('shows "Image url expired" in the history and in the viewer', async () => {
    await suite.service.createAccount('late@example.com', 'pass-word-1');
    const app = await suite.open();
    const { page } = app;
    // Expired addresses answer 410; that is what this journey is about.
    app.allow(/\/files\/.*410|410.*\/files\//);
    await signIn(app, 'late@example.com', 'pass-word-1');
    await page.getByTestId('home-tile-create-image').click();
    await page.getByTestId('image-input').waitFor({ timeout: 30_000 });
    const tile = await createImage(page, 'a fleeting cloud');
    // Outlasts the lifetime of 2 given to the suite, so the reload asks for an address that has
    // already expired.
    await page.waitForTimeout(2500);
    await page.reload();
    await page.getByTestId(`${tile}-image-expired`).waitFor();
    await page.getByTestId(tile).click();
    await page.getByTestId('view-image-expired').waitFor();
    await checkScreen(app, 'view-image-expired');
    // Wider than the pattern above: it also matches messages that give the status without a
    // /files/ address.
    app.allow(/410/);
    assertClean(app);
  });
});
