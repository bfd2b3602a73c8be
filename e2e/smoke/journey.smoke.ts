/*
 * Runs one list of user steps in each chosen browser engine, as a separate group of tests per
 * engine. The `before` hook starts the engine's suite and fills `journey`, which the fault check
 * and then the steps use on the same page. A step passes when its own assertions hold and the
 * suite then reports no problems. The `after` hook closes the suite and writes the figures that
 * the steps left in `journey`.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it, type TestContext } from 'node:test';

import { chromiumDriver } from '../engines/chromium.driver.ts';
import type { EngineDriver, EngineName } from '../engines/driver.ts';
import { firefoxDriver } from '../engines/firefox.driver.ts';
import { startEngineSuite } from '../engines/suite.ts';
import { webkitDriver } from '../engines/webkit.driver.ts';
import { ARTIFACTS } from '../harness/browser.ts';
import { makePng } from '../harness/png.ts';
import { faultsAreSeen, JOURNEY, type Journey } from './journey.steps.ts';

const DRIVERS: Record<EngineName, EngineDriver> = {
  chromium: chromiumDriver,
  firefox: firefoxDriver,
  webkit: webkitDriver,
};

const chosen = (process.env.ENGINES ?? 'chromium,firefox,webkit').split(',').map((name) => name.trim());
// This runs while the module loads, so a misspelt engine ends the run before any test is
// registered.
for (const name of chosen) {
  if (!(name in DRIVERS)) throw new Error(`ENGINES names an unknown engine: ${name}`);
}

/**
 * The process id keeps runs on the same machine from overwriting or deleting each other's picture.
 */
const picture = path.join(tmpdir(), `vomira-smoke-${process.pid}.png`);
before(() =>
  writeFileSync(
    picture,
    makePng(600, 800, (x, y) => [(x * 7) % 256, (y * 3) % 256, 120]),
  ),
);
after(() => rmSync(picture, { force: true }));

for (const engine of chosen as EngineName[]) {
  describe(`smoke journey in ${engine}`, () => {
    let journey: Journey | undefined;
    let started = 0;
    let broken = false;
    let current: TestContext | undefined;

    before(async () => {
      started = Date.now();
      const suite = await startEngineSuite(DRIVERS[engine]);
      journey = {
        engine,
        suite,
        page: suite.page,
        email: `smoke-${engine}@example.com`,
        password: 'pass-word-1',
        picture,
        canvaskitFetches: null,
        // Goes to the step under way through `current`; before the first step has set it, a note
        // is dropped.
        note: (message) => current?.diagnostic(message),
      };
      await suite.page.goto(suite.url);
    });
    after(async () => {
      // `journey` is still undefined when the engine failed to start, and then there is nothing to
      // close or measure.
      if (!journey) return;
      await journey.suite.close();
      // Each engine's run time and figures, for CI's log and the note.
      const seconds = Math.round((Date.now() - started) / 100) / 10;
      mkdirSync(ARTIFACTS, { recursive: true });
      // The time includes closing the suite and is kept to a tenth: 12345 ms gives 123, then 12.3.
      const figures = { seconds, canvaskitFetches: journey.canvaskitFetches };
      writeFileSync(path.join(ARTIFACTS, `engines-${engine}.json`), `${JSON.stringify(figures, null, 2)}\n`);
    });

    // The checks after each step are only worth something if this engine reports each kind of fault.
    it('sees a page error, a refused inline script and a failed request', () => faultsAreSeen(journey!));

    for (const [title, run] of JOURNEY) {
      it(title, async (t: TestContext) => {
        // Each step starts where the one before ended: after a failure the rest say so instead of timing out.
        if (broken) return t.skip('an earlier step failed');
        current = t;
        try {
          await run(journey!);
          await journey!.suite.assertClean();
        } catch (error) {
          // Set for a failed clean check as well as for a failed step, since both leave the page
          // in a state the next step cannot rely on.
          broken = true;
          throw error;
        }
      });
    }
  });
}
