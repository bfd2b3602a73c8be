// CI byte budgets: the JavaScript the introduction loads, and all the
// JavaScript a new user has fetched once home has drawn after sign-in, gzip -9,
// from the web build in app/dist. Sizes are deterministic, so fixed limits are
// fair. It also refuses a shipped build that carries the benchmarks' hooks.
//   npm run budget -w e2e
import path from 'node:path';

import { launchBrowser } from '../harness/browser.ts';
import { ensureWebBuild, REPO_ROOT } from '../harness/web_build.ts';
import { visitApp } from './app_visit.ts';
import { total, type Loaded } from './bundle.ts';

// The introduction's first load as measured (151,979 B) plus 5 %. Code that two
// lazily loaded chunks share is hoisted by the build into the first load, so a
// new chunk that imports the UI toolkit, the backend client or the history
// widgets shows here, and so does the navigation library imported by anything
// the introduction draws.
export const FIRST_LOAD_BUDGET = 159_600;
// Everything the page has fetched once a new user has signed in and home has
// drawn (the first load, the shell with login and home), as measured
// (282,199 B). Plus 5 % would pass three times a blank Expo app's 98,545 B, the
// goal for this figure, so the goal is the budget: a screen or package that
// joins the start chunk instead of the later one shows here.
export const HOME_BUDGET = 295_600;

/** "file: marker" for every script of the export that holds a benchmark hook (the web build's own check). */
async function benchHooksIn(dir: string): Promise<string[]> {
  const verify = (await import(path.join(REPO_ROOT, 'scripts', 'verify_web_build.mjs') as string)) as {
    benchHooksIn(dir: string): string[];
  };
  return verify.benchHooksIn(dir);
}

/** Says how the scripts fetched compare with the budget; over it fails the run. */
async function main(): Promise<void> {
  const webDir = ensureWebBuild();
  const hooks = await benchHooksIn(webDir);
  if (hooks.length > 0) {
    console.error(`The shipped build carries benchmark hooks:\n  ${hooks.join('\n  ')}`);
    process.exitCode = 1;
  } else console.log('No benchmark hook in the shipped build.');
  const browser = await launchBrowser();
  try {
    const visit = await visitApp(browser, webDir);
    const within = [
      check('First-load JS', visit.intro, FIRST_LOAD_BUDGET),
      check('Home after sign-in, cumulative JS', visit.home, HOME_BUDGET),
    ].every(Boolean);
    if (!within) process.exitCode = 1;
  } finally {
    await browser.close();
  }
}

function check(what: string, loaded: Loaded[], budget: number): boolean {
  const bytes = total(loaded, 'js', 'gzip9');
  const scripts = loaded.filter((entry) => entry.kind === 'js').length;
  const verdict = bytes <= budget ? 'within' : 'OVER';
  console.log(`${what} (gzip -9, ${scripts} scripts): ${bytes} B, ${verdict} the budget of ${budget} B`);
  return bytes <= budget;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
