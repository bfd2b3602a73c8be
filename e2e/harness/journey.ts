import assert from 'node:assert/strict';

import type { Browser, Page } from 'playwright-core';

import { seriousViolations } from './axe.ts';
import { launchBrowser, openApp, screenshot, type AppPage } from './browser.ts';
import { startTestService, type TestService } from './service.ts';

export interface Suite {
  service: TestService;
  browser: Browser;
  /** A fresh browser profile on the app; `settings` join the app's settings file. */
  open(settings?: Record<string, string>): Promise<AppPage>;
  close(): Promise<void>;
}

/** The service and a browser on the web build (or `webDir`, such as the benchmarks' build). */
export async function startSuite(settings: NodeJS.ProcessEnv = {}, webDir?: string): Promise<Suite> {
  const service = await startTestService(settings, webDir);
  // A browser that cannot start must not leave the service holding the test process open.
  const browser = await launchBrowser().catch(async (error: unknown) => {
    await service.close();
    throw error;
  });
  const pages: AppPage[] = [];
  return {
    service,
    browser,
    async open(settings) {
      const app = await openApp(browser, service.url, service.apiUrl, settings);
      pages.push(app);
      await app.page.goto(service.url);
      return app;
    },
    async close() {
      await Promise.all(pages.map((app) => app.context.close().catch(() => undefined)));
      await browser.close();
      await service.close();
    },
  };
}

/** Screenshot and accessibility check of the screen on show. */
export async function checkScreen(app: AppPage, name: string): Promise<void> {
  // Let enter animations (snackbars, fades) settle: contrast is judged on what stays.
  await app.page.waitForTimeout(400);
  await screenshot(app.page, name);
  assert.deepEqual(await seriousViolations(app.page), [], `accessibility of ${name}`);
}

/** No page error and no failed request other than those the journey allowed. */
export function assertClean(app: AppPage): void {
  assert.deepEqual(app.problems.pageErrors, [], 'page errors');
  assert.deepEqual(app.problems.failedRequests, [], 'failed requests');
}

/** From a fresh profile: through the introduction to the login screen, then signs in. */
export async function signIn(app: AppPage, email: string, password: string): Promise<void> {
  const { page } = app;
  await page.getByTestId('onboarding-skip').click();
  await page.getByTestId('onboarding-done').click();
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

/** Waits until the snackbar on screen overlaps no part of the element `selector` (a row, a field) it must not cover. */
export async function snackBarLeavesFree(page: Page, selector: string): Promise<void> {
  await page.getByTestId('snackbar').waitFor();
  await page.waitForFunction(
    (target) => {
      type Box = { getBoundingClientRect(): { top: number; bottom: number } };
      const doc = (globalThis as unknown as { document: { querySelector(s: string): Box | null } }).document;
      const snack = doc.querySelector('[data-testid="snackbar"]')?.getBoundingClientRect();
      const covered = doc.querySelector(target)?.getBoundingClientRect();
      return (
        snack !== undefined &&
        covered !== undefined &&
        (snack.bottom <= covered.top || covered.bottom <= snack.top)
      );
    },
    selector,
    { timeout: 5000 },
  );
}
