import { existsSync } from 'node:fs';

import puppeteer from 'puppeteer-core';

import { PHONE } from '../harness/browser.ts';
import { playPointer, type EngineDriver } from './driver.ts';
import { startVirtualDisplay } from './xvfb.ts';

/** Firefox from FIREFOX_PATH, else Debian's ESR. */
export function firefoxPath(): string {
  const chosen = process.env.FIREFOX_PATH ?? '/usr/bin/firefox-esr';
  if (!existsSync(chosen)) {
    throw new Error(`No Firefox at ${chosen}: apt-get install firefox-esr, or set FIREFOX_PATH`);
  }
  return chosen;
}

/**
 * Firefox through puppeteer-core over WebDriver BiDi (no geckodriver). Headed on a
 * virtual display: headless Firefox has no WebGL, which the image editor's canvas needs.
 */
export const firefoxDriver: EngineDriver = {
  engine: 'firefox',
  probeInHtml: false,
  async open({ downloadDir, probe }) {
    const screen = await startVirtualDisplay('1280x1024x24');
    const browser = await puppeteer
      .launch({
        browser: 'firefox',
        executablePath: firefoxPath(),
        headless: false,
        env: { ...process.env, DISPLAY: screen.display },
        extraPrefsFirefox: {
          // No window manager runs on the virtual display, so the window is never the active one;
          // without this Firefox moves the focus but sends no focus events.
          'focusmanager.testmode': true,
          // Downloads land in the journey's folder without a dialog.
          'browser.download.dir': downloadDir,
          'browser.download.folderList': 2,
          'browser.download.useDownloadDir': true,
          'browser.download.always_ask_before_handling_new_types': false,
          'browser.download.alwaysOpenPanel': false,
        },
      })
      .catch(async (error: unknown) => {
        await screen.close();
        throw error;
      });
    // A new tab: the one Firefox starts with never takes the focus, so its fields would get no focus events.
    const page = await browser
      .newPage()
      .then(async (tab) => {
        await tab.setViewport({ ...PHONE, deviceScaleFactor: 2 });
        await tab.evaluateOnNewDocument(probe);
        return tab;
      })
      .catch(async (error: unknown) => {
        await browser.close().finally(() => screen.close());
        throw error;
      });
    let problems: string[] = [];
    page.on('requestfailed', (request) => {
      const reason = request.failure()?.errorText ?? '';
      if (!/NS_BINDING_ABORTED/.test(reason)) problems.push(`${request.method()} ${request.url()} ${reason}`);
    });
    return {
      engine: 'firefox',
      goto: async (url) => void (await page.goto(url)),
      evaluate: <T>(expression: string) => page.evaluate(expression) as Promise<T>,
      pointer: (steps) => playPointer(page.mouse, steps),
      type: (text) => page.keyboard.type(text),
      async setFile(selector, file) {
        const input = await page.waitForSelector(selector);
        if (!input) throw new Error(`No file input ${selector}`);
        await (input as unknown as { uploadFile(file: string): Promise<void> }).uploadFile(file);
      },
      screenshot: async (file) => void (await page.screenshot({ path: file as `${string}.png` })),
      takeDriverProblems() {
        const taken = problems;
        problems = [];
        return taken;
      },
      async close() {
        await browser.close();
        await screen.close();
      },
    };
  },
};
