// Typing into the chat field as a user does, timed until the field holds every key: the
// keystrokes' own time and what the app does with each of them.
import type { Page } from 'playwright-core';

export async function typeIntoChat(page: Page, keys: string): Promise<number> {
  const started = Date.now();
  await page.keyboard.type(keys);
  await page.waitForFunction(
    (wanted) =>
      (
        globalThis as unknown as { document: { querySelector(s: string): { value?: string } | null } }
      ).document.querySelector('[data-testid="chat-input"]')?.value === wanted,
    keys,
  );
  return Date.now() - started;
}
