import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';

import { assertClean, checkScreen, startSuite, type Suite } from '../harness/journey.ts';
import { ensureWebBuild } from '../harness/web_build.ts';

describe('first start', () => {
  let suite: Suite;
  before(async () => {
    suite = await startSuite();
  });
  after(() => suite.close());

  it('shows the introduction, and after done the stored flag opens the login screen on reload', async () => {
    const app = await suite.open();
    const { page } = app;
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    await page.getByRole('heading', { name: 'Ask Anything' }).waitFor();
    await checkScreen(app, 'intro-1');
    // A visitor who only looks fetches nothing past the first load; the first
    // step through the slides fetches the app shell and the login screen's code.
    await page.waitForTimeout(2500);
    const firstLoad = scripts.length;
    const shellAndScreens = page.waitForResponse((response) =>
      /\/start-[0-9a-f]+\.js$/.test(new URL(response.url()).pathname),
    );
    await page.getByTestId('onboarding-next').click();
    await page.getByRole('heading', { name: 'Creative Images' }).waitFor();
    await shellAndScreens;
    const html = readFileSync(`${ensureWebBuild()}/index.html`, 'utf8');
    const pageScripts = new Set([...html.matchAll(/<script src="([^"]+)"/g)].map((match) => match[1]));
    assert.deepEqual(
      scripts.slice(0, firstLoad).filter((script) => !pageScripts.has(script)),
      [],
      `scripts past the first load came before any input: ${scripts.join(', ')}`,
    );
    await page.getByTestId('onboarding-next').click();
    await page.getByRole('heading', { name: 'Learn and Explore' }).waitFor();
    await checkScreen(app, 'intro-3');
    await page.getByTestId('onboarding-done').click();

    await page.getByTestId('login-submit').waitFor();
    assert.equal(new URL(page.url()).pathname, '/login');
    await checkScreen(app, 'login');

    // Back from the login screen shows the slides again.
    await page.goBack();
    await page.getByRole('heading', { name: 'Learn and Explore' }).waitFor();
    await page.getByTestId('onboarding-done').click();
    await page.getByTestId('login-submit').waitFor();

    await page.reload();
    await page.getByTestId('login-submit').waitFor();
    assert.equal(await page.getByRole('heading', { name: 'Ask Anything' }).count(), 0);
    assertClean(app);
  });

  it('fetches what the first screen needs from the page itself, once each', async () => {
    const html = readFileSync(`${ensureWebBuild()}/index.html`, 'utf8');
    const announced = [...html.matchAll(/<link rel="preload" href="([^"]+)"/g)].map((match) => match[1]);
    assert.ok(announced.length > 0, 'index.html announces nothing');
    const app = await suite.open();
    const { page } = app;
    await page.getByRole('heading', { name: 'Ask Anything' }).waitFor();
    // Reload with the network watched from the first byte: who asked for each file.
    const cdp = await app.context.newCDPSession(page);
    await cdp.send('Network.enable');
    const asked = new Map<string, string[]>();
    cdp.on('Network.requestWillBeSent', (event) => {
      const pathname = new URL(event.request.url).pathname;
      asked.set(pathname, [...(asked.get(pathname) ?? []), event.initiator.type]);
    });
    await page.reload();
    await page.getByRole('heading', { name: 'Ask Anything' }).waitFor();
    await page.waitForFunction(() => {
      const doc = (globalThis as unknown as { document: { images: ArrayLike<{ complete: boolean }> } })
        .document;
      return doc.images.length > 0 && Array.from(doc.images).every((image) => image.complete);
    });
    // A preload the app's own request does not match is fetched twice, and is worse than none.
    assert.deepEqual(
      Object.fromEntries(announced.map((address) => [address, asked.get(address)])),
      Object.fromEntries(announced.map((address) => [address, ['parser']])),
    );
    assertClean(app);
  });
});
