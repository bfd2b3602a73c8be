import { act } from '@testing-library/react-native';

/**
 * How long a test waits for what it expects before it fails: Testing Library's own waits
 * (`findBy…`, `waitFor`) and `until` below. A slow machine makes the expected thing come
 * later, not never, so no wait stops sooner than this.
 */
export const WAIT_MS = 15_000;

/** Lets timers that fall due in the next `ms` run inside act (a list's batched redraw, say). */
export async function settle(ms = 60): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

/**
 * Waits, inside act, until `check` holds, so timer-driven redraws stay inside the test.
 * Fails with `what` when it never does.
 */
export async function until(check: () => boolean, what = 'the awaited state'): Promise<void> {
  const end = Date.now() + WAIT_MS;
  while (!check()) {
    if (Date.now() > end) throw new Error(`${what} never came (waited ${WAIT_MS} ms)`);
    await settle(30);
  }
}
