import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { assertClean, checkScreen, startSuite, type Suite } from '../harness/journey.ts';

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
    // step through the slides fetches the login screen's code.
    await page.waitForTimeout(2500);
    const firstLoad = scripts.length;
    const screensChunk = page.waitForResponse((response) =>
      /\/start-[0-9a-f]+\.js$/.test(new URL(response.url()).pathname),
    );
    await page.getByTestId('onboarding-next').click();
    await page.getByRole('heading', { name: 'Creative Images' }).waitFor();
    await screensChunk;
    assert.ok(
      scripts.slice(0, firstLoad).every((script) => !/\/start-/.test(script)),
      `the screens' chunk came before any input: ${scripts.join(', ')}`,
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
});
