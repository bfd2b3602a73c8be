/*
 * Runs the service end to end over HTTP and checks its app configuration, development endpoints,
 * cross-origin answers and serving of the web build. The first and last suites share one service
 * among their tests, started in before and closed in after, while the middle suite starts one per
 * test because each needs different options. Order matters in the first suite: its second test
 * changes the running configuration, and the first one expects the initial values.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { startTestService, type TestService } from '../testing/harness.ts';

describe('app configuration', () => {
  let svc: TestService;
  before(async () => {
    svc = await startTestService();
  });
  after(() => svc.close());

  it('answers the status only to the app secret', async () => {
    const good = await svc.call('GET', '/api/app/config', {
      headers: { Authorization: 'vomira-dev-secret' },
    });
    assert.equal(good.status, 200);
    assert.deepEqual(good.body.data, { status: true, forceUpdate: false, requiredVersion: '1.0.0' });
    // The header must hold the bare secret. The last attempt carries the right secret behind a
    // Bearer prefix and is still refused.
    const attempts: Record<string, string>[] = [
      {},
      { Authorization: 'wrong' },
      { Authorization: 'Bearer vomira-dev-secret' },
    ];
    for (const headers of attempts) {
      const bad = await svc.call('GET', '/api/app/config', { headers });
      assert.deepEqual([bad.status, bad.body.code, bad.body.success], [401, 4007, false]);
    }
  });

  it('can be overridden at run time through the dev endpoint', async () => {
    // The change stays in force for the rest of this suite, as the service is not restarted
    // between tests.
    const changed = await svc.call('PATCH', '/api/dev/app-config', {
      body: { maintenance: true, forceUpdate: true, requiredVersion: '2.0.0' },
    });
    assert.equal(changed.body.success, true);
    const config = await svc.call('GET', '/api/app/config', {
      headers: { Authorization: 'vomira-dev-secret' },
    });
    // The answer shows maintenance inverted: switching it on makes status false.
    assert.deepEqual(config.body.data, { status: false, forceUpdate: true, requiredVersion: '2.0.0' });
    // A flag has to be a real boolean, so the text "yes" is refused with the code for invalid
    // input.
    const bad = await svc.call('PATCH', '/api/dev/app-config', { body: { maintenance: 'yes' } });
    assert.equal(bad.body.code, 4001);
  });

  it('answers unknown API paths with an envelope', async () => {
    const missing = await svc.call('GET', '/api/nothing-here');
    // Checking the success field as well as the status shows that the reply is the service's own
    // envelope.
    assert.deepEqual([missing.status, missing.body.success], [404, false]);
    assert.equal(typeof missing.body.code, 'number');
  });

  it('allows the Expo dev server origin and the headers the app sends', async () => {
    // Imitates the preflight a browser sends before a PATCH with a custom header. Node's fetch
    // lets the test set these headers itself, which a browser would not allow.
    const preflight = await fetch(`${svc.url}/api/user`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'PATCH',
        'Access-Control-Request-Headers': 'api-key,content-type',
      },
    });
    assert.equal(preflight.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /api-key/);
    const port = new URL(svc.url).port;
    for (const own of [`http://localhost:${port}`, `http://127.0.0.1:${port}`]) {
      const answer = await fetch(`${svc.url}/api/app/config`, { headers: { Origin: own } });
      assert.equal(
        answer.headers.get('access-control-allow-origin'),
        own,
        'the served web build may call its API',
      );
    }
    const stranger = await fetch(`${svc.url}/api/user`, { headers: { Origin: 'http://evil.example' } });
    // get returns null when the header is absent, and without it a browser keeps the answer from
    // the calling page.
    assert.equal(stranger.headers.get('access-control-allow-origin'), null);
  });
});

describe('settings from options', () => {
  it('apply MAINTENANCE, FORCE_UPDATE, REQUIRED_VERSION and APP_SECRET', async () => {
    // The two flags are spelled differently on purpose of coverage: "on" and "1" must both be read
    // as true.
    const svc = await startTestService({
      env: { MAINTENANCE: 'on', FORCE_UPDATE: '1', REQUIRED_VERSION: '1.2.3', APP_SECRET: 's3cret' },
    });
    try {
      const config = await svc.call('GET', '/api/app/config', { headers: { Authorization: 's3cret' } });
      assert.deepEqual(config.body.data, { status: false, forceUpdate: true, requiredVersion: '1.2.3' });
    } finally {
      // Closing in finally stops the server even when an assertion fails, so it cannot keep the
      // test process alive.
      await svc.close();
    }
  });

  it('hide the dev endpoints while DEV_OUTBOX is off, and then codes cannot be sent', async () => {
    const svc = await startTestService({ devOutbox: false });
    try {
      for (const [method, route] of [
        ['GET', '/api/dev/outbox'],
        ['POST', '/api/dev/revoke-sessions'],
        ['PATCH', '/api/dev/app-config'],
      ] as const) {
        // fetch rejects a GET that has a body, so only the other methods send an empty object. The
        // route is the assertion message and names the endpoint that failed.
        const body = method === 'GET' ? undefined : {};
        assert.equal((await svc.call(method, route, { body })).status, 404, route);
      }
      const signUp = await svc.call('POST', '/api/create-account', {
        body: { email: 'x@example.com', password: 'p', account_type: 1 },
      });
      assert.deepEqual([signUp.body.code, signUp.body.success], [4014, false]);
      assert.deepEqual(svc.logs, [], 'no code is printed');
    } finally {
      await svc.close();
    }
  });
});

describe('serving the web build', () => {
  let svc: TestService;
  let webDir: string;
  before(async () => {
    // This service is started only to learn its data directory. The web folder is placed beside it
    // under a derived name, so a data directory /tmp/abc gives /tmp/web-abc.
    const probe = await startTestService();
    webDir = path.join(probe.dataDir, '..', `web-${path.basename(probe.dataDir)}`);
    await probe.close();
    fs.mkdirSync(path.join(webDir, 'assets'), { recursive: true });
    fs.writeFileSync(path.join(webDir, 'index.html'), '<html>app shell</html>');
    fs.writeFileSync(path.join(webDir, 'assets', 'app.js'), 'console.log(1)');
    fs.mkdirSync(path.join(webDir, 'assets', 'src', 'environments'), { recursive: true });
    // The port in this API_URL is part of the fixture; the last test expects the address to be
    // replaced in the served text.
    fs.writeFileSync(
      path.join(webDir, 'assets', 'src', 'environments', '.env.abc123.prod'),
      'API_URL=http://localhost:8787/api\nVERSION=1.0.0\n',
    );
    // The service under test starts only after the build is complete on disk.
    svc = await startTestService({ webDir });
  });
  after(async () => {
    await svc.close();
    // The folder lies outside the service's data directory, so it is removed separately. With
    // force, a folder that is already gone raises no error.
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  it('serves files, falls back to index.html for page paths but not for the API or missing files', async () => {
    const root = await fetch(`${svc.url}/`);
    assert.equal(await root.text(), '<html>app shell</html>');
    const script = await fetch(`${svc.url}/assets/app.js`);
    assert.equal(await script.text(), 'console.log(1)');
    // No such file was written, so the page path gets the app shell with status 200. The missing
    // script below gets a 404, which keeps HTML from being loaded as JavaScript.
    const page = await fetch(`${svc.url}/create-image`);
    assert.equal(page.status, 200);
    assert.equal(await page.text(), '<html>app shell</html>');
    assert.equal((await fetch(`${svc.url}/assets/missing.js`)).status, 404);
    // The app reads its settings file (a dot file) from the build at start.
    const settings = await fetch(`${svc.url}/assets/src/environments/.env.abc123.prod`);
    assert.equal(settings.status, 200);
    // no-cache permits storing the file but demands a check with the server before reuse.
    assert.equal(settings.headers.get('cache-control'), 'no-cache');
    const api = await fetch(`${svc.url}/api/unknown`);
    assert.equal(api.status, 404);
    assert.match(api.headers.get('content-type') ?? '', /application\/json/);
  });

  it('points the served settings file at this service, on the address the browser used', async () => {
    const file = '/assets/src/environments/.env.abc123.prod';
    const port = new URL(svc.url).port;
    for (const host of [`127.0.0.1:${port}`, `localhost:${port}`]) {
      const text = await new Promise<string>((resolve, reject) => {
        http
          .get({ host: '127.0.0.1', port, path: file, headers: { host } }, (res) => {
            let body = '';
            // Decoding on the stream keeps a character whole when its bytes are split between two
            // chunks.
            res.setEncoding('utf8');
            res.on('data', (chunk: string) => (body += chunk));
            res.on('end', () => resolve(body));
          })
          .on('error', reject);
      });
      // Only the backend address changes; the build's other settings stay as they are.
      assert.equal(text, `API_URL=http://${host}/api\nVERSION=1.0.0\n`);
    }
  });
});
