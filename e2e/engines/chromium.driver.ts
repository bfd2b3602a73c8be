/*
 * Opens a phone-sized Chromium context and answers each page call with a playwright-core call. The
 * probe is added to the context before its page is created, so the first document already runs it.
 * Failed requests gather in a list that the caller collects through takeDriverProblems.
 */
import path from 'node:path';

import { launchBrowser, PHONE } from '../harness/browser.ts';
import { playPointer, type EngineDriver } from './driver.ts';

/** Chromium through playwright-core, set up as the Chromium journeys set it up. */
export const chromiumDriver: EngineDriver = {
  engine: 'chromium',
  probeInHtml: false,
  async open({ downloadDir, probe }) {
    const browser = await launchBrowser();
    const context = await browser.newContext({
      viewport: PHONE,
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'en-US',
      acceptDownloads: true,
    });
    await context.addInitScript(probe);
    const page = await context.newPage();
    let problems: string[] = [];
    // The handler starts the save and does not wait for it, so a caller must watch the folder for
    // the file to appear, as the suite's download does.
    page.on(
      'download',
      (download) => void download.saveAs(path.join(downloadDir, download.suggestedFilename())),
    );
    page.on('requestfailed', (request) => {
      const reason = request.failure()?.errorText ?? '';
      // A navigation cancels what the old page still had in flight.
      if (reason !== 'net::ERR_ABORTED') problems.push(`${request.method()} ${request.url()} ${reason}`);
    });
    return {
      engine: 'chromium',
      goto: async (url) => void (await page.goto(url)),
      evaluate: (expression) => page.evaluate(expression),
      pointer: (steps) => playPointer(page.mouse, steps),
      type: (text) => page.keyboard.type(text),
      setFile: (selector, file) => page.setInputFiles(selector, file),
      screenshot: async (file) => void (await page.screenshot({ path: file })),
      // A fresh array replaces the one handed over, so each failure is reported once and later
      // ones do not change the caller's list.
      takeDriverProblems() {
        const taken = problems;
        problems = [];
        return taken;
      },
      close: () => browser.close(),
    };
  },
};
