// One visit of the app as a new user makes it: the introduction, then sign-in
// to home. The first-load benchmark and the CI byte budget both measure this.
import type { Browser } from 'playwright-core';

import { openApp } from '../harness/browser.ts';
import { signIn } from '../harness/journey.ts';
import { startTestService } from '../harness/service.ts';
import { recordLoads } from './bundle.ts';
import type { Visit } from './load_table.ts';

export async function visitApp(browser: Browser, webDir: string): Promise<Visit> {
  const service = await startTestService({}, webDir);
  try {
    const app = await openApp(browser, service.url, service.apiUrl);
    const { page } = app;
    const first = recordLoads(page, service.url);
    await page.goto(service.url);
    // What the page asked for until the introduction showed.
    await page.getByRole('heading', { name: 'Ask Anything' }).waitFor();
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
