/*
 * Starts a virtual display and a WebKitWebDriver process, then has selenium-webdriver open
 * MiniBrowser through it. The home folder and the display must exist before the process is
 * spawned, since it learns of both from its environment, and the session is built only once the
 * driver's status address answers. Page calls then go to that session, and closing ends it before
 * the process, the display and the home folder.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { Builder, Button, By, Origin, type WebDriver } from 'selenium-webdriver';

import { PHONE } from '../harness/browser.ts';
import { type EngineDriver } from './driver.ts';
import { startVirtualDisplay } from './xvfb.ts';

const MINIBROWSER = [
  '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/lib/x86_64-linux-gnu/webkitgtk-6.0/MiniBrowser',
  '/usr/lib/aarch64-linux-gnu/webkitgtk-6.0/MiniBrowser',
];

/** WebKitGTK's MiniBrowser from MINIBROWSER_PATH, else where Debian's packages put it. */
export function miniBrowserPath(): string {
  // A MINIBROWSER_PATH that is set wins even when no file is there: the list is then not tried,
  // and the check below throws.
  const chosen = process.env.MINIBROWSER_PATH ?? MINIBROWSER.find((file) => existsSync(file));
  if (!chosen || !existsSync(chosen)) {
    throw new Error('No MiniBrowser: apt-get install webkit2gtk-driver, or set MINIBROWSER_PATH');
  }
  return chosen;
}

/**
 * Listening on port 0 lets the system pick an unused port. The server is closed before the number
 * is returned, as WebKitWebDriver could not bind the port otherwise.
 */
async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** Waits until WebKitWebDriver answers its status, or says why it could not start. */
async function driverReady(url: string, exited: Promise<string>): Promise<void> {
  const deadline = Date.now() + 20_000;
  let ended: string | undefined;
  // A promise cannot be asked for its state, so the reason is copied into a variable the loop
  // reads. A process that has died thus ends the wait at the next turn instead of after 20 s.
  void exited.then((why) => (ended = why));
  while (Date.now() < deadline) {
    if (ended !== undefined) throw new Error(`WebKitWebDriver could not start: ${ended}`);
    // A refused connection counts as not ready yet, because the process needs a moment before it
    // listens.
    const ready = await fetch(`${url}/status`).then(
      (response) => response.ok,
      () => false,
    );
    if (ready) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('WebKitWebDriver did not answer within 20 s');
}

/**
 * WebKitGTK through selenium-webdriver and WebKitWebDriver, driving MiniBrowser on a
 * virtual display at twice the pixels (GDK_SCALE=2). `--full-screen` hides the toolbar, which
 * would keep the window at least 447 px wide. The browser gets a home folder of its own, whose
 * download folder is the journey's.
 */
export const webkitDriver: EngineDriver = {
  engine: 'webkit',
  probeInHtml: true,
  // The probe is left out here: with probeInHtml true, the suite's proxy writes it into the page.
  async open({ downloadDir }) {
    const home = mkdtempSync(path.join(tmpdir(), 'vomira-webkit-'));
    mkdirSync(path.join(home, '.config'));
    writeFileSync(path.join(home, '.config', 'user-dirs.dirs'), `XDG_DOWNLOAD_DIR="${downloadDir}"\n`);
    // At GDK_SCALE=2 a CSS pixel covers two display pixels each way, so a 400 px wide viewport
    // would need a screen 800 px wide.
    const screen = await startVirtualDisplay(`${PHONE.width * 2}x${PHONE.height * 2}x24`);
    const port = await freePort();
    const server = spawn('WebKitWebDriver', [`--port=${port}`], {
      env: {
        ...process.env,
        DISPLAY: screen.display,
        GDK_SCALE: '2',
        HOME: home,
        XDG_CONFIG_HOME: path.join(home, '.config'),
      },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    server.stderr.on('data', (chunk) => (stderr += String(chunk)));
    // Resolves for a failed spawn as well as for an exit, and never rejects, so both driverReady
    // and stop can wait on it without handling an error.
    const exited = new Promise<string>((resolve) => {
      server.once('error', (error) => resolve(`${error.message} (apt-get install webkit2gtk-driver)`));
      server.once('exit', (code) => resolve(`exit ${code}: ${stderr.trim()}`));
    });
    const stop = async () => {
      // A process ended by a signal keeps a null exitCode, so both fields must be null for it to
      // count as running. Its exit is awaited before the display and home folder it uses go away.
      if (server.exitCode === null && server.signalCode === null) {
        server.kill();
        await exited;
      }
      await screen.close();
      rmSync(home, { recursive: true, force: true });
    };
    let driver: WebDriver;
    try {
      const url = `http://127.0.0.1:${port}`;
      await driverReady(url, exited);
      driver = await new Builder()
        .usingServer(url)
        .withCapabilities({
          browserName: 'MiniBrowser',
          'webkitgtk:browserOptions': { binary: miniBrowserPath(), args: ['--automation', '--full-screen'] },
        })
        .build();
      await driver.manage().window().setRect(PHONE);
    } catch (error) {
      // The caller gets no page to close when start-up fails, so everything begun so far is
      // released here.
      await stop();
      throw error;
    }
    return {
      engine: 'webkit',
      goto: (url) => driver.get(url),
      // The parentheses keep an expression that starts on a new line from being cut off after the
      // return.
      evaluate: (expression) => driver.executeScript(`return (${expression});`),
      async pointer(steps) {
        // Steps are queued, pauses included, and sent together by perform, unlike playPointer's
        // one call per step.
        const actions = driver.actions();
        for (const step of steps) {
          if ('move' in step) {
            const { x, y } = step.move;
            // Coordinates are rounded to whole pixels, so 187.5 becomes 188, and a duration of 0
            // makes the pointer jump rather than glide.
            actions.move({ x: Math.round(x), y: Math.round(y), origin: Origin.VIEWPORT, duration: 0 });
          } else if ('press' in step) {
            if (step.press === 'down') actions.press(Button.LEFT);
            else actions.release(Button.LEFT);
          } else actions.pause(step.pause);
        }
        await actions.perform();
      },
      type: (text) => driver.actions().sendKeys(text).perform(),
      setFile: (selector, file) => driver.findElement(By.css(selector)).sendKeys(file),
      screenshot: async (file) => writeFileSync(file, Buffer.from(await driver.takeScreenshot(), 'base64')),
      // MiniBrowser reports nothing to the driver in automation mode: the probe and the proxy see it all.
      takeDriverProblems: () => [],
      async close() {
        // A failed quit is ignored so that stop still runs.
        await driver.quit().catch(() => undefined);
        await stop();
      },
    };
  },
};
