// One visit of the app as a new user makes it: the introduction, then sign-in
// to home. The first-load benchmark and the CI byte budget both measure this.
import type { Browser, Page } from 'playwright-core';

import { PAGE_SNAPSHOT_ID } from '../../app/src/facades/page_snapshot.facade.types.ts';
import { openApp } from '../harness/browser.ts';
import { signIn } from '../harness/journey.ts';
import { startTestService } from '../harness/service.ts';
import { recordLoads } from './bundle.ts';
import type { Visit } from './load_table.ts';

/** The live introduction is there: the drawn slide has the heading too, so it is known by the drawn one's leaving. */
export async function introReady(page: Page): Promise<void> {
  await page.getByRole('heading', { name: 'Ask Anything' }).waitFor();
  await page.locator(`#${PAGE_SNAPSHOT_ID}`).waitFor({ state: 'detached' });
}

export async function visitApp(browser: Browser, webDir: string): Promise<Visit> {
  const service = await startTestService({}, webDir);
  try {
    const app = await openApp(browser, service.url, service.apiUrl);
    const { page } = app;
    const first = recordLoads(page, service.url);
    await page.goto(service.url);
    // What the page asked for until the introduction showed.
    await introReady(page);
    const intro = await first.stop();

    await service.createAccount('bench@example.com', 'pass-word-1');
    const next = recordLoads(page, service.url);
    await signIn(app, 'bench@example.com', 'pass-word-1');
    await page.getByTestId('home-screen').waitFor();
    // Whatever home fetches once it has drawn counts too.
    await page.waitForLoadState('networkidle');
    const home = [...intro, ...(await next.stop())];
    await app.context.close();
    return { intro, home };
  } finally {
    await service.close();
  }
}
