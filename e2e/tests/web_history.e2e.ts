/*
 * Checks that the browser's back, forward and reload agree with the screens the app currently
 * holds, above all once a session has begun or ended. The tests drive the real history of the page
 * and read its address, its number of entries and the requests it sends. Two of them record
 * requests to the service that carry no key, to show that no signed-in screen is built behind the
 * login screen. Configuration is shared by the whole suite and switched back after each test.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';

import { assertClean, signIn, startSuite, type Suite } from '../harness/journey.ts';

/**
 * Runs inside the page through evaluate, where globalThis is the window. The cast supplies the one
 * browser property needed.
 */
const historyLength = () => (globalThis as unknown as { history: { length: number } }).history.length;

describe('browser history follows the stack', () => {
  let suite: Suite;
  let accounts = 0;
  const newAccount = async () => {
    const email = `history${++accounts}@example.com`;
    await suite.service.createAccount(email, 'pass-word-1');
    return email;
  };

  before(async () => {
    suite = await startSuite();
  });
  afterEach(() => suite.service.dev('PATCH', '/dev/app-config', { maintenance: false, forceUpdate: false }));
  after(() => suite.close());

  it('never goes back to the introduction or the login screen after signing in', async () => {
    const email = await newAccount();
    const app = await suite.open();
    const { page } = app;
    // Taken before signing in, so the later check does not depend on how many entries the tab
    // already had: 2 before must become 3.
    const entriesBefore = await page.evaluate(historyLength);
    await signIn(app, email, 'pass-word-1');
    await page.getByTestId('home-avatar').waitFor();
    // History steps finish asynchronously, so the address and the entry count are read after a
    // short pause.
    await page.waitForTimeout(300);
    // The introduction and the login screen left the stack: their entries went with them.
    assert.equal(new URL(page.url()).pathname, '/home');
    assert.equal(await page.evaluate(historyLength), entriesBefore + 1);

    await page.goBack();
    await page.waitForTimeout(500);
    // Back leaves the app for the page before it; home is the app's only entry.
    assert.equal(page.url(), 'about:blank');
    await page.goForward();
    await page.getByTestId('home-avatar').waitFor();
    assert.equal(await page.getByTestId('onboarding-done').count(), 0, 'no introduction');
    assertClean(app);
  });

  it('builds no signed-out home on back after a 401 sent the user to the login screen', async () => {
    const email = await newAccount();
    const app = await suite.open();
    const { page } = app;
    await signIn(app, email, 'pass-word-1');
    await page.getByTestId('home-avatar').waitFor();
    await page.getByTestId('home-tile-chat').click();
    await page.getByTestId('chat-input').waitFor();

    // The session ends on the service while the chat is open, so sending the message is what meets
    // the refusal and leads to the login screen.
    await suite.service.dev('POST', '/dev/revoke-sessions', { email });
    app.allow(/ 401$/);
    await page.getByTestId('chat-input').fill('are you there?');
    await page.getByTestId('chat-send').click();
    await page.getByTestId('login-submit').waitFor();

    const unsigned: string[] = [];
    // Attached only after the login screen is up, so requests from the signed-in part are not
    // recorded. Playwright gives header names in lower case, hence 'api-key'.
    page.on('request', (request) => {
      const url = new URL(request.url());
      // The service's own configuration is asked for without a session on purpose.
      if (
        url.pathname.startsWith('/api/') &&
        url.pathname !== '/api/app/config' &&
        !request.headers()['api-key']
      ) {
        unsigned.push(url.pathname);
      }
    });
    await page.waitForTimeout(300);
    await page.goBack();
    // The test proves an absence, so it allows time for a wrongly built home screen to appear and
    // send its requests.
    await page.waitForTimeout(800);
    assert.notEqual(new URL(page.url()).pathname, '/home');
    assert.equal(await page.getByTestId('home-avatar').count(), 0);
    assert.deepEqual(unsigned, [], 'requests sent without a session');
    assertClean(app);
  });

  it('leaves nothing to go back to after the account is deleted, even across a reload', async () => {
    const email = await newAccount();
    const app = await suite.open();
    const { page } = app;
    await signIn(app, email, 'pass-word-1');
    await page.getByTestId('home-avatar').click();
    await page.getByTestId('user-info-email').waitFor();
    // The reload leaves browser entries the new page's stack never knew.
    await page.reload();
    await page.getByTestId('user-info-email').waitFor();
    await page.getByTestId('user-info-delete').click();
    await page.getByTestId('confirm-yes').click();
    await page.getByTestId('login-submit').waitFor();
    await page.getByTestId('snackbar-message').getByText('Your account was deleted').waitFor();

    // Unlike the test above, this one makes no exception for the configuration request: any call
    // under /api/ without a key fails it.
    const unsigned: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.startsWith('/api/') && !request.headers()['api-key']) unsigned.push(url.pathname);
    });
    await page.goBack();
    // The browser has stepped onto an entry from before the reload; the app puts its own address back.
    await page.waitForFunction(
      () => (globalThis as unknown as { location: { pathname: string } }).location.pathname === '/login',
    );
    await page.getByTestId('login-submit').waitFor();
    assert.equal(await page.getByTestId('home-avatar').count(), 0);
    // A home screen built without a session could also betray itself by the service's error text,
    // so that is ruled out too.
    assert.equal(await page.getByText('Invalid token').count(), 0);
    assert.deepEqual(unsigned, [], 'requests sent without a session');
    assertClean(app);
  });

  // Each row becomes a test of its own: the address, the configuration that leads there and the
  // screen to expect. "as const" keeps the rows as tuples, so the three values keep their separate
  // types.
  for (const [route, setting, testId] of [
    ['/maintenance', { maintenance: true }, 'maintenance-screen'],
    ['/force-update', { forceUpdate: true, requiredVersion: '9.0.0' }, 'force-update-screen'],
  ] as const) {
    it(`asks the service again on a reload of ${route} instead of keeping it`, async () => {
      const email = await newAccount();
      // Set before signing in, because the home screen is what gets redirected.
      await suite.service.dev('PATCH', '/dev/app-config', setting);
      const app = await suite.open();
      const { page } = app;
      await signIn(app, email, 'pass-word-1');
      await page.getByTestId(testId).waitFor();
      assert.equal(new URL(page.url()).pathname, route);

      // The service recovers while the page still shows the notice, so the reload starts from the
      // notice's own address. An app that simply restored that address would stay there.
      await suite.service.dev('PATCH', '/dev/app-config', {
        maintenance: false,
        forceUpdate: false,
        requiredVersion: '1.0.0',
      });
      await page.reload();
      await page.getByTestId('home-avatar').waitFor();
      // Gives a late redirect the chance to show itself before the notice is counted.
      await page.waitForTimeout(500);
      assert.equal(await page.getByTestId(testId).count(), 0);
      assertClean(app);
    });
  }
});
