// Benchmark (not a test): the chat history in the web build, the app's
// virtualised list against a plain ScrollView holding every record, which only
// the benchmarks' build (app/dist-bench) carries.
// Run with `npm run bench:chat -w e2e` (or `npm run bench -w e2e`); results go
// to the console and to e2e/artifacts/bench-chat-history.json.
//   BENCH_RECORDS, BENCH_SENDS, BENCH_TYPING_ROUNDS, BENCH_ONLY=virtualised|plain; WEB_DIR for another export
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { ARTIFACTS, type AppPage } from '../harness/browser.ts';
import { signIn, startSuite, type Suite } from '../harness/journey.ts';
import { BENCH_WEB_DIR, ensureWebBuild } from '../harness/web_build.ts';
import { typeIntoChat } from './chat_typing.ts';

const RECORDS = Number(process.env.BENCH_RECORDS ?? 1000);
const SENDS = Number(process.env.BENCH_SENDS ?? 100);
const TYPING_ROUNDS = Number(process.env.BENCH_TYPING_ROUNDS ?? 5);
const PAGE = 10;
const KEYS = 'The quick brown fox jumps over the lazy dog, again and again.';

type Variant = 'virtualised' | 'plain ScrollView';

interface Result {
  variant: Variant;
  pageFrameMs: { median: number; p95: number; max: number };
  sendFrameMs: { median: number; p95: number; max: number };
  domNodesAfterLoad: number;
  domNodesAfterSends: number;
  /** Typing KEYS with the whole history held, rounds interleaved with the other variant. */
  typingMs: { median: number; min: number; max: number };
  longTaskMsWhileTyping: { median: number; max: number };
  /** Requests the page made while the keys went in (none expected). */
  requestsWhileTyping: number;
  /** Taps on send the history refused because a page was loading. */
  refusedTaps: number;
}

function stats(values: number[]) {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return { median: round(at(0.5)), p95: round(at(0.95)), max: round(sorted[sorted.length - 1]) };
}

const round = (value: number) => Math.round(value * 10) / 10;

async function seed(suite: Suite, email: string): Promise<void> {
  const token = await suite.service.createAccount(email, 'pass-word-1');
  for (let i = 1; i <= RECORDS; i++) {
    const answer = await fetch(`${suite.service.apiUrl}/chat-completion`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'api-key': token },
      body: JSON.stringify({ prompt: `bench record ${i}` }),
    });
    if (!answer.ok) throw new Error(`seeding answered ${answer.status}`);
  }
}

/** When a prompt bubble with this text is first drawn (page clock), polled every frame. */
async function drawnAt(page: Page, text: string, timeout = 30_000): Promise<number> {
  const handle = await page.waitForFunction(
    (wanted) => {
      const doc = (
        globalThis as unknown as {
          document: { querySelectorAll(s: string): ArrayLike<{ textContent: string | null }> };
        }
      ).document;
      const bubbles = Array.from(doc.querySelectorAll('[data-testid$="-prompt"]'));
      return bubbles.some((el) => el.textContent === wanted) ? performance.now() : false;
    },
    text,
    { polling: 'raf', timeout },
  );
  return (await handle.jsonValue()) as number;
}

/**
 * Scrolls the history list. The virtualised list is drawn inverted (its
 * scroll position counts from the newest record); the plain one is not.
 */
async function scrollTo(page: Page, variant: Variant, where: 'middle' | 'oldest'): Promise<void> {
  await page.evaluate(
    ({ inverted, where }) => {
      const doc = (globalThis as unknown as { document: { querySelector(s: string): unknown } }).document;
      const list = doc.querySelector('[data-testid="chat-history"]') as {
        scrollTop: number;
        scrollHeight: number;
        clientHeight: number;
      } | null;
      if (!list) return;
      const max = list.scrollHeight - list.clientHeight;
      list.scrollTop = where === 'middle' ? max / 2 : inverted ? max : 0;
    },
    { inverted: variant === 'virtualised', where },
  );
  await page.evaluate(
    () =>
      new Promise((resolve) =>
        (globalThis as unknown as { requestAnimationFrame(f: () => void): void }).requestAnimationFrame(() =>
          (globalThis as unknown as { requestAnimationFrame(f: () => void): void }).requestAnimationFrame(
            () => resolve(null),
          ),
        ),
      ),
  );
}

/** When the first request to an address ending so finished (page clock). */
async function responseEnd(page: Page, ending: string): Promise<number> {
  return page.evaluate((wanted) => {
    const entries = performance.getEntriesByType('resource') as unknown as {
      name: string;
      responseEnd: number;
    }[];
    return entries.find((entry) => entry.name.endsWith(wanted))?.responseEnd ?? Number.NaN;
  }, ending);
}

const domNodes = (page: Page) =>
  page.evaluate(
    () =>
      (
        globalThis as unknown as { document: { getElementsByTagName(t: string): { length: number } } }
      ).document.getElementsByTagName('*').length,
  );

/**
 * Taps send until the app takes the prompt. The history refuses a send while
 * a page loads, and a new record at the newest end can move the list's old
 * end under the viewport again and ask for one; a refused tap keeps the text.
 */
async function sendOnce(page: Page): Promise<number> {
  const loading = page.getByRole('progressbar', { name: 'Retrieving history' });
  const field = page.getByTestId('chat-input');
  for (let tries = 0; tries < 20; tries++) {
    await loading.waitFor({ state: 'hidden' });
    await page.getByTestId('chat-send').click();
    if ((await field.inputValue()) === '') return tries;
  }
  throw new Error('the history refused every send');
}

type Measured = Omit<Result, 'typingMs' | 'longTaskMsWhileTyping' | 'requestsWhileTyping'>;

/** Pages the whole history in and sends; the page stays open for the typing rounds. */
async function run(
  suite: Suite,
  variant: Variant,
  email: string,
): Promise<{ app: AppPage; result: Measured }> {
  const app = await suite.open();
  const { page } = app;
  if (variant === 'plain ScrollView') {
    await page.addInitScript('globalThis.__vomiraPlainHistoryList = true;');
    await page.reload();
  }
  await page.evaluate(() => performance.setResourceTimingBufferSize(100_000));
  await signIn(app, email, 'pass-word-1');
  await page.getByTestId('home-tile-chat').click();
  await page.getByTestId('chat-input').waitFor();
  await drawnAt(page, `bench record ${RECORDS}`);

  const pageFrames: number[] = [];
  for (let skip = PAGE; skip < RECORDS; skip += PAGE) {
    const oldest = `bench record ${RECORDS - skip - PAGE + 1}`;
    // One arrival at the old end asks for one page; arrive again only if it did not.
    let shown: number | null = null;
    for (let tries = 0; shown === null && tries < 20; tries++) {
      await scrollTo(page, variant, 'middle');
      await scrollTo(page, variant, 'oldest');
      shown = await drawnAt(page, oldest, 3_000).catch(() => null);
    }
    if (shown === null) throw new Error(`${variant}: the page at skip ${skip} never showed`);
    pageFrames.push(shown - (await responseEnd(page, `/api/chat-completion?limit=${PAGE}&skip=${skip}`)));
  }
  const domNodesAfterLoad = await domNodes(page);

  const sendFrames: number[] = [];
  let refusedTaps = 0;
  for (let i = 1; i <= SENDS; i++) {
    const text = `bench send ${i}`;
    await page.getByTestId('chat-input').fill(text);
    const answered = page.waitForResponse(
      (response) => response.url().endsWith('/api/chat-completion') && response.request().method() === 'POST',
    );
    refusedTaps += await sendOnce(page);
    await answered;
    const end = await page.evaluate(() => {
      const entries = performance.getEntriesByType('resource') as unknown as {
        name: string;
        responseEnd: number;
      }[];
      const posts = entries.filter((entry) => entry.name.endsWith('/api/chat-completion'));
      return posts[posts.length - 1]?.responseEnd ?? Number.NaN;
    });
    const answerShown = await page.waitForFunction(
      () => {
        const doc = (
          globalThis as unknown as { document: { querySelectorAll(s: string): ArrayLike<unknown> } }
        ).document;
        return doc.querySelectorAll('[data-testid$="-waiting"]').length === 0 ? performance.now() : false;
      },
      undefined,
      { polling: 'raf' },
    );
    sendFrames.push(((await answerShown.jsonValue()) as number) - end);
  }
  const domNodesAfterSends = await domNodes(page);

  return {
    app,
    result: {
      variant,
      pageFrameMs: stats(pageFrames),
      sendFrameMs: stats(sendFrames),
      domNodesAfterLoad,
      domNodesAfterSends,
      refusedTaps,
    },
  };
}

interface TypingRound {
  ms: number;
  longTaskMs: number;
  requests: number;
}

/**
 * Types KEYS into an emptied field and waits until the field holds them all,
 * as the typing benchmark does: the keystrokes' own time and what the app does
 * with each of them. Main-thread stalls and requests are counted meanwhile.
 */
async function typeOnce({ page }: AppPage): Promise<TypingRound> {
  const field = page.getByTestId('chat-input');
  await field.fill('');
  await field.focus();
  let requests = 0;
  const count = () => void (requests += 1);
  page.on('request', count);
  await page.evaluate(() => {
    const scope = globalThis as unknown as { __longTasks: number; __observer?: { disconnect(): void } };
    scope.__observer?.disconnect();
    scope.__longTasks = 0;
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) scope.__longTasks += entry.duration;
    });
    observer.observe({ type: 'longtask' as never });
    scope.__observer = observer;
  });
  const ms = await typeIntoChat(page, KEYS);
  const longTaskMs = await page.evaluate(
    () => (globalThis as unknown as { __longTasks: number }).__longTasks,
  );
  page.off('request', count);
  return { ms, longTaskMs, requests };
}

/**
 * Typing on every variant's page, the pages held open side by side and the
 * rounds interleaved (each variant first in every other round), so a busy
 * moment of the shared machine falls on both alike.
 */
async function typingRounds(apps: AppPage[]): Promise<TypingRound[][]> {
  const rounds: TypingRound[][] = apps.map(() => []);
  for (let round = 0; round < TYPING_ROUNDS; round++) {
    const order = apps.map((_, i) => i);
    if (round % 2 === 1) order.reverse();
    for (const i of order) {
      await apps[i].page.bringToFront();
      rounds[i].push(await typeOnce(apps[i]));
    }
  }
  return rounds;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

const suite = await startSuite({}, ensureWebBuild(BENCH_WEB_DIR));
try {
  await seed(suite, 'bench-virtual@example.com');
  if (process.env.BENCH_ONLY !== 'virtualised') await seed(suite, 'bench-plain@example.com');
  // BENCH_ONLY=virtualised measures just the app's list (for quick comparisons).
  const only = process.env.BENCH_ONLY;
  const variants: Variant[] = [];
  if (only !== 'plain') variants.push('virtualised');
  if (only !== 'virtualised') variants.push('plain ScrollView');
  const runs: { app: AppPage; result: Measured }[] = [];
  for (const variant of variants) {
    runs.push(
      await run(
        suite,
        variant,
        variant === 'virtualised' ? 'bench-virtual@example.com' : 'bench-plain@example.com',
      ),
    );
  }
  const typing = await typingRounds(runs.map((r) => r.app));
  const results: Result[] = runs.map(({ result }, i) => {
    const times = typing[i].map((t) => t.ms);
    const stalls = typing[i].map((t) => round(t.longTaskMs));
    return {
      ...result,
      typingMs: { median: median(times), min: Math.min(...times), max: Math.max(...times) },
      longTaskMsWhileTyping: { median: median(stalls), max: Math.max(...stalls) },
      requestsWhileTyping: typing[i].reduce((sum, t) => sum + t.requests, 0),
    };
  });
  console.table(
    results.map((r) => ({
      variant: r.variant,
      'page: data to frame, median ms': r.pageFrameMs.median,
      'page p95 ms': r.pageFrameMs.p95,
      'send: data to frame, median ms': r.sendFrameMs.median,
      'send p95 ms': r.sendFrameMs.p95,
      [`DOM nodes after ${RECORDS}`]: r.domNodesAfterLoad,
      [`DOM nodes after +${SENDS}`]: r.domNodesAfterSends,
      [`typing ${KEYS.length} keys, median ms`]: r.typingMs.median,
      'typing min-max ms': `${r.typingMs.min}-${r.typingMs.max}`,
      'long tasks while typing, median ms': r.longTaskMsWhileTyping.median,
      'requests while typing': r.requestsWhileTyping,
      'send taps refused (page loading)': r.refusedTaps,
    })),
  );
  mkdirSync(ARTIFACTS, { recursive: true });
  writeFileSync(path.join(ARTIFACTS, 'bench-chat-history.json'), JSON.stringify(results, null, 2));
} finally {
  await suite.close();
}
