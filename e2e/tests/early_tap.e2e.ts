import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { PAGE_SNAPSHOT_ASKED, PAGE_SNAPSHOT_ID } from '../../app/src/facades/page_snapshot.facade.types.ts';
import { openApp, type AppPage } from '../harness/browser.ts';
import { assertClean, startSuite, type Suite } from '../harness/journey.ts';

type Doc = {
  getElementById(id: string): unknown;
  querySelector(selector: string): { scrollLeft: number } | null;
  activeElement: { getAttribute(name: string): string | null; closest(selector: string): unknown } | null;
};
// Page functions are sent to the browser as text: each names the page's document itself.
type InPage = { document: Doc };

/** A fresh profile on a phone four times slower than this machine, with its console warnings. */
async function openSlowPhone(suite: Suite, holdScripts: boolean) {
  const app = await openApp(suite.browser, suite.service.url, suite.service.apiUrl);
  const cdp = await app.context.newCDPSession(app.page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const warnings: string[] = [];
  app.page.on('console', (message) => {
    if (message.type() === 'warning') warnings.push(message.text());
  });
  // Held, the app's scripts cannot have run before the tap: the picture alone can answer it.
  let release = () => undefined as void;
  if (holdScripts) {
    const released = new Promise<void>((resolve) => (release = resolve));
    await app.page.route(/\/_expo\/static\/js\/.*\.js$/, async (route) => {
      await released;
      await route.continue();
    });
  }
  await app.page.goto(suite.service.url, { waitUntil: 'commit' });
  return { app, warnings, release };
}

/** The live slides have taken over at `page` (counted from 0), and stay there. */
async function assertLiveAt(app: AppPage, heading: string, page: number, slides = 3): Promise<void> {
  const p: Page = app.page;
  await p.getByRole('heading', { name: heading }).waitFor();
  await p.waitForFunction(
    (id) => (globalThis as unknown as InPage).document.getElementById(id) === null,
    PAGE_SNAPSHOT_ID,
  );
  const width = p.viewportSize()!.width;
  // Settled where one step puts it (two steps would scroll on, or show another slide count).
  await p.waitForFunction(
    (x) =>
      (globalThis as unknown as InPage).document.querySelector('[data-testid="onboarding-pager"]')
        ?.scrollLeft === x,
    page * width,
  );
  assert.equal(await p.getByLabel(`Slide ${page + 1} of ${slides}`).count(), 1);
  assert.equal(await p.getByRole('heading', { name: heading }).count(), 1);
}

const CASES = [
  { control: 'skip', label: 'Skip', heading: 'Learn and Explore', page: 2 },
  { control: 'next', label: 'Next', heading: 'Creative Images', page: 1 },
] as const;

describe('a tap on the first slide before the app has started', () => {
  let suite: Suite;
  before(async () => {
    suite = await startSuite();
  });
  after(() => suite.close());

  for (const { control, label, heading, page } of CASES) {
    it(`is carried out once: ${label} pressed as soon as the slide is painted, at 4x CPU`, async () => {
      const { app, warnings } = await openSlowPhone(suite, false);
      const drawn = app.page.locator(`#${PAGE_SNAPSHOT_ID} [data-indro-tap="${control}"]`);
      await drawn.waitFor();
      // A finger on the spot, whatever is drawn there by then.
      const box = (await drawn.boundingBox())!;
      await app.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await assertLiveAt(app, heading, page);
      if (control === 'skip') {
        // Onward to the login screen, whose toolkit's animations ran on a native driver before.
        await app.page.getByTestId('onboarding-done').click();
        await app.page.getByTestId('login-submit').waitFor();
        await app.page.getByTestId('login-email').click();
        assert.deepEqual(
          warnings.filter((text) => /useNativeDriver/.test(text)),
          [],
          'the page asked for a native animation driver',
        );
      }
      assertClean(app);
      await app.context.close();
    });

    it(`is kept by the page itself: ${label} pressed from the keyboard before any script ran`, async () => {
      const { app, release } = await openSlowPhone(suite, true);
      const drawn = app.page.getByRole('button', { name: label, exact: true });
      await drawn.waitFor();
      // Reached by its name and pressed as any button is.
      const focused = () =>
        drawn.evaluate((element) => element === (globalThis as unknown as InPage).document.activeElement);
      for (let presses = 0; presses < 4 && !(await focused()); presses++)
        await app.page.keyboard.press('Tab');
      assert.equal(await focused(), true, `${label} takes no focus`);
      await app.page.keyboard.press('Enter');
      assert.equal(
        await app.page.evaluate((key) => (globalThis as Record<string, unknown>)[key], PAGE_SNAPSHOT_ASKED),
        page,
      );
      release();
      await assertLiveAt(app, heading, page);
      if (control === 'next') {
        // The keyboard stays on the control it pressed, now the live one.
        const focused = await app.page.evaluate(() => ({
          label: (globalThis as unknown as InPage).document.activeElement?.getAttribute('aria-label'),
          live: Boolean((globalThis as unknown as InPage).document.activeElement?.closest('#root')),
        }));
        assert.deepEqual(focused, { label: 'Next', live: true });
      }
      assertClean(app);
      await app.context.close();
    });
  }
});
