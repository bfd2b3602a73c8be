// CI byte budget: the JavaScript the introduction loads, gzip -9, from the
// web build in app/dist. Sizes are deterministic, so a fixed limit is fair.
// It also refuses a shipped build that carries the benchmarks' hooks.
//   npm run budget -w e2e
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { launchBrowser, openApp } from '../harness/browser.ts';
import { signIn } from '../harness/journey.ts';
import { startTestService } from '../harness/service.ts';
import { ensureWebBuild } from '../harness/web_build.ts';
import { recordLoads, total, type Loaded } from './bundle.ts';

// The introduction's first load as measured (168,895 B) plus 5 %. Code that two
// lazily loaded chunks share is hoisted by the build into the first load, so a
// new chunk that imports the UI toolkit, the backend client or the history
// widgets shows here, and so does the navigation library imported by anything
// the introduction draws.
export const FIRST_LOAD_BUDGET = 177_000;
// Everything the page has fetched once a new user has signed in and home has
// drawn (the first load, the shell and the screens), as measured (396,360 B)
// plus 5 %.
export const HOME_BUDGET = 416_000;

// Names only the benchmarks' hooks use (the HTTP probe, the chat history's plain
// list); they belong to the benchmarks' build (app/dist-bench) alone.
const BENCH_HOOK_MARKERS = ['__vomiraHttpProbe', '__vomiraPlainHistoryList'];

/** "file: marker" for every script of the export that holds a benchmark hook. */
function benchHooksIn(dir: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !entry.name.endsWith('.js')) continue;
    const file = path.join(entry.parentPath, entry.name);
    const text = readFileSync(file, 'utf8');
    for (const marker of BENCH_HOOK_MARKERS) {
      if (text.includes(marker)) found.push(`${path.relative(dir, file)}: ${marker}`);
    }
  }
  return found;
}

/** Says how the scripts fetched compare with the budget; over it fails the run. */
function check(what: string, loaded: Loaded[], budget: number): void {
  const bytes = total(loaded, 'js', 'gzip9');
  const scripts = loaded.filter((entry) => entry.kind === 'js').length;
  const verdict = bytes <= budget ? 'within' : 'OVER';
  console.log(`${what} (gzip -9, ${scripts} scripts): ${bytes} B, ${verdict} the budget of ${budget} B`);
  if (bytes > budget) process.exitCode = 1;
}

async function main(): Promise<void> {
  const webDir = ensureWebBuild();
  const hooks = benchHooksIn(webDir);
  if (hooks.length > 0) {
    console.error(`The shipped build carries benchmark hooks:\n  ${hooks.join('\n  ')}`);
    process.exitCode = 1;
  } else console.log('No benchmark hook in the shipped build.');
  const service = await startTestService({}, webDir);
  const browser = await launchBrowser();
  try {
    const app = await openApp(browser, service.url, service.apiUrl);
    const loads = recordLoads(app.page, service.url);
    await app.page.goto(service.url);
    // What the page asked for until the introduction showed.
    await app.page.getByRole('heading', { name: 'Ask Anything' }).waitFor();
    const loaded = await loads.stop();
    check('First-load JS', loaded, FIRST_LOAD_BUDGET);

    await service.createAccount('budget@example.com', 'pass-word-1');
    const next = recordLoads(app.page, service.url);
    await signIn(app, 'budget@example.com', 'pass-word-1');
    await app.page.getByTestId('home-screen').waitFor();
    await app.page.waitForLoadState('networkidle');
    check('Home after sign-in, cumulative JS', [...loaded, ...(await next.stop())], HOME_BUDGET);
  } finally {
    await browser.close();
    await service.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
