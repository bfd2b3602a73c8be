import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  PAGE_SNAPSHOT_ID,
  PAGE_SNAPSHOT_STYLE_ID,
} from '../../app/src/facades/page_snapshot.facade.types.ts';
import { seriousViolations } from '../harness/axe.ts';
import { openApp, screenshot, type AppPage } from '../harness/browser.ts';
import { assertClean, checkScreen, startSuite, type Suite } from '../harness/journey.ts';
import { ensureWebBuild } from '../harness/web_build.ts';

/**
 * Names just the parts of the browser's document that the evaluated functions touch; they reach it
 * by casting globalThis.
 */
type SnapshotDocument = {
  fonts: { ready: Promise<unknown> };
  images: ArrayLike<{ decode(): Promise<void> }>;
  getElementById(id: string): {
    inert: boolean;
    getAttribute(name: string): string | null;
    querySelectorAll(selector: string): ArrayLike<unknown>;
  } | null;
  defaultView: { getComputedStyle(element: unknown): { display: string } };
};

/** The page with its fonts and pictures in, as a screenshot. */
async function settledScreenshot(page: Page): Promise<Buffer> {
  // This function runs inside the page and cannot see variables of the test. A picture that fails
  // to decode is ignored, so a broken image gives a screenshot without it and not a rejected call.
  await page.evaluate(async () => {
    const doc = (globalThis as unknown as { document: SnapshotDocument }).document;
    await doc.fonts.ready;
    await Promise.all(Array.from(doc.images).map((image) => image.decode().catch(() => undefined)));
  });
  return page.screenshot();
}

/** The page as the browser draws it from index.html alone: none of the build's scripts run. */
async function openWithoutScripts(suite: Suite, indroSeen: boolean): Promise<AppPage> {
  // The page is not opened yet, which leaves room to add the stored flag and the route before the
  // first document loads.
  const app = await openApp(suite.browser, suite.service.url, suite.service.apiUrl);
  if (indroSeen)
    await app.context.addInitScript(() =>
      (
        globalThis as unknown as { localStorage: { setItem(key: string, value: string): void } }
      ).localStorage.setItem('indro', 'true'),
    );
  // Stops requests whose address ends in .js; scripts written inline in index.html still run.
  await app.page.route(/\.js$/, (route) => route.abort());
  await app.page.goto(suite.service.url);
  return app;
}

describe('first start', () => {
  let suite: Suite;
  before(async () => {
    suite = await startSuite();
  });
  after(() => suite.close());

  it('shows the introduction, and after done the stored flag opens the login screen on reload', async () => {
    const app = await suite.open();
    const { page } = app;
    // Collects script paths from here on. It does not matter how many of the page's own scripts
    // are caught, as those are filtered out before the comparison.
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    await page.getByRole('heading', { name: 'Ask Anything' }).waitFor();
    await checkScreen(app, 'intro-1');
    // A visitor who only looks fetches nothing past the first load; the first
    // step through the slides fetches the app shell and the login screen's code.
    await page.waitForTimeout(2500);
    // Marks where the untouched visit ends, so scripts fetched after the first click are left out
    // of the check.
    const firstLoad = scripts.length;
    const shellAndScreens = page.waitForResponse((response) =>
      /\/start-[0-9a-f]+\.js$/.test(new URL(response.url()).pathname),
    );
    await page.getByTestId('onboarding-next').click();
    await page.getByRole('heading', { name: 'Creative Images' }).waitFor();
    // The wait began before the click, so an answer that comes while the slide is changing still
    // counts.
    await shellAndScreens;
    const html = readFileSync(`${ensureWebBuild()}/index.html`, 'utf8');
    // The scripts index.html names are the allowed first load. Anything else among the first
    // entries is reported.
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
    // Back lands on the third slide, the one that carries the done button, and not on the first.
    await page.getByRole('heading', { name: 'Learn and Explore' }).waitFor();
    await page.getByTestId('onboarding-done').click();
    await page.getByTestId('login-submit').waitFor();

    await page.reload();
    // count() answers at once, so the login screen has to be there before the missing heading
    // means anything.
    await page.getByTestId('login-submit').waitFor();
    assert.equal(await page.getByRole('heading', { name: 'Ask Anything' }).count(), 0);
    // The page keeps its hidden slide's styles for a returning visitor: none of them may reach
    // the live screens (a base text colour there would win over the app's own).
    const reaching = await page.evaluate(
      ([id, styleId]) => {
        const doc = (
          globalThis as unknown as {
            document: {
              getElementById(
                id: string,
              ): { sheet: { cssRules: ArrayLike<{ selectorText?: string }> } } | null;
              querySelectorAll(selector: string): ArrayLike<{ closest(selector: string): unknown }>;
            };
          }
        ).document;
        // When the style element is not on the page the list is empty and nothing is reported.
        const rules = Array.from(doc.getElementById(styleId!)?.sheet.cssRules ?? []);
        // Looks at rules with a class in their selector and keeps those that match at least one
        // element outside the snapshot. Rules without a selector of their own, such as media
        // blocks, and plain element selectors are passed over. If a class rule of the hidden slide
        // also matched a login button, its selector would be returned and the comparison with the
        // empty list would fail.
        return rules
          .filter((rule) => rule.selectorText?.includes('.'))
          .filter((rule) =>
            Array.from(doc.querySelectorAll(rule.selectorText!)).some((e) => !e.closest(`#${id}`)),
          )
          .map((rule) => rule.selectorText);
      },
      [PAGE_SNAPSHOT_ID, PAGE_SNAPSHOT_STYLE_ID],
    );
    assert.deepEqual(reaching, []);
    assertClean(app);
  });

  it('paints the first slide from the page itself, and the live slide takes its place unchanged', async () => {
    const still = await openWithoutScripts(suite, false);
    const drawn = await settledScreenshot(still.page);
    const snapshot = await still.page.evaluate((id) => {
      const element = (globalThis as unknown as { document: SnapshotDocument }).document.getElementById(id);
      return (
        element && {
          inert: element.inert,
          hidden: element.getAttribute('aria-hidden'),
          focusable: element.querySelectorAll(
            '[tabindex], a[href], button:not([disabled]), input, textarea, select',
          ).length,
        }
      );
    }, PAGE_SNAPSHOT_ID);
    // Before the app runs its SKIP and NEXT are buttons for every reader and keyboard (the page
    // keeps their taps for the live screen); nothing else takes focus.
    assert.deepEqual(snapshot, { inert: false, hidden: null, focusable: 2 });
    assert.deepEqual(await seriousViolations(still.page), [], 'accessibility of the page before its scripts');
    await still.context.close();

    const app = await suite.open();
    // The drawn slide has the same heading: the live screen is there once the picture has gone.
    await app.page.getByRole('heading', { name: 'Ask Anything' }).waitFor();
    await app.page.waitForFunction(
      (id) => (globalThis as unknown as { document: SnapshotDocument }).document.getElementById(id) === null,
      PAGE_SNAPSHOT_ID,
    );
    // The page paints before the app's scripts are even asked for: run at once, they would
    // hold the first paint until they were done.
    const order = await app.page.evaluate(() => {
      type Entry = { name: string; startTime: number };
      const timing = (
        globalThis as unknown as {
          performance: { getEntriesByName(name: string): Entry[]; getEntriesByType(type: string): Entry[] };
        }
      ).performance;
      const painted = timing.getEntriesByName('first-paint')[0]?.startTime;
      const scripts = timing
        .getEntriesByType('resource')
        .filter((entry) => /\/_expo\/static\/js\//.test(entry.name))
        .map((entry) => entry.startTime);
      return { painted, scripts: scripts.length, firstScript: Math.min(...scripts) };
    });
    assert.ok(order.scripts > 0 && order.painted !== undefined, JSON.stringify(order));
    assert.ok(
      order.painted! <= order.firstScript,
      `scripts asked for before the first paint: ${JSON.stringify(order)}`,
    );
    const live = await settledScreenshot(app.page);
    if (!live.equals(drawn)) {
      await screenshot(app.page, 'intro-live');
      const other = await openWithoutScripts(suite, false);
      await settledScreenshot(other.page);
      await screenshot(other.page, 'intro-snapshot');
      await other.context.close();
    }
    assert.ok(live.equals(drawn), 'the live slide differs from the one index.html drew (see the artifacts)');
    assertClean(app);
  });

  it("gives way to the live slides at the first input when the first slide's picture never comes", async () => {
    const app = await openApp(suite.browser, suite.service.url, suite.service.apiUrl);
    // Held on the wire, never answered: the live picture neither loads nor fails.
    await app.context.route(/\/chat\.[0-9a-f]+\.png$/, () => undefined);
    // The page's load event waits for that picture too.
    await app.page.goto(suite.service.url, { waitUntil: 'domcontentloaded' });
    // This is the live heading, since the snapshot's is hidden from role lookups; the app is
    // therefore running while the snapshot is still in place.
    await app.page.getByRole('heading', { name: 'Ask Anything' }).waitFor();
    const present = () =>
      app.page.evaluate(
        (id) =>
          (globalThis as unknown as { document: SnapshotDocument }).document.getElementById(id) !== null,
        PAGE_SNAPSHOT_ID,
      );
    assert.equal(await present(), true, 'the picture waits for the live one');
    await app.page.getByTestId('onboarding-next').click();
    await app.page.getByRole('heading', { name: 'Creative Images' }).waitFor();
    // Checked after the second slide's heading shows, when the app has handled the click.
    assert.equal(await present(), false, 'the first input takes the picture away');
    await app.context.close();
  });

  it('shows why the app did not start, not the first slide over it', async () => {
    const app = await openApp(suite.browser, suite.service.url, suite.service.apiUrl);
    // The app's settings file is answered with 404, which is what makes the start fail here.
    await app.page.route(/\/assets\/.*\.env\.[^/]*\.?prod$/, (route) =>
      route.fulfill({ status: 404, body: '' }),
    );
    await app.page.goto(suite.service.url);
    await app.page.getByTestId('startup-error').waitFor();
    // The error may show before the snapshot is taken out, so its removal is awaited separately.
    await app.page.waitForFunction(
      (id) => (globalThis as unknown as { document: SnapshotDocument }).document.getElementById(id) === null,
      PAGE_SNAPSHOT_ID,
    );
    assert.equal(
      await app.page.getByRole('heading', { name: 'Vomira AI could not start' }).isVisible(),
      true,
    );
    await app.context.close();
  });

  it('draws with the system fonts when the fonts cannot be had, instead of staying blank', async () => {
    const app = await openApp(suite.browser, suite.service.url, suite.service.apiUrl);
    // With the introduction marked as seen, the app opens at the login screen, whose button shows
    // that drawing went ahead.
    await app.context.addInitScript(() =>
      (
        globalThis as unknown as { localStorage: { setItem(key: string, value: string): void } }
      ).localStorage.setItem('indro', 'true'),
    );
    await app.page.route(/\/assets\/.*\.ttf$/, (route) => route.fulfill({ status: 404, body: '' }));
    // The refused fonts are expected here and must be allowed before assertClean looks at what the
    // page reported.
    app.allow(/\.ttf /);
    await app.page.goto(suite.service.url);
    await app.page.getByTestId('login-submit').waitFor();
    assertClean(app);
    await app.context.close();
  });

  it('never draws the first slide for a visitor who has seen the introduction, nor without scripts', async () => {
    // The page's own inline script decides, under the policy the service sends with the page.
    const still = await openWithoutScripts(suite, true);
    // The build's scripts are aborted, so only the inline script can have hidden the element. If
    // the element were missing the result would be null and not "none".
    const display = await still.page.evaluate((id) => {
      const doc = (globalThis as unknown as { document: SnapshotDocument }).document;
      const element = doc.getElementById(id);
      return element && doc.defaultView.getComputedStyle(element).display;
    }, PAGE_SNAPSHOT_ID);
    assert.equal(display, 'none');
    // A blocked inline script would be reported as a policy violation, so this tells that cause
    // apart from a wrong decision by the script.
    assert.deepEqual(
      still.problems.pageErrors.filter((text) => /Content Security Policy/i.test(text)),
      [],
      'the policy refused the inline script',
    );
    await still.context.close();

    // Nor a browser that runs no script at all: it shows the page's notice instead.
    const context = await suite.browser.newContext({ javaScriptEnabled: false });
    const page = await context.newPage();
    await page.goto(suite.service.url);
    // isVisible() is also false for an element that does not exist, so the text checks below show
    // what the visitor does see.
    assert.equal(await page.locator(`#${PAGE_SNAPSHOT_ID}`).isVisible(), false);
    // What the page renders as text (locators skip noscript content).
    const shown = await page.locator('body').innerText();
    assert.match(shown, /You need to enable JavaScript to run this app\./);
    assert.doesNotMatch(shown, /Ask Anything/);
    await context.close();
  });

  it('fetches what the first screen needs from the page itself, once each', async () => {
    const html = readFileSync(`${ensureWebBuild()}/index.html`, 'utf8');
    const announced = [...html.matchAll(/<link rel="preload" href="([^"]+)"/g)].map((match) => match[1]);
    // With nothing announced, the last comparison would match two empty objects and pass.
    assert.ok(announced.length > 0, 'index.html announces nothing');
    const app = await suite.open();
    const { page } = app;
    await page.getByRole('heading', { name: 'Ask Anything' }).waitFor();
    // Reload with the network watched from the first byte: who asked for each file.
    const cdp = await app.context.newCDPSession(page);
    await cdp.send('Network.enable');
    const asked = new Map<string, string[]>();
    // Every request adds its initiator to the list of its path. A preload that is used ends as
    // ['parser']; one fetched again by a script would be ['parser', 'script'], and one never asked
    // for would be undefined, and both fail.
    cdp.on('Network.requestWillBeSent', (event) => {
      const pathname = new URL(event.request.url).pathname;
      asked.set(pathname, [...(asked.get(pathname) ?? []), event.initiator.type]);
    });
    await page.reload();
    await page.getByRole('heading', { name: 'Ask Anything' }).waitFor();
    // An empty list would count as complete, so at least one image is required. Waiting for all of
    // them gives a second request time to be recorded.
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
