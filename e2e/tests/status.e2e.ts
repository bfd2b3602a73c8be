/*
 * Checks where the app takes a signed-in user when the service reports maintenance, demands a
 * newer version or drops the session. Each test changes the service through its development calls,
 * then signs in or reloads and waits for the screen that follows. The tests share one service, so
 * each uses its own account and the configuration is put back after every test.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';

import { assertClean, checkScreen, signIn, startSuite, type Suite } from '../harness/journey.ts';

describe('service status and sessions', () => {
  let suite: Suite;
  let accounts = 0;
  const newAccount = async () => {
    // The counter rises before use, so the addresses run status1, status2 and so on, and no test
    // meets an account made by another.
    const email = `status${++accounts}@example.com`;
    await suite.service.createAccount(email, 'pass-word-1');
    return email;
  };

  before(async () => {
    suite = await startSuite();
  });
  // Runs after a failed test too; a maintenance switch left on would send the next test's sign-in
  // to the notice.
  afterEach(() =>
    suite.service.dev('PATCH', '/dev/app-config', {
      maintenance: false,
      forceUpdate: false,
      requiredVersion: '1.0.0',
    }),
  );
  after(() => suite.close());

  it('sends the home screen to the maintenance notice while the service is down', async () => {
    const email = await newAccount();
    await suite.service.dev('PATCH', '/dev/app-config', { maintenance: true });
    const app = await suite.open();
    await signIn(app, email, 'pass-word-1');
    await app.page.getByTestId('maintenance-screen').waitFor();
    await app.page.getByText('currently down for maintenance').waitFor();
    assert.equal(new URL(app.page.url()).pathname, '/maintenance');
    await checkScreen(app, 'maintenance');
    assertClean(app);
  });

  it('sends the home screen to the update letter when a newer version is required', async () => {
    const email = await newAccount();
    await suite.service.dev('PATCH', '/dev/app-config', { forceUpdate: true, requiredVersion: '1.0.1' });
    const app = await suite.open();
    await signIn(app, email, 'pass-word-1');
    await app.page.getByTestId('force-update-screen').waitFor();
    await app.page.getByText(`Dear ${email.split('@')[0]},`).waitFor();
    await checkScreen(app, 'force-update');
    assertClean(app);
  });

  it('brings a revoked session back to the login screen alone', async () => {
    const email = await newAccount();
    const app = await suite.open();
    await signIn(app, email, 'pass-word-1');
    await app.page.getByTestId('home-avatar').waitFor();

    await suite.service.dev('POST', '/dev/revoke-sessions', { email });
    // The next requests are refused: that is what this journey provokes.
    app.allow(/ 401$/);
    await app.page.reload();
    await app.page.getByTestId('login-submit').waitFor();
    // count() reads at once without waiting, so it comes after the login button has appeared.
    assert.equal(await app.page.getByTestId('home-avatar').count(), 0);
    assertClean(app);
  });
});
