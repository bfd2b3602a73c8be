// Benchmark (not a test): the image editor in the web build. Frame times
// while erasing one long stroke over a 1024 x 1024 picture, against the same
// stroke on an empty canvas in the same run, and the time from "Edit using
// AI" to the prompt screen. Run with `npm run bench:image -w e2e`; results go
// to the console and to e2e/artifacts/bench-image-editor.json.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { ARTIFACTS } from '../harness/browser.ts';
import { signIn, startSuite } from '../harness/journey.ts';

const MOVES = Number(process.env.BENCH_STROKE_MOVES ?? 400);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);

const round = (value: number) => Math.round(value * 10) / 10;

function stats(values: number[]) {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  return { median: round(at(0.5)), p95: round(at(0.95)), frames: sorted.length };
}

// Kept as text so the test's compiler adds no helpers the page does not have.
const START_FRAMES = `() => {
  const times = [];
  window.__benchFrames = times;
  window.__benchRunning = true;
  const tick = (t) => {
    times.push(t);
    if (window.__benchRunning) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}`;
const STOP_FRAMES = `() => {
  window.__benchRunning = false;
  const t = window.__benchFrames;
  return t.slice(1).map((v, i) => v - t[i]);
}`;

/** Erases a zigzag stroke of MOVES pointer moves across the canvas; the frame gaps meanwhile. */
async function strokeFrames(page: Page): Promise<number[]> {
  const box = await page.getByTestId('edit-image-canvas').boundingBox();
  if (!box) throw new Error('no canvas');
  await page.evaluate(`(${START_FRAMES})()`);
  await page.mouse.move(box.x + 10, box.y + 10);
  await page.mouse.down();
  for (let i = 0; i < MOVES; i++) {
    const t = i / MOVES;
    const row = Math.floor(t * 8);
    const across = (t * 8) % 1;
    const x = row % 2 === 0 ? across : 1 - across;
    await page.mouse.move(box.x + 10 + x * (box.width - 20), box.y + 10 + t * (box.height - 20));
  }
  await page.mouse.up();
  return (await page.evaluate(`(${STOP_FRAMES})()`)) as number[];
}

async function openEditorWith(page: Page, picture: boolean): Promise<void> {
  await page.goto(page.url().replace(/\/[^/]*$/, '/home'));
  if (!picture) {
    await page.getByTestId('home-tile-edit-image').click();
  } else {
    await page.getByTestId('home-tile-create-image').click();
    const tile = page.locator('[data-testid$="-tile-0"]').first();
    await tile.waitFor({ timeout: 30_000 });
    const box = (await tile.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
    await page.getByTestId('image-action-edit').click();
  }
  await page.getByTestId('edit-image-canvas').waitFor({ timeout: 30_000 });
  await page.waitForTimeout(picture ? 2000 : 500);
  await page.getByTestId('edit-image-eraser').click();
}

async function main(): Promise<void> {
  const suite = await startSuite();
  try {
    const token = await suite.service.createAccount('bench-image@example.com', 'pass-word-1');
    const created = await fetch(`${suite.service.apiUrl}/create-image`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'api-key': token },
      body: JSON.stringify({ prompt: 'bench picture', n: 1, size: '1024x1024' }),
    });
    if (!created.ok) throw new Error(`create-image answered ${created.status}`);
    const app = await suite.open();
    const { page } = app;
    // Each round leaves an erased canvas, which asks the browser's question before the page goes.
    page.on(
      'dialog',
      (dialog) => void (dialog.type() === 'beforeunload' ? dialog.accept() : dialog.dismiss()),
    );
    await signIn(app, 'bench-image@example.com', 'pass-word-1');
    await page.getByTestId('home-tile-edit-image').waitFor();

    const empty: number[] = [];
    const withPicture: number[] = [];
    const toPrompt: number[] = [];
    // Interleaved, so both variants see the same machine load.
    for (let run = 0; run < RUNS; run++) {
      await openEditorWith(page, false);
      empty.push(...(await strokeFrames(page)));
      await openEditorWith(page, true);
      withPicture.push(...(await strokeFrames(page)));
      const started = Date.now();
      await page.getByTestId('edit-image-ai').click();
      await page.getByTestId('image-prompt-input').waitFor();
      toPrompt.push(Date.now() - started);
    }
    const result = {
      strokeMoves: MOVES,
      runs: RUNS,
      emptyCanvasFrameMs: stats(empty),
      pictureFrameMs: stats(withPicture),
      medianRatio: round(stats(withPicture).median / Math.max(0.1, stats(empty).median)),
      p95Ratio: round(stats(withPicture).p95 / Math.max(0.1, stats(empty).p95)),
      editUsingAiToPromptMs: stats(toPrompt),
    };
    console.log(JSON.stringify(result, null, 2));
    mkdirSync(ARTIFACTS, { recursive: true });
    writeFileSync(path.join(ARTIFACTS, 'bench-image-editor.json'), JSON.stringify(result, null, 2));
  } finally {
    await suite.close();
  }
}

await main();
