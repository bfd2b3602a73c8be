// The editor's start as a user feels it: from the tap that opens it to the canvas drawn,
// with a picture from the history ("edit" on a created image) and empty (the home tile),
// each in a fresh browser profile so both fetch the editor's code and CanvasKit cold.
import type { Browser, Page } from 'playwright-core';

import { openApp } from '../harness/browser.ts';
import { signIn } from '../harness/journey.ts';
import { startTestService } from '../harness/service.ts';

export interface EditorOpenTimes {
  pictureMs: number[];
  emptyMs: number[];
}

interface Coverage {
  /** Pixels with a clear colour: the offline pictures are saturated gradients. */
  coloured: number;
  /** Light grey or white pixels: the transparency checkerboard. */
  checker: number;
}

// Runs in a page of its own, so decoding screenshots costs the measured page nothing.
const COVERAGE = `async (base64) => {
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d');
  context.drawImage(bitmap, 0, 0);
  const data = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
  let coloured = 0;
  let checker = 0;
  for (let i = 0; i < data.length; i += 4) {
    const max = Math.max(data[i], data[i + 1], data[i + 2]);
    const min = Math.min(data[i], data[i + 1], data[i + 2]);
    if (max - min >= 40) coloured++;
    else if (min >= 150) checker++;
  }
  const pixels = data.length / 4;
  return { coloured: coloured / pixels, checker: checker / pixels };
}`;

/** Milliseconds from `tap` until the editor's canvas shows what `drawn` accepts. */
async function timeToCanvas(
  page: Page,
  decoder: Page,
  tap: () => Promise<void>,
  drawn: (coverage: Coverage) => boolean,
): Promise<number> {
  const canvas = page.getByTestId('edit-image-canvas');
  const started = Date.now();
  await tap();
  await canvas.waitFor({ timeout: 60_000 });
  for (;;) {
    const shot = await canvas.screenshot({ animations: 'disabled' });
    const coverage = (await decoder.evaluate(
      `(${COVERAGE})(${JSON.stringify(shot.toString('base64'))})`,
    )) as Coverage;
    if (drawn(coverage)) return Date.now() - started;
    if (Date.now() - started > 60_000)
      throw new Error(`the canvas was never drawn: ${JSON.stringify(coverage)}`);
  }
}

async function signedInPage(browser: Browser, service: Awaited<ReturnType<typeof startTestService>>) {
  const app = await openApp(browser, service.url, service.apiUrl);
  await app.page.goto(service.url);
  await signIn(app, 'bench-editor@example.com', 'pass-word-1');
  await app.page.getByTestId('home-tile-edit-image').waitFor();
  return app;
}

async function longPress(page: Page, testId: string): Promise<void> {
  const box = await page.getByTestId(testId).first().boundingBox();
  if (!box) throw new Error(`no ${testId}`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

/** `rounds` interleaved pairs of editor starts, picture and empty, each in a fresh profile. */
export async function measureEditorOpen(
  browser: Browser,
  webDir: string,
  rounds: number,
): Promise<EditorOpenTimes> {
  const service = await startTestService({}, webDir);
  const decoderContext = await browser.newContext();
  const decoder = await decoderContext.newPage();
  try {
    const token = await service.createAccount('bench-editor@example.com', 'pass-word-1');
    const created = await fetch(`${service.apiUrl}/create-image`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'api-key': token },
      body: JSON.stringify({ prompt: 'bench picture', n: 1, size: '1024x1024' }),
    });
    if (!created.ok) throw new Error(`create-image answered ${created.status}`);
    const times: EditorOpenTimes = { pictureMs: [], emptyMs: [] };
    for (let round = 0; round < rounds; round++) {
      // Alternate which goes first, so neither always meets a warmer machine.
      const order = round % 2 === 0 ? (['picture', 'empty'] as const) : (['empty', 'picture'] as const);
      for (const variant of order) {
        const app = await signedInPage(browser, service);
        const { page } = app;
        if (variant === 'picture') {
          await page.getByTestId('home-tile-create-image').click();
          const tile = page.locator('[data-testid$="-tile-0"]').first();
          await tile.waitFor({ timeout: 60_000 });
          await longPress(page, (await tile.getAttribute('data-testid'))!);
          const ms = await timeToCanvas(
            page,
            decoder,
            () => page.getByTestId('image-action-edit').click(),
            (coverage) => coverage.coloured >= 0.5,
          );
          times.pictureMs.push(ms);
        } else {
          const ms = await timeToCanvas(
            page,
            decoder,
            () => page.getByTestId('home-tile-edit-image').click(),
            (coverage) => coverage.checker >= 0.5,
          );
          times.emptyMs.push(ms);
        }
        await app.context.close();
      }
    }
    return times;
  } finally {
    await decoderContext.close();
    await service.close();
  }
}
