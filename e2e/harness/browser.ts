import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export const ARTIFACTS = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'artifacts');

/** A phone-sized viewport. */
export const PHONE = { width: 390, height: 844 };

/** Chromium from the CHROMIUM_PATH setting, else the first one on PATH. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH points at nothing: ${configured}`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not this one
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export interface Problems {
  pageErrors: string[];
  failedRequests: string[];
}

export interface AppPage {
  context: BrowserContext;
  page: Page;
  problems: Problems;
  /** Forgets problems that a journey provoked on purpose. */
  allow(pattern: RegExp): void;
}

/**
 * A fresh browser profile at the phone viewport whose copy of the app's
 * settings file points at `apiUrl`, with page errors and failed requests
 * collected for the journey to check.
 */
export async function openApp(
  browser: Browser,
  baseUrl: string,
  apiUrl: string,
  settings: Record<string, string> = {},
): Promise<AppPage> {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    permissions: ['clipboard-read', 'clipboard-write'],
  });
  // The build's own settings file, with its backend address pointed at this service.
  await context.route(/\/assets\/.*\.env\.[^/]*\.?prod$/, async (route) => {
    const response = await route.fetch();
    if (!response.ok()) return route.fulfill({ response });
    let text = (await response.text()).replace(/^API_URL=.*$/m, `API_URL=${apiUrl}`);
    // Further settings for this journey (shorter time-outs, say) replace or join the file's own.
    for (const [key, value] of Object.entries(settings)) {
      const line = new RegExp(`^${key}=.*$`, 'm');
      text = line.test(text) ? text.replace(line, `${key}=${value}`) : `${text.trimEnd()}\n${key}=${value}\n`;
    }
    await route.fulfill({ response, body: text });
  });
  const page = await context.newPage();
  const problems: Problems = { pageErrors: [], failedRequests: [] };
  const allowed: RegExp[] = [];
  const record = (list: string[], text: string) => {
    if (!allowed.some((pattern) => pattern.test(text))) list.push(text);
  };
  page.on('pageerror', (error) => record(problems.pageErrors, String(error)));
  page.on('console', (message) => {
    // The browser logs every refused request too; those are judged as requests below.
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
      record(problems.pageErrors, `console: ${message.text()}`);
    }
  });
  page.on('requestfailed', (request) => {
    const reason = request.failure()?.errorText ?? '';
    // A reload or a navigation cancels what the old page still had in flight.
    if (reason === 'net::ERR_ABORTED') return;
    record(problems.failedRequests, `${request.method()} ${request.url()} ${reason}`);
  });
  page.on('response', (response) => {
    if (response.status() >= 400) {
      record(
        problems.failedRequests,
        `${response.request().method()} ${response.url()} ${response.status()}`,
      );
    }
  });
  void baseUrl;
  return {
    context,
    page,
    problems,
    allow(pattern) {
      allowed.push(pattern);
      problems.pageErrors = problems.pageErrors.filter((text) => !pattern.test(text));
      problems.failedRequests = problems.failedRequests.filter((text) => !pattern.test(text));
    },
  };
}

/** Keeps a picture of the screen from the last run (not committed). */
export async function screenshot(page: Page, name: string): Promise<void> {
  const dir = path.join(ARTIFACTS, 'screens');
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: path.join(dir, `${name}.png`) });
}
