import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it, type TestContext } from 'node:test';

import { chromiumDriver } from '../engines/chromium.driver.ts';
import type { EngineDriver, EngineName } from '../engines/driver.ts';
import { firefoxDriver } from '../engines/firefox.driver.ts';
import { byId, drag, fill, goBack, longPress, pathOf, tap, textOf, until, waitFor } from '../engines/steps.ts';
import { startEngineSuite, type EngineSuite } from '../engines/suite.ts';
import { webkitDriver } from '../engines/webkit.driver.ts';
import { ARTIFACTS } from '../harness/browser.ts';
import { makePng } from '../harness/png.ts';

const DRIVERS: Record<EngineName, EngineDriver> = {
  chromium: chromiumDriver,
  firefox: firefoxDriver,
  webkit: webkitDriver,
};

/**
 * The engines in which opening the editor must fetch `canvaskit.wasm` at most once.
 * WebKit does not hand the preloaded response to CanvasKit's own fetch and loads it
 * twice; it joins this list once the app fetches the file itself.
 */
const CANVASKIT_ONE_FETCH_IN: readonly EngineName[] = ['chromium', 'firefox'];
const CANVASKIT_FETCHES_AT_MOST = 1;

const chosen = (process.env.ENGINES ?? 'chromium,firefox,webkit').split(',').map((name) => name.trim());
for (const name of chosen) {
  if (!(name in DRIVERS)) throw new Error(`ENGINES names an unknown engine: ${name}`);
}

const picture = path.join(tmpdir(), `vomira-smoke-${process.pid}.png`);
writeFileSync(picture, makePng(600, 800, (x, y) => [(x * 7) % 256, (y * 3) % 256, 120]));

/** What each engine measured, for the report in e2e/artifacts. */
const measured: Record<string, { seconds: number; canvaskitFetches: number | null }> = {};

for (const engine of chosen as EngineName[]) {
  describe(`smoke journey in ${engine}`, () => {
    let suite: EngineSuite;
    let started = 0;
    let broken = false;
    const email = `smoke-${engine}@example.com`;
    const password = 'pass-word-1';
    // Each step needs the ones before it: after a failure the rest say so instead of timing out.
    const step = (title: string, body: (page: EngineSuite['page']) => Promise<void>) =>
      it(title, async (t: TestContext) => {
        if (broken) return t.skip('an earlier step failed');
        try {
          await body(suite.page);
          await suite.assertClean();
        } catch (error) {
          broken = true;
          throw error;
        }
      });

    before(async () => {
      started = Date.now();
      suite = await startEngineSuite(DRIVERS[engine]);
      measured[engine] = { seconds: 0, canvaskitFetches: null };
      await suite.page.goto(suite.url);
    });
    after(async () => {
      if (measured[engine]) measured[engine].seconds = Math.round((Date.now() - started) / 100) / 10;
      await suite?.close();
      mkdirSync(ARTIFACTS, { recursive: true });
      writeFileSync(path.join(ARTIFACTS, `engines-${engine}.json`), `${JSON.stringify(measured[engine], null, 2)}\n`);
    });

    step('goes through the introduction to the login screen', async (page) => {
      await until(page, `[...document.querySelectorAll('[role=heading]')].some((h) => h.textContent === 'Ask Anything')`, 'the first slide');
      await suite.check('intro');
      await tap(page, byId('onboarding-next'));
      await tap(page, byId('onboarding-next'));
      await tap(page, byId('onboarding-done'));
      await waitFor(page, byId('login-submit'));
      assert.equal(await pathOf(page), '/login');
      await suite.check('login');
    });

    step('creates an account with the e-mailed code', async (page) => {
      await tap(page, byId('login-create-now'));
      await fill(page, byId('create-account-email'), email);
      await fill(page, byId('create-account-password'), password);
      await tap(page, byId('create-account-submit'));
      await waitFor(page, byId('create-account-otp'));
      const code = (await suite.service.outbox(email)).filter((m) => m.kind === 'signup').pop()?.code;
      assert.ok(code, 'a sign-up code in the outbox');
      await fill(page, byId('create-account-otp'), code);
      await tap(page, byId('create-account-submit'));
      await waitFor(page, byId('home-avatar'));
      assert.equal(await pathOf(page), '/home');
      await suite.check('home');
    });

    step('shows a chat answer as Markdown', async (page) => {
      await tap(page, byId('home-tile-chat'));
      await waitFor(page, byId('chat-input'));
      await suite.check('chat-empty');
      await fill(page, byId('chat-input'), 'Show me a python function that adds numbers');
      await tap(page, byId('chat-send'));
      // The offline assistant answers a question about code with a fenced block.
      await waitFor(page, '[data-testid="chat-history"] [data-testid$="-answer-text-code-copy-0"]', { timeout: 30_000 });
      const answer = await textOf(page, '[data-testid="chat-history"] [data-testid$="-answer"]');
      assert.match(answer, /function/);
      assert.doesNotMatch(answer, /```|\*\*|_Answered/, 'the marks are drawn, not shown');
      // Not checked with axe: a code block's copy button sits inside the answer's pressable bubble.
      await suite.screenshot('chat');
      await goBack(page);
      await waitFor(page, byId('home-avatar'));
    });

    step('browses the prompt library and filters it by a category', async (page) => {
      await tap(page, byId('home-view-all'));
      const cards = '[data-testid="prompts-screen"] [data-testid^="prompt-card-"]';
      await waitFor(page, cards);
      await suite.check('prompts');
      const chip = '[data-testid^="category-chip-"]';
      await tap(page, chip);
      await until(page, `document.querySelector('${chip}').getAttribute('aria-pressed') === 'true'`, 'the chip pressed');
      await waitFor(page, cards);
      await goBack(page);
      await waitFor(page, byId('home-avatar'));
    });

    step('creates a picture, shows it in the viewer and downloads it', async (page) => {
      await tap(page, byId('home-tile-create-image'));
      await fill(page, byId('image-input'), 'a red kite over hills');
      await tap(page, byId('image-send'));
      const tileImage = '[data-testid$="-tile-0-image"] img';
      await waitFor(page, tileImage, { attached: true, timeout: 30_000 });
      const tile = (await page.evaluate<string>(
        `document.querySelector('[data-testid$="-tile-0"]').getAttribute('data-testid')`,
      ));
      await tap(page, byId(tile));
      await until(page, `document.querySelector('[data-testid="view-image-image"] img')?.naturalWidth > 0`, 'the picture in the viewer');
      await suite.check('viewer');
      await goBack(page);
      await waitFor(page, byId('image-input'));
      await longPress(page, byId(tile));
      await tap(page, byId('image-action-download'));
      const saved = await suite.download(/^Vomira_AI.*\.png$/);
      assert.deepEqual([...saved.bytes.subarray(0, 4)], [0x89, 0x50, 0x4e, 0x47], `${saved.name} is a PNG`);
      await until(page, `document.body.textContent.includes('Saved to gallery')`, 'the saved message');
      await goBack(page);
      await waitFor(page, byId('home-avatar'));
    });

    step('edits a picked picture: erases, "Edit using AI" and sends', async (page) => {
      await tap(page, byId('home-tile-edit-image'));
      await waitFor(page, byId('edit-image-canvas'), { timeout: 30_000 });
      await tap(page, byId('edit-image-gallery'));
      await waitFor(page, 'input[type=file]', { attached: true });
      await page.setFile('input[type=file]', picture);
      await waitFor(page, '[aria-label="Image canvas, with a picture"]', { timeout: 30_000 });
      await waitFor(page, '[aria-label="Placing the image"]', { gone: true });
      const fetches = suite.proxy.count('canvaskit.wasm');
      measured[engine]!.canvaskitFetches = fetches;
      await tap(page, byId('edit-image-eraser'));
      await drag(page, byId('edit-image-canvas'), { x: 0.3, y: 0.5 }, { x: 0.7, y: 0.5 });
      await until(page, `document.querySelector('${byId('edit-image-ai')}').getAttribute('aria-disabled') !== 'true'`, '"Edit using AI" enabled');
      await suite.check('editor');
      await tap(page, byId('edit-image-ai'));
      await fill(page, byId('image-prompt-input'), 'Place sun in cleared area');
      await tap(page, byId('image-prompt-send'));
      await waitFor(page, '[data-testid="image-prompt-result-tile-image"] img', { attached: true, timeout: 30_000 });
      await suite.check('image-prompt-result');
      if (CANVASKIT_ONE_FETCH_IN.includes(engine)) {
        assert.ok(fetches <= CANVASKIT_FETCHES_AT_MOST, `canvaskit.wasm fetched ${fetches} times`);
      }
      // Back to home: past the editor, whose erased canvas asks first.
      await goBack(page);
      await waitFor(page, byId('edit-image-canvas'));
      await goBack(page);
      await tap(page, byId('confirm-yes'));
      await waitFor(page, byId('home-avatar'));
    });

    step('shows the account page and logs out', async (page) => {
      await tap(page, byId('home-avatar'));
      await waitFor(page, byId('user-info-email'));
      assert.equal(await textOf(page, byId('user-info-email')), email);
      await suite.check('account');
      await tap(page, byId('user-info-logout'));
      await waitFor(page, byId('confirm-dialog'));
      await tap(page, byId('confirm-yes'));
      await waitFor(page, byId('login-submit'));
      assert.equal(await pathOf(page), '/login');
    });
  });
}
