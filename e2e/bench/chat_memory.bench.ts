// Benchmark (not a test): what the chat history costs the page as it grows,
// a short and a long history side by side, interleaved round by round:
// - DOM nodes with the history open (at its newest end, then ten screens up);
// - JavaScript heap growth from the short to the long history, against the
//   growth the same records make held as a plain parsed array in that page.
//   npm run bench:memory -w e2e     (BENCH_ROUNDS, BENCH_SHORT, BENCH_LONG; WEB_DIR for another export)
// Prints the figures and writes e2e/artifacts/bench-chat-memory.json.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Browser, CDPSession, Page } from 'playwright-core';

import { ARTIFACTS, launchBrowser, openApp } from '../harness/browser.ts';
import { signIn } from '../harness/journey.ts';
import { startTestService, type TestService } from '../harness/service.ts';
import { ensureWebBuild } from '../harness/web_build.ts';
import { historyOf, serveHistory } from './chat_records.ts';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const SHORT = Number(process.env.BENCH_SHORT ?? 100);
const LONG = Number(process.env.BENCH_LONG ?? 5000);
const SIDES = [SHORT, LONG];
const EMAIL = 'memory@example.com';
// Far enough up that the list's window of screens is clear of both ends of the short history.
const SCROLL_SCREENS = 10;

interface Run {
  records: number;
  domNodesNewest: number;
  domNodesScrolled: number;
  /** Live JavaScript heap with the history open, after a full collection. */
  appHeapBytes: number;
  /** What the same records add to that heap as a plain array parsed from their JSON. */
  plainArrayBytes: number;
}

const domNodes = (page: Page) =>
  page.evaluate(
    () =>
      (
        globalThis as unknown as { document: { getElementsByTagName(t: string): { length: number } } }
      ).document.getElementsByTagName('*').length,
  );

/** The live heap after collecting everything collectable (twice: finalisers free more). */
async function liveHeap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

const frames = (page: Page, count: number) =>
  page.evaluate(async (count) => {
    const scope = globalThis as unknown as { requestAnimationFrame(f: () => void): void };
    for (let i = 0; i < count; i++)
      await new Promise<void>((resolve) => scope.requestAnimationFrame(resolve));
  }, count);

/**
 * Scrolls the inverted history towards its older records by `screens` list
 * heights, one height every other frame as a quick finger would. The list
 * draws a window of screens around the view, so the short and the long
 * history are compared at the same distance from the newest record.
 */
async function scrollUp(page: Page, screens: number): Promise<void> {
  for (let step = 0; step < screens; step++) {
    await page.evaluate(() => {
      const doc = (globalThis as unknown as { document: { querySelector(s: string): unknown } }).document;
      const list = doc.querySelector('[data-testid="chat-history"]') as {
        scrollTop: number;
        clientHeight: number;
      } | null;
      if (list) list.scrollTop += list.clientHeight;
    });
    await frames(page, 2);
  }
}

async function measureOnce(browser: Browser, service: TestService, records: unknown[]): Promise<Run> {
  const app = await openApp(browser, service.url, service.apiUrl);
  const { page } = app;
  await serveHistory(page, records);
  await page.goto(service.url);
  await signIn(app, EMAIL, 'pass-word-1');
  await page.getByTestId('home-tile-chat').click();
  await page.getByText(`bench record ${records.length}`, { exact: true }).waitFor();
  await page.waitForTimeout(500);
  const cdp = await app.context.newCDPSession(page);

  const domNodesNewest = await domNodes(page);
  const appHeapBytes = await liveHeap(cdp);
  await scrollUp(page, SCROLL_SCREENS);
  await page.waitForTimeout(500);
  const domNodesScrolled = await domNodes(page);

  // The plain array: the same records parsed from their JSON and held by the page.
  const before = await liveHeap(cdp);
  await page.evaluate((text) => {
    (globalThis as unknown as { __benchPlainRecords: unknown }).__benchPlainRecords = JSON.parse(text);
  }, JSON.stringify(records));
  const plainArrayBytes = (await liveHeap(cdp)) - before;
  await app.context.close();
  return { records: records.length, domNodesNewest, domNodesScrolled, appHeapBytes, plainArrayBytes };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const round2 = (value: number) => Math.round(value * 100) / 100;
const mb = (bytes: number) => Math.round(bytes / 10_485.76) / 100;
const range = (values: number[]) => `${round2(Math.min(...values))}-${round2(Math.max(...values))}`;

const service = await startTestService({}, ensureWebBuild());
const browser = await launchBrowser();
try {
  const token = await service.createAccount(EMAIL, 'pass-word-1');
  await fetch(`${service.apiUrl}/chat-completion`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'api-key': token },
    body: JSON.stringify({ prompt: 'sample' }),
  });
  const histories = new Map<number, unknown[]>();
  for (const count of SIDES) histories.set(count, await historyOf(service, token, count));

  const pairs: { short: Run; long: Run }[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    // Interleaved, and each side goes first in every other round.
    const order = round % 2 === 0 ? SIDES : [...SIDES].reverse();
    const runs = new Map<number, Run>();
    for (const count of order) runs.set(count, await measureOnce(browser, service, histories.get(count)!));
    pairs.push({ short: runs.get(SHORT)!, long: runs.get(LONG)! });
  }

  const perRound = pairs.map(({ short, long }) => ({
    domNewest: long.domNodesNewest / short.domNodesNewest,
    domScrolled: long.domNodesScrolled / short.domNodesScrolled,
    appGrowth: long.appHeapBytes - short.appHeapBytes,
    plainGrowth: long.plainArrayBytes - short.plainArrayBytes,
    heap: (long.appHeapBytes - short.appHeapBytes) / (long.plainArrayBytes - short.plainArrayBytes),
  }));
  console.table(
    pairs.flatMap(({ short, long }, round) =>
      [short, long].map((run) => ({
        round: round + 1,
        records: run.records,
        'DOM nodes, newest end': run.domNodesNewest,
        [`DOM nodes, ${SCROLL_SCREENS} screens up`]: run.domNodesScrolled,
        'app heap MB': mb(run.appHeapBytes),
        'plain array MB': mb(run.plainArrayBytes),
      })),
    ),
  );
  const summary = {
    domNodesRatio: round2(median(perRound.map((r) => r.domNewest))),
    domNodesRatioSpread: range(perRound.map((r) => r.domNewest)),
    domNodesRatioScrolled: round2(median(perRound.map((r) => r.domScrolled))),
    domNodesRatioScrolledSpread: range(perRound.map((r) => r.domScrolled)),
    appHeapGrowthMB: mb(median(perRound.map((r) => r.appGrowth))),
    plainArrayGrowthMB: mb(median(perRound.map((r) => r.plainGrowth))),
    heapRatio: round2(median(perRound.map((r) => r.heap))),
    heapRatioSpread: range(perRound.map((r) => r.heap)),
  };
  console.log(
    `${LONG} against ${SHORT} records, ${ROUNDS} rounds (median, spread): ` +
      `DOM nodes ${summary.domNodesRatio}x (${summary.domNodesRatioSpread}) at the newest end, ` +
      `${summary.domNodesRatioScrolled}x (${summary.domNodesRatioScrolledSpread}) ${SCROLL_SCREENS} screens up ` +
      `(target at most 1.1x); ` +
      `heap growth ${summary.appHeapGrowthMB} MB, ${summary.heapRatio}x (${summary.heapRatioSpread}) ` +
      `the ${summary.plainArrayGrowthMB} MB of the records as a plain array (target at most 2x)`,
  );
  mkdirSync(ARTIFACTS, { recursive: true });
  writeFileSync(
    path.join(ARTIFACTS, 'bench-chat-memory.json'),
    JSON.stringify({ pairs, perRound, summary }, null, 2),
  );
} finally {
  await browser.close();
  await service.close();
}
