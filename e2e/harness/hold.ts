import type { Page, Route } from 'playwright-core';

export interface HeldRequests {
  /** How many matching requests left the page so far. */
  count(): number;
  /** Waits until `n` matching requests have left the page. */
  reached(n: number): Promise<void>;
  /** Lets the held requests and every later one through to the service. */
  release(): Promise<void>;
}

/**
 * A slow service for one kind of request: those whose method and path match
 * wait on the wire until `release()`, and each one is counted, so a journey
 * sees how many a gesture sent before any answer came.
 */
export async function holdRequests(page: Page, method: string, path: RegExp): Promise<HeldRequests> {
  const held: Route[] = [];
  const waiters: { n: number; resolve: () => void }[] = [];
  let seen = 0;
  let open = false;
  const matcher = (url: URL) => path.test(url.pathname);
  const handler = async (route: Route) => {
    if (route.request().method() !== method) return route.fallback();
    seen += 1;
    for (const waiter of waiters.filter((entry) => seen >= entry.n)) waiter.resolve();
    if (open) return route.continue();
    held.push(route);
  };
  await page.route(matcher, handler);
  return {
    count: () => seen,
    reached: (n) =>
      seen >= n ? Promise.resolve() : new Promise<void>((resolve) => waiters.push({ n, resolve })),
    async release() {
      open = true;
      await Promise.all(held.splice(0).map((route) => route.continue()));
    },
  };
}
