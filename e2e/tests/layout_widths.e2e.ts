import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { chromium, type Browser, type Page } from 'playwright-core';

import { chromiumPath, openApp } from '../harness/browser.ts';
import { assertClean, signIn } from '../harness/journey.ts';
import { startTestService, type TestService } from '../harness/service.ts';

// A desktop browser's classic scrollbar takes this strip from the page (Firefox's is 12 px).
const CLASSIC_SCROLLBAR = 15;

const CASES = [
  { name: 'a phone at 390 px (overlay scrollbar)', width: 390, scrollbar: 0 },
  { name: 'a desktop window at 390 px (classic scrollbar)', width: 390, scrollbar: CLASSIC_SCROLLBAR },
  { name: 'a desktop window at 1280 px (classic scrollbar)', width: 1280, scrollbar: CLASSIC_SCROLLBAR },
];

interface Measured {
  /** What the scroller's scrollbar takes from its width. */
  scrollbar: number;
  /** The scroller's width inside its scrollbar. */
  inner: number;
  /** How far the content reaches sideways past that width. */
  overflow: number;
  boxes: { top: number; width: number }[];
}

/** What the measuring code reads of the page's elements. */
interface Measurable {
  scrollHeight: number;
  clientHeight: number;
  scrollWidth: number;
  clientWidth: number;
  offsetWidth: number;
  getBoundingClientRect(): { top: number; width: number };
  querySelector(selector: string): Measurable | null;
  querySelectorAll(selector: string): Iterable<Measurable>;
}

/**
 * The scroller `scrollerId` and the boxes of the elements inside it whose test
 * id starts with `itemPrefix`, once it has laid out enough to scroll.
 */
async function measure(page: Page, scrollerId: string, itemPrefix: string): Promise<Measured> {
  const found = await page.waitForFunction(
    ([scrollerId, itemPrefix]) => {
      const { document } = globalThis as unknown as { document: Measurable };
      const marked = document.querySelector(`[data-testid="${scrollerId}"]`);
      if (!marked) return null;
      // The scrolling element is the marked view or the first one inside it.
      const scroller = [marked, ...marked.querySelectorAll('*')].find(
        (element) => element.scrollHeight > element.clientHeight,
      );
      if (!scroller) return null;
      const items = [...marked.querySelectorAll(`[data-testid^="${itemPrefix}"]`)];
      return {
        scrollbar: scroller.offsetWidth - scroller.clientWidth,
        inner: scroller.clientWidth,
        overflow: scroller.scrollWidth - scroller.clientWidth,
        boxes: items.map((item) => {
          const box = item.getBoundingClientRect();
          return { top: Math.round(box.top), width: box.width };
        }),
      };
    },
    [scrollerId, itemPrefix],
    { timeout: 10_000 },
  );
  return (await found.jsonValue()) as Measured;
}

/** How many boxes share each row, top to bottom. */
function rowSizes(boxes: { top: number }[]): number[] {
  const rows = new Map<number, number>();
  for (const box of boxes) rows.set(box.top, (rows.get(box.top) ?? 0) + 1);
  return [...rows.entries()].sort(([a], [b]) => a - b).map(([, count]) => count);
}

function assertNear(actual: number, expected: number, what: string): void {
  assert.ok(Math.abs(actual - expected) <= 1, `${what}: ${actual} px, expected ${expected} px`);
}

describe('layouts sized from the width they have', () => {
  let service: TestService;
  let browser: Browser;
  before(async () => {
    service = await startTestService();
    await service.createAccount('widths@example.com', 'pass-word-1');
    // Headless Chromium hides every scrollbar unless told not to; a phone's stay overlays.
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      ignoreDefaultArgs: ['--hide-scrollbars'],
      args: ['--disable-gpu', '--no-first-run', '--disable-quic'],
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

  for (const { name, width, scrollbar } of CASES) {
    it(`keeps Home's tiles two a row and the library's cards whole in ${name}`, async () => {
      const app = await openApp(browser, service.url, service.apiUrl);
      const { page } = app;
      // Short enough that both the home page and the library's first page scroll.
      await page.setViewportSize({ width, height: 480 });
      if (scrollbar > 0) {
        // The phone profile's scrollbars are overlays; a styled one takes its width from the page.
        await page.addInitScript((px) => {
          type Styled = { textContent: string };
          const { document } = globalThis as unknown as {
            document: {
              addEventListener(event: string, listener: () => void): void;
              createElement(tag: 'style'): Styled;
              head: { appendChild(child: Styled): void };
            };
          };
          const style = `::-webkit-scrollbar{width:${px}px;height:${px}px}::-webkit-scrollbar-thumb{background:#888}`;
          document.addEventListener('DOMContentLoaded', () => {
            const element = document.createElement('style');
            element.textContent = style;
            document.head.appendChild(element);
          });
        }, scrollbar);
      }
      await page.goto(service.url);
      await signIn(app, 'widths@example.com', 'pass-word-1');
      await page.getByTestId('home-tile-edit-image').waitFor();
      await page.locator('[data-testid^="prompt-card-"]').first().waitFor();

      const home = await measure(page, 'home-scroll', 'home-tile-');
      assert.equal(home.scrollbar, scrollbar, 'the scrollbar the case is about');
      // Six tool tiles in rows of two, then the one "Connect With" tile at half the row.
      assert.deepEqual(rowSizes(home.boxes), [2, 2, 2, 1]);
      for (const box of home.boxes) assertNear(box.width, (home.inner - 2 * 15 - 10) / 2, 'a tile');
      assert.equal(home.overflow, 0, 'nothing reaches past the window sideways');

      await page.getByTestId('home-view-all').click();
      await page.locator('[data-testid="prompts-list"] [data-testid^="prompt-card-"]').first().waitFor();
      const library = await measure(page, 'prompts-list', 'prompt-card-');
      assert.equal(library.scrollbar, scrollbar, 'the library scrolls with the same scrollbar');
      assert.ok(library.boxes.length > 0);
      for (const box of library.boxes) assertNear(box.width, library.inner - 2 * 15, 'a card');
      assert.equal(library.overflow, 0, 'no card reaches under the scrollbar');
      assertClean(app);
      await app.context.close();
    });
  }
});
