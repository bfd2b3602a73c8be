/*
 * Runs the start script as a separate process on a free port with an empty data directory, then
 * signs up in a real browser against it. The script's output serves twice: first to learn that it
 * is ready, later to find the sign-up code. So it is collected for the whole run and handed out
 * through a function. The test also records each web request that leaves the served origin and
 * expects none. Teardown works backwards from the browser to the process to the directory.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchBrowser, PHONE } from '../harness/browser.ts';
import { REPO_ROOT } from '../harness/web_build.ts';

/** A port nobody listens on now, other than the service's default. */
async function freePort(): Promise<number> {
  const server = net.createServer();
  // Port 0 asks the system to choose a free port, which address() then reports.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  // Waiting for the close frees the port before the caller hands it to the child process.
  await new Promise((resolve) => server.close(resolve));
  // If the system picks 8787 itself, the search starts over, so the test can't pass by falling
  // back on the default port.
  return port === 8787 ? freePort() : port;
}

/** `npm start` as a newcomer runs it, on another port: resolves once it says where to go. */
function startQuickStart(
  port: number,
  dataDir: string,
): Promise<{ child: ChildProcess; output: () => string }> {
  // process.execPath runs the script with the same Node that runs the tests. The port and the data
  // directory reach it through the environment, on top of the inherited one.
  const child = spawn(process.execPath, [path.join(REPO_ROOT, 'scripts', 'start.mjs'), '--no-build'], {
    cwd: REPO_ROOT,
    env: { ...process.env, PORT: String(port), VOMIRA_DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  return new Promise((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      // A chunk may end in the middle of a line, so the ready message is sought in all the text so
      // far. Collecting goes on after the promise resolves, which is why callers get a function
      // and not the string.
      output += chunk.toString('utf8');
      if (output.includes(`Open http://localhost:${port}/`)) resolve({ child, output: () => output });
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    // Matters only before readiness: once the promise has resolved, a later exit can't reject it,
    // so stopping the child in teardown raises no error here.
    child.on('exit', (code) =>
      reject(new Error(`npm start ended (${code}) before it was ready:\n${output}`)),
    );
  });
}

describe('quick start on another port', () => {
  let browser: Browser;
  let started: { child: ChildProcess; output: () => string };
  let dataDir: string;
  let port: number;
  before(async () => {
    dataDir = mkdtempSync(path.join(tmpdir(), 'vomira-quick-start-'));
    port = await freePort();
    started = await startQuickStart(port, dataDir);
    browser = await launchBrowser();
  });
  after(async () => {
    // The optional chaining lets teardown run even if setup failed before the browser or the
    // process existed.
    await browser?.close();
    // A null exitCode means the child hasn't exited by itself. The exit listener is attached
    // before the signal is sent so the event can't be missed, and the directory is deleted only
    // once the process has gone.
    if (started?.child.exitCode === null) {
      const exited = new Promise((resolve) => started.child.once('exit', resolve));
      started.child.kill('SIGTERM');
      await exited;
    }
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('signs up against the service that served the page, and asks nothing of any other address', async () => {
    const origin = `http://localhost:${port}`;
    // The build as served, with no settings file of the test's own.
    const context = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    const elsewhere: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      // Addresses such as data: or blob: don't go to a server and are left out; both http and
      // https are checked.
      if (url.protocol.startsWith('http') && url.origin !== origin) elsewhere.push(request.url());
    });
    await page.goto(`${origin}/`);
    await page.getByTestId('onboarding-skip').click();
    await page.getByTestId('onboarding-done').click();
    await page.getByTestId('login-create-now').click();
    await page.getByTestId('create-account-email').fill('first-run@example.com');
    await page.getByTestId('create-account-password').fill('first pass');
    await page.getByTestId('create-account-submit').click();
    await page.getByTestId('create-account-otp').waitFor();

    // The code the newcomer reads off the console, where `npm start` prints it.
    const code = /\[outbox\] signup code (\d{4}) for first-run@example\.com/.exec(started.output())?.[1];
    // exec gives null when the line isn't there, so the code is undefined and the failure shows
    // the whole console output.
    assert.ok(code, `npm start printed the sign-up code:\n${started.output()}`);
    await page.getByTestId('create-account-otp').fill(code);
    await page.getByTestId('create-account-submit').click();
    await page.getByTestId('home-avatar').waitFor();
    assert.deepEqual(elsewhere, [], 'requests to other origins');
    await context.close();
  });
});
