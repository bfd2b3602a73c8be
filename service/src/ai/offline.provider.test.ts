import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { PNG } from 'pngjs';
import { OfflineProvider } from './offline.provider.ts';
import { PicturePool } from './picture.pool.ts';

describe('offline provider', () => {
  const pictures = new PicturePool(2);
  const ai = new OfflineProvider(pictures);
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
    for (let i = 3; i < decoded.data.length; i += 4) assert.equal(decoded.data[i], 255);
    const two = await ai.createImages('a lighthouse', 2, '256x256');
    assert.equal(two.length, 2);
    assert.notDeepEqual(two[0], two[1]);
  });
});
