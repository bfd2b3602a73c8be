import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { makePng } from './png.ts';

/** The test id of the first picture tile under the prompt bubble that shows `prompt`. */
export async function tileOf(page: Page, prompt: string): Promise<string> {
  const bubble = page.locator('[data-testid$="-prompt"]').filter({ hasText: prompt }).first();
  const id = await bubble.getAttribute('data-testid');
  assert.ok(id, `a bubble for ${prompt}`);
  return id.replace(/-prompt$/, '-tile-0');
}

/** On the create-image screen: sends `prompt` and waits for its first picture; yields that tile's test id. */
export async function createImage(page: Page, prompt: string): Promise<string> {
  await page.getByTestId('image-input').fill(prompt);
  await page.getByTestId('image-send').click();
  await page.locator('[data-testid$="-prompt"]').filter({ hasText: prompt }).first().waitFor();
  const tile = await tileOf(page, prompt);
  await page.locator(`[data-testid="${tile}-image"] img`).first().waitFor({ state: 'attached' });
  return tile;
}

/** On the image editor: places a picked photo and waits until it is on the canvas. */
export async function placePhoto(page: Page): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('edit-image-gallery').click();
  await (
    await chooser
  ).setFiles({
    name: 'photo.png',
    mimeType: 'image/png',
    buffer: makePng(600, 800, (x, y) => [(x * 7) % 256, (y * 3) % 256, 120]),
  });
  // The label changes once the picture is on the canvas; the placing indicator may not
  // have appeared yet when this looks, so waiting for it to go proves nothing.
  await page.getByLabel('Image canvas, with a picture').waitFor({ timeout: 30_000 });
  await page.getByLabel('Placing the image').waitFor({ state: 'detached' });
}

/** Erases a short stroke across the middle of the editor's canvas, as "Edit using AI" needs. */
export async function eraseStroke(page: Page): Promise<void> {
  await page.getByTestId('edit-image-eraser').click();
  const box = await page.getByTestId('edit-image-canvas').boundingBox();
  if (!box) throw new Error('The canvas is not on the page');
  await page.mouse.move(box.x + box.width * 0.4, box.y + box.height * 0.5);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++)
    await page.mouse.move(box.x + box.width * (0.4 + i * 0.02), box.y + box.height * 0.5);
  await page.mouse.up();
}
