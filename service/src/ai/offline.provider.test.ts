/*
 * Runs the offline provider against a real pool of picture processes, shared by every test here.
 * Text answers are compared as strings, while pictures are decoded back to pixels so that size,
 * opacity and the stamp can be checked. The stamp's expected place comes from the same `stampBand`
 * that the drawing code uses, so the two move together.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { PNG } from 'pngjs';
import { OfflineProvider } from './offline.provider.ts';
import { PicturePool } from './picture.pool.ts';
import { stampBand } from './picture.stamp.ts';

describe('offline provider', () => {
  const pictures = new PicturePool({ size: 2 });
  const ai = new OfflineProvider(pictures);
  // The pool's processes serve all the tests, so they are stopped once, after the last.
  after(() => pictures.close());

  it('answers the same prompt the same way, using Markdown', async () => {
    const prompts = [
      'Explain how tides work',
      'What are good habits for sleep',
      'Write a python function to sort names',
      'Compare trains and planes for travel',
      'hello',
    ];
    let markdown = 0;
    for (const prompt of prompts) {
      const answer = await ai.chat(prompt, []);
      assert.equal(await ai.chat(prompt, []), answer);
      // The `m` flag lets a marker count at the start of any line; an answer adds at most one,
      // however many it has.
      if (/^#+ |^- |^\d+\. |```|\*\*/m.test(answer)) markdown++;
    }
    assert.ok(markdown >= 3, 'most answers carry headings, lists, code or emphasis');
    assert.match(await ai.chat('Write a python function to sort names', []), /```js\n[\s\S]+\n```/);
  });

  it('completes a text by continuing it', async () => {
    const done = await ai.complete('The garden was quiet');
    assert.ok(done.startsWith('The garden was quiet'));
    assert.ok(done.length > 'The garden was quiet'.length + 10);
  });

  it('draws deterministic opaque pictures of the asked size that differ by prompt', async () => {
    const [a1] = await ai.createImages('a lighthouse', 1, '256x256');
    const [a2] = await ai.createImages('a lighthouse', 1, '256x256');
    const [b] = await ai.createImages('a forest', 1, '256x256');
    assert.deepEqual(a1, a2);
    assert.notDeepEqual(a1, b);
    const decoded = PNG.sync.read(a1!);
    assert.deepEqual([decoded.width, decoded.height], [256, 256]);
    // Alpha is every fourth byte, starting at offset 3.
    for (let i = 3; i < decoded.data.length; i += 4) assert.equal(decoded.data[i], 255);
    const two = await ai.createImages('a lighthouse', 2, '256x256');
    assert.equal(two.length, 2);
    assert.notDeepEqual(two[0], two[1]);
  });

  // White text on a darkened band along the bottom, and nothing white above it.
  function assertStamped(png: Buffer, label: string) {
    const { width, height, data } = PNG.sync.read(png);
    // At 256x256 the scale is 2 and the band 22 rows high, so it starts at row 234.
    const band = stampBand(width, height);
    let white = 0;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const i = (y * width + x) * 4;
        const isWhite = data[i] === 255 && data[i + 1] === 255 && data[i + 2] === 255;
        // `paint` keeps its colours short of pure white, so a white pixel up here can only be
        // misplaced lettering. Inside the band, even 255 darkens to 89, just under the limit of
        // 90.
        if (y < band.top) {
          if (isWhite) assert.fail(`${label}: a white pixel above the stamp at ${x},${y}`);
        } else if (isWhite) white++;
        else assert.ok(Math.max(data[i]!, data[i + 1]!, data[i + 2]!) <= 90, `${label}: band is dark`);
      }
    }
    // For 256 pixels of width this asks for more than 166 * 2 = 332 white pixels.
    assert.ok(white > band.textW * band.scale, `${label}: the stamp's letters are drawn (${white})`);
  }

  it('marks its pictures as offline samples, in new pictures and in repainted areas', async () => {
    const [created] = await ai.createImages('a red fox in the snow', 1, '256x256');
    assertStamped(created!, 'created');
    const blank = (alpha: number) => {
      const png = new PNG({ width: 256, height: 256 });
      for (let i = 0; i < png.data.length; i += 4) png.data.set([20, 120, 40, alpha], i);
      return PNG.sync.write(png);
    };
    const original = blank(255);
    // A fully transparent mask repaints everything. The original's green of 120 exceeds the band's
    // limit of 90, so an original pixel left there would fail.
    assertStamped(await ai.editImage(original, blank(0), 'a fox'), 'repainted');
    // Where the mask keeps the original, nothing is written over it.
    const kept = PNG.sync.read(await ai.editImage(original, blank(255), 'a fox'));
    // Pixels are compared, not files, because encoding again may give other bytes.
    assert.deepEqual(kept.data, PNG.sync.read(original).data);
  });
});
