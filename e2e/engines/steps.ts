import type { EnginePage } from './driver.ts';

/** The CSS selector of a test id. */
export const byId = (testId: string) => `[data-testid="${testId}"]`;

const POLL_MS = 100;

/**
 * Evaluates `expression` until it yields something truthy and returns that, or fails
 * naming `what`. The one wait every step is built on, so it is the same in each engine.
 */
export async function until<T>(
  page: EnginePage,
  expression: string,
  what: string,
  timeout = 15_000,
): Promise<T> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const value = await page.evaluate<T>(expression);
    if (value) return value;
    if (Date.now() > deadline) throw new Error(`${page.engine}: waited ${timeout} ms for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}

const shown = (selector: string) => `(() => {
  const element = document.querySelector(${JSON.stringify(selector)});
  if (!element) return false;
  const box = element.getBoundingClientRect();
  return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
})()`;

/** Waits until `selector` is on screen, or (`gone`) until nothing matches it. */
export async function waitFor(
  page: EnginePage,
  selector: string,
  { gone = false, attached = false, timeout = 15_000 } = {},
): Promise<void> {
  const present = attached ? `!!document.querySelector(${JSON.stringify(selector)})` : shown(selector);
  await until(
    page,
    gone ? `!document.querySelector(${JSON.stringify(selector)})` : present,
    selector,
    timeout,
  );
}

/** The element's middle, once it is enabled, scrolled into view and nothing lies over it. */
async function middleOf(page: EnginePage, selector: string): Promise<{ x: number; y: number }> {
  await waitFor(page, selector);
  return until(
    page,
    `(() => {
      const element = document.querySelector(${JSON.stringify(selector)});
      // A disabled control takes no tap: wait until it can (Playwright's click waits the same way).
      if (!element || element.closest('[aria-disabled="true"]')) return null;
      element.scrollIntoView({ block: 'center', inline: 'center' });
      const box = element.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      const top = document.elementFromPoint(x, y);
      return top && element.contains(top) ? { x, y } : null;
    })()`,
    `${selector} enabled and uncovered`,
  );
}

/** A tap (a mouse click) on the middle of `selector`. */
export async function tap(page: EnginePage, selector: string): Promise<void> {
  const at = await middleOf(page, selector);
  await page.pointer([{ move: at }, { press: 'down' }, { press: 'up' }]);
}

/** Holds the pointer on `selector` long enough for a long press. */
export async function longPress(page: EnginePage, selector: string): Promise<void> {
  const at = await middleOf(page, selector);
  await page.pointer([{ move: at }, { press: 'down' }, { pause: 700 }, { press: 'up' }]);
}

/** Taps an empty field and types into it. */
export async function fill(page: EnginePage, selector: string, text: string): Promise<void> {
  await tap(page, selector);
  await until(
    page,
    `document.activeElement === document.querySelector(${JSON.stringify(selector)})`,
    `${selector} focused`,
  );
  await page.type(text);
  await until(
    page,
    `document.querySelector(${JSON.stringify(selector)}).value === ${JSON.stringify(text)}`,
    `${selector} to hold what was typed`,
  );
}

/** A drag across `selector` from and to fractions of its box. */
export async function drag(
  page: EnginePage,
  selector: string,
  from: { x: number; y: number },
  to: { x: number; y: number },
): Promise<void> {
  const box = await page.evaluate<{ left: number; top: number; width: number; height: number }>(
    `document.querySelector(${JSON.stringify(selector)}).getBoundingClientRect().toJSON()`,
  );
  const at = (t: number) => ({
    move: {
      x: box.left + box.width * (from.x + (to.x - from.x) * t),
      y: box.top + box.height * (from.y + (to.y - from.y) * t),
    },
  });
  await page.pointer([
    at(0),
    { press: 'down' },
    ...Array.from({ length: 10 }, (_, i) => at((i + 1) / 10)),
    { press: 'up' },
  ]);
}

export const textOf = (page: EnginePage, selector: string) =>
  page.evaluate<string>(`document.querySelector(${JSON.stringify(selector)})?.textContent ?? ''`);

export const pathOf = (page: EnginePage) => page.evaluate<string>('location.pathname');

/** Back, as the browser's button does it. */
export const goBack = (page: EnginePage) => page.evaluate<void>('void history.back()');
