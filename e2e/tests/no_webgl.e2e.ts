import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { chromium, type Browser, type Page } from 'playwright-core';

import { chromiumPath, openApp, type AppPage } from '../harness/browser.ts';
import { eraseStroke, placePhoto } from '../harness/images.ts';
import { assertClean, checkScreen, signIn } from '../harness/journey.ts';
import { startTestService, type TestService } from '../harness/service.ts';

type Rgba = [number, number, number, number];

/**
 * The canvas's own pixels at points given as fractions of its side. Without
 * WebGL the canvas is drawn through its 2D context, which reads them back.
 */
async function canvasPixels(page: Page, points: [number, number][]): Promise<Rgba[]> {
  return page.getByTestId('edit-image-canvas').evaluate((square, at) => {
    const canvas = square.querySelector('canvas');
    const context = canvas?.getContext('2d');
    if (!canvas || !context) throw new Error('no 2D canvas in the editor');
    return at.map(([fx, fy]) => {
      const data = context.getImageData(
        Math.floor(fx * canvas.width),
        Math.floor(fy * canvas.height),
        1,
        1,
      ).data;
      return [data[0], data[1], data[2], data[3]] as Rgba;
    });
  }, points);
}

async function waitForPixels(page: Page, points: [number, number][], ok: (pixels: Rgba[]) => boolean) {
  let last: Rgba[] = [];
  for (let i = 0; i < 100; i++) {
    last = await canvasPixels(page, points);
    if (ok(last)) return last;
    // The view draws on the next animation frame after a change.
    await page.evaluate(
      () =>
        new Promise((resolve) =>
          (globalThis as unknown as { requestAnimationFrame(run: () => void): void }).requestAnimationFrame(
            () => resolve(null),
          ),
        ),
    );
  }
  assert.fail(`the canvas never showed the expected pixels: ${JSON.stringify(last)}`);
}

describe('the image editor in a browser without WebGL', () => {
  let service: TestService;
  let browser: Browser;
  before(async () => {
    service = await startTestService();
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: ['--disable-gpu', '--disable-webgl', '--disable-3d-apis', '--no-first-run', '--disable-quic'],
    });
  });
  after(async () => {
    // Either may be missing when its start failed; the other still has to go.
    try {
      await browser?.close();
    } finally {
      await service?.close();
    }
  });

  it('draws the picked picture in software, erases it, and still sends the AI edit', async () => {
    await service.createAccount('nogpu@example.com', 'pass-word-1');
    const app: AppPage = await openApp(browser, service.url, service.apiUrl);
    const { page } = app;
    const fetched: string[] = [];
    page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
    await page.goto(service.url);
    assert.equal(
      await page.evaluate(() => {
        const { document } = globalThis as unknown as {
          document: { createElement(tag: 'canvas'): { getContext(kind: 'webgl'): object | null } };
        };
        return document.createElement('canvas').getContext('webgl') === null;
      }),
      true,
      'this browser has WebGL: the journey would prove nothing',
    );
    await signIn(app, 'nogpu@example.com', 'pass-word-1');
    const wasmFetches = () => fetched.filter((pathname) => pathname.endsWith('/canvaskit.wasm')).length;
    await page.getByTestId('home-tile-edit-image').click();
    await page.getByTestId('edit-image-canvas').waitFor({ timeout: 30_000 });
    assert.equal(wasmFetches(), 1, 'CanvasKit is fetched once, its bytes handed to it');
    // A second visit draws with the CanvasKit already loaded.
    await page.goBack();
    await page.getByTestId('home-tile-edit-image').click();
    await page.getByTestId('edit-image-canvas').waitFor();

    // Nothing is drawn yet: the canvas is clear everywhere.
    const middle: [number, number] = [0.5, 0.5];
    const aside: [number, number] = [0.5, 0.8];
    const [empty] = await canvasPixels(page, [middle]);
    assert.equal(empty[3], 0, 'an empty canvas is transparent');

    await placePhoto(page);
    // The photo's blue channel is 120 everywhere; red and green vary across it.
    const placed = await waitForPixels(page, [middle, aside], (pixels) =>
      pixels.every(([, , b, a]) => a === 255 && Math.abs(b - 120) <= 2),
    );
    assert.notDeepEqual(placed[0], placed[1], 'the picture itself, not a flat fill');
    await checkScreen(app, 'edit-image-no-webgl');

    await eraseStroke(page);
    // The stroke ran across the middle: cleared there, the picture kept below it.
    await waitForPixels(page, [middle, aside], ([cleared, kept]) => cleared[3] === 0 && kept[3] === 255);

    await page.getByTestId('edit-image-ai').click();
    await page.getByTestId('image-prompt-input').fill('A lake where it was erased');
    await page.getByTestId('image-prompt-send').click();
    await page.getByTestId('image-prompt-result-tile-image').waitFor({ timeout: 30_000 });
    assert.equal(wasmFetches(), 1);
    assertClean(app);
    await app.context.close();
  });
});
