// Benchmark (not a test): typing into the chat while it holds a short and a
// long history, the two sides interleaved round by round.
//   npm run bench:typing -w e2e          (BENCH_ROUNDS, BENCH_LONG; WEB_DIR for another export)
// Prints the figures and writes e2e/artifacts/bench-typing.json.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { ARTIFACTS, launchBrowser, openApp } from '../harness/browser.ts';
import { signIn } from '../harness/journey.ts';
import { startTestService, type TestService } from '../harness/service.ts';
import { ensureWebBuild } from '../harness/web_build.ts';
import { historyOf, serveHistory } from './chat_records.ts';
import { typeIntoChat } from './chat_typing.ts';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
/**
 * Short side first, long side second; the closing summary unpacks its two entries in this order.
 */
const SIDES = [10, Number(process.env.BENCH_LONG ?? 5000)];
const KEYS = 'The quick brown fox jumps over the lazy dog, again and again';

/**
 * Figures of one typing pass. The two long-task fields cover just the typing phase, and domNodes
 * is counted before it starts.
 */
interface Run {
  records: number;
  typingMs: number;
  longestTaskMs: number;
  longTaskMs: number;
  domNodes: number;
}

/**
 * One pass in its own browser context: sign in, open the chat, wait for the history, then type.
 * The history is set up before the first navigation, so it is in place when the app loads.
 */
async function typeOnce(browser: Browser, service: TestService, records: unknown[]): Promise<Run> {
  const app = await openApp(browser, service.url, service.apiUrl);
  const { page } = app;
  await serveHistory(page, records);
  await page.goto(service.url);
  await signIn(app, 'typist@example.com', 'pass-word-1');
  await page.getByTestId('home-tile-chat').click();
  // The record numbered like the history's length must be on screen before anything is measured.
  // Without the exact match, "bench record 10" would also accept "bench record 100".
  await page.getByText(`bench record ${records.length}`, { exact: true }).waitFor();
  await page.waitForTimeout(500);
  const domNodes = await page.evaluate(
    () =>
      (
        globalThis as unknown as { document: { getElementsByTagName(t: string): { length: number } } }
      ).document.getElementsByTagName('*').length,
  );
  // Installed after the chat has settled and without asking for buffered entries, so long tasks
  // from loading and sign-in stay out of the figures. The list hangs on the page's global object
  // because a later evaluate call has to read it.
  await page.evaluate(() => {
    const scope = globalThis as unknown as { __tasks: number[] };
    scope.__tasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) scope.__tasks.push(entry.duration);
    }).observe({ type: 'longtask' as never });
  });
  const input = page.getByTestId('chat-input');
  await input.focus();
  const typingMs = await typeIntoChat(page, KEYS);
  // Observer callbacks arrive after the task they report, so the pause lets the last entries land
  // before the list is read.
  await page.waitForTimeout(200);
  const tasks = await page.evaluate(() => (globalThis as unknown as { __tasks: number[] }).__tasks);
  await app.context.close();
  // The browser reports only tasks above 50 ms as long. With none the list is empty, and the 0
  // passed to Math.max keeps the result from being -Infinity.
  return {
    records: records.length,
    typingMs,
    longestTaskMs: Math.round(Math.max(0, ...tasks)),
    longTaskMs: Math.round(tasks.reduce((sum, value) => sum + value, 0)),
    domNodes,
  };
}

/**
 * For an even number of rounds the middle two are averaged: 10, 20, 30, 40 gives 25.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

const service = await startTestService({}, ensureWebBuild());
const browser = await launchBrowser();
try {
  const token = await service.createAccount('typist@example.com', 'pass-word-1');
  await fetch(`${service.apiUrl}/chat-completion`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'api-key': token },
    body: JSON.stringify({ prompt: 'sample' }),
  });
  // Each history is built once, before the timed rounds, and reused by every pass of its side.
  const histories = new Map<number, unknown[]>();
  for (const count of SIDES) histories.set(count, await historyOf(service, token, count));

  const runs: Run[] = [];
  // With 5 rounds the short side leads in rounds 0, 2 and 4 and the long side in 1 and 3; an even
  // count balances the two.
  for (let round = 0; round < ROUNDS; round++) {
    // Interleaved, and each side goes first in every other round.
    const order = round % 2 === 0 ? SIDES : [...SIDES].reverse();
    for (const count of order) runs.push(await typeOnce(browser, service, histories.get(count)!));
  }

  // Groups the passes by record count. The longest task is the worst over all rounds, while typing
  // time, total long-task time and node count are medians.
  const summary = SIDES.map((count) => {
    const mine = runs.filter((run) => run.records === count);
    const times = mine.map((run) => run.typingMs);
    return {
      records: count,
      typingMedianMs: median(times),
      typingSpreadMs: `${Math.min(...times)}-${Math.max(...times)}`,
      longestTaskMs: Math.max(...mine.map((run) => run.longestTaskMs)),
      longTaskMsMedian: median(mine.map((run) => run.longTaskMs)),
      domNodes: median(mine.map((run) => run.domNodes)),
    };
  });
  console.table(summary);
  const [short, long] = summary;
  // Long over short, to two decimals: 3300 ms against 3000 ms gives 1.1, just on the target.
  const ratio = Math.round((long.typingMedianMs / short.typingMedianMs) * 100) / 100;
  const domRatio = Math.round((long.domNodes / short.domNodes) * 100) / 100;
  console.log(
    `Typing ${KEYS.length} keys: ${long.records} records ${ratio}x ${short.records} records (target at most 1.1x); ` +
      `longest main-thread stall ${Math.max(short.longestTaskMs, long.longestTaskMs)} ms (target at most 50 ms); ` +
      `DOM nodes ${domRatio}x`,
  );
  mkdirSync(ARTIFACTS, { recursive: true });
  // The raw passes are saved beside the summary, so single rounds can be inspected later.
  writeFileSync(path.join(ARTIFACTS, 'bench-typing.json'), JSON.stringify({ runs, summary, ratio }, null, 2));
} finally {
  // Reached on failure as well; the browser goes first, while the service its pages talk to is
  // still up.
  await browser.close();
  await service.close();
}
