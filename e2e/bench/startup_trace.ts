// How long the first screen's scripts take to run (their module evaluation) on a slowed CPU,
// read from a Chromium performance trace of a fresh profile.
import type { Browser, Page } from 'playwright-core';

import { PHONE } from '../harness/browser.ts';

interface TraceEvent {
  name: string;
  ph: string;
  dur?: number;
  pid: number;
  tid: number;
}

/** The page's script evaluation, in ms: top-level `EvaluateScript` tasks until `ready` resolves. */
export async function startupEvaluationMs(
  browser: Browser,
  url: string,
  ready: (page: Page) => Promise<void>,
  cpuSlowdown = 4,
): Promise<number> {
  const context = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await browser.startTracing(page, { categories: ['devtools.timeline'] });
    await page.goto(url);
    await ready(page);
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
    return Math.round(
      trace.traceEvents
        .filter((event) => event.name === 'EvaluateScript' && event.ph === 'X')
        .reduce((sum, event) => sum + (event.dur ?? 0), 0) / 1000,
    );
  } finally {
    await context.close();
  }
}
