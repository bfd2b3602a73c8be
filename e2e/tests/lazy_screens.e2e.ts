/*
 * Checks that later screens load their code when needed and that each of them opens. The first
 * test counts script requests around the first touch of the home screen. The second takes its rows
 * from the app's route table and visits them in turn, through an entry of OPENERS where there is
 * one and by address otherwise, then waits for the address and for the loading mark to go. Reading
 * the table means that a new route is visited without a change here, unless it needs an opener.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { createImage, eraseStroke, placePhoto } from '../harness/images.ts';
import { assertClean, signIn, startSuite, type Suite } from '../harness/journey.ts';
import { ROUTE_TABLE, restorableRow } from '../../app/src/routes/route_table.ts';

interface LazyRow {
  name: string;
  argument: string;
  restorable: boolean;
}

/** The lazily loaded rows of the app's route table, read from the table itself. */
function lazyRows(): LazyRow[] {
  // The key of a row is also its address, which is why name is later used both to open the screen
  // and to compare the path.
  return Object.entries(ROUTE_TABLE).map(([name, row]) => ({
    name,
    argument: row.argument.kind,
    restorable: restorableRow(row),
  }));
}

type Opener = (page: Page, suite: Suite) => Promise<void>;

/**
 * Resolves "/" against the current address, so a page of the app must already be open. This is a
 * full page load, not a move inside the app.
 */
const home = (page: Page) => page.goto(new URL('/', page.url()).toString());

/** Opens a service notice the way the app does: the home screen's status check sends there. */
function notice(config: Record<string, unknown>): Opener {
  // The config belongs to the service and outlives the visit. It is put back even when the wait
  // fails, since the rows visited next would otherwise be sent to the notice too. The caller
  // checks that the address reached is the right one.
  return async (page, suite) => {
    await suite.service.dev('PATCH', '/dev/app-config', config);
    try {
      await home(page);
      await page.waitForURL((url) => url.pathname !== '/');
    } finally {
      await suite.service.dev('PATCH', '/dev/app-config', {
        maintenance: false,
        forceUpdate: false,
        requiredVersion: '1.0.0',
      });
    }
  };
}

// Rows whose screen needs an object argument, or that a reload never rebuilds,
// are reached the way the app reaches them; every other row opens from its address.
const OPENERS: Record<string, Opener> = {
  '/prompt-info': async (page) => {
    await home(page);
    const open = page.locator('[data-testid^="prompt-open-"]').first();
    await open.waitFor();
    await open.click();
  },
  '/view-image': async (page) => {
    await page.goto(new URL('/create-image', page.url()).toString());
    // createImage gives back the test id of the picture it made, and that picture is then opened.
    await page.getByTestId(await createImage(page, 'a lighthouse at dusk')).click();
  },
  '/image-prompt': async (page) => {
    await page.goto(new URL('/edit-image', page.url()).toString());
    await placePhoto(page);
    // The AI button needs an erased area; with only a photo it stays disabled.
    await eraseStroke(page);
    await page.getByTestId('edit-image-ai').click();
  },
  '/maintenance': notice({ maintenance: true }),
  '/force-update': notice({ forceUpdate: true, requiredVersion: '1.0.1' }),
};

/**
 * Call it once the address has changed: before that no loading mark is on the page and the wait
 * would end at once. The failure mark is looked for only after loading is over.
 */
async function settled(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() => {
    const doc = (globalThis as unknown as { document: { querySelector(s: string): unknown } }).document;
    return doc.querySelector('[data-testid="lazy-screen-loading"]') === null;
  });
  assert.equal(await page.getByTestId('lazy-screen-failed').count(), 0, `${name} failed to load`);
}

describe('screens loaded on demand', () => {
  let suite: Suite;
  before(async () => {
    suite = await startSuite();
  });
  after(() => suite.close());

  it('draws home without the later screens, whose code comes with the first touch', async () => {
    await suite.service.createAccount('warm@example.com', 'pass-word-1');
    const app = await suite.open();
    const { page } = app;
    const chunks: string[] = [];
    page.on('request', (request) => {
      const file = new URL(request.url()).pathname;
      if (file.startsWith('/_expo/static/js/')) chunks.push(file);
    });
    await signIn(app, 'warm@example.com', 'pass-word-1');
    await page.getByTestId('home-screen').waitFor();
    // The screen can show while requests are still running; they have to end before the count is
    // taken, or they would be put down to the touch.
    await page.waitForLoadState('networkidle');
    const beforeInput = chunks.length;

    // Set up ahead of the press so that a request sent at once is not missed.
    const later = page.waitForRequest((request) =>
      new URL(request.url()).pathname.startsWith('/_expo/static/js/'),
    );
    // Presses the mouse over the scroll area instead of on a named control, as any first touch is
    // meant to start the fetch.
    await page.getByTestId('home-scroll').hover();
    await page.mouse.down();
    await page.mouse.up();
    await later;
    assert.equal(
      chunks.length,
      beforeInput + 1,
      `one chunk after the first touch: ${chunks.slice(beforeInput).join(', ')}`,
    );

    // The tile's screen then opens from code already on the page.
    await page.getByTestId('home-search').click();
    await page.waitForURL((url) => url.pathname === '/search');
    await settled(page, '/search');
    assertClean(app);
  });

  it('opens every lazily loaded screen once, with no page error and no failed chunk request', async () => {
    // The lower bound guards against an empty or shrunken table, with which the loop would pass
    // after visiting little or nothing.
    const rows = lazyRows();
    assert.ok(rows.length >= 5, `expected the lazy rows of the route table, found ${rows.length}`);
    await suite.service.createAccount('lazy@example.com', 'pass-word-1');
    const app = await suite.open();
    const { page } = app;
    // Leaving the editor with work on its canvas asks the browser's question: these visits leave.
    page.on(
      'dialog',
      (dialog) => void (dialog.type() === 'beforeunload' ? dialog.accept() : dialog.dismiss()),
    );

    // A set, because full page loads during the visits ask for the same files again.
    const chunks = new Set<string>();
    page.on('response', (response) => {
      const file = new URL(response.url()).pathname;
      if (file.startsWith('/_expo/static/js/')) chunks.add(file);
    });
    await signIn(app, 'lazy@example.com', 'pass-word-1');
    await page.getByTestId('home-screen').waitFor();
    // A copy of what home needed, taken before the first visit, so that later additions do not
    // change it.
    const firstLoad = new Set(chunks);

    for (const row of rows) {
      // Undefined for most rows. "/search" has no entry and opens from its address, while
      // "/view-image" goes through its entry.
      const opener = OPENERS[row.name];
      // A row that a reload cannot rebuild has no usable address, so a missing opener fails here
      // with the row's name and not later as a timeout.
      if (!row.restorable) {
        assert.ok(
          opener,
          `the journey needs an opener for ${row.name}, which takes ${row.argument} or is never restored`,
        );
      }
      if (opener) {
        await opener(page, suite);
      } else {
        await page.goto(new URL(row.name, page.url()).toString());
      }
      // Being sent elsewhere, for example back to home, never matches the row's path and ends as a
      // timeout.
      await page.waitForURL((url) => url.pathname === row.name);
      await settled(page, row.name);
    }

    // The screens' own parts (animation player, Markdown) arrive on the way.
    const fetchedLater = [...chunks].filter((chunk) => !firstLoad.has(chunk));
    assert.ok(fetchedLater.length > 0, 'no chunk was fetched after the home screen');
    assertClean(app);
  });
});
