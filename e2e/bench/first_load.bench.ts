// Benchmark (not a test): what the web build costs a first visit, side by
// side with a blank Expo app exported in the same run.
//   npm run bench:load -w e2e                      export both, measure, run Lighthouse
//   ... -- --app-dist DIR                          measure an existing export of the app instead
//   ... -- --before-dist DIR                       also measure another export of the app (an earlier
//                                                  version), interleaved in the same rounds
//   ... -- --rounds N                              interleaved rounds of the timed rows (5)
//   ... -- --no-lighthouse / --no-editor           skip those rows
// Prints the figures as one table, app against blank, and writes e2e/artifacts/bench-first-load.json.
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { ARTIFACTS, launchBrowser, PHONE } from '../harness/browser.ts';
import { startTestService } from '../harness/service.ts';
import { REPO_ROOT } from '../harness/web_build.ts';
import {
  chunkComposition,
  exportWeb,
  htmlScripts,
  makeBlankApp,
  recordLoads,
  serveStatic,
  total,
  type Loaded,
} from './bundle.ts';
import { introReady, visitApp } from './app_visit.ts';
import { measureEditorOpen, type EditorOpenTimes } from './editor_open.ts';
import { runLighthouseAt } from './lighthouse.ts';
import { printTable, tableRows, type Timed, type Visit } from './load_table.ts';
import { startupEvaluationMs } from './startup_trace.ts';

const args = process.argv.slice(2);
/**
 * Returns the argument right after the flag, or undefined when the flag is absent or last. With
 * "--rounds 8" it gives the string "8", so callers convert it themselves.
 */
const option = (name: string) => {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
};

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

/**
 * Lighthouse and the slowed start-up trace, app and blank (and the earlier
 * export, when given) interleaved round by round.
 */
async function timeBoth(
  browser: Browser,
  appDist: string,
  blankDist: string,
  rounds: number,
  beforeDist?: string,
): Promise<{ timed: Timed; before?: Timed }> {
  const appService = await startTestService({}, appDist);
  const blankService = await startTestService({}, blankDist);
  const beforeService = beforeDist ? await startTestService({}, beforeDist) : null;
  // These arrays start empty and are filled through the variants below, which hold references to
  // them rather than copies. Replacing an array after that point would detach it from the samples.
  const timed: Timed = { app: [], blank: [], appEvaluationMs: [], blankEvaluationMs: [] };
  // The blank app is measured once per round and serves both comparisons, so this object shares
  // the blank Lighthouse array with the first one.
  const before: Timed = { app: [], blank: timed.blank, appEvaluationMs: [], blankEvaluationMs: [] };
  try {
    const variants = [
      {
        url: `${appService.url}/`,
        lighthouse: timed.app,
        evaluation: timed.appEvaluationMs,
        ready: introReady,
      },
      {
        url: `${blankService.url}/`,
        lighthouse: timed.blank,
        evaluation: timed.blankEvaluationMs,
        // The constant is declared further down the module. That works because this callback first
        // runs after main() is called on the last lines, when every top-level const has its value.
        ready: (page: Page) => page.getByText(BLANK_TEXT).waitFor(),
      },
      ...(beforeService
        ? [
            {
              url: `${beforeService.url}/`,
              lighthouse: before.app,
              evaluation: before.appEvaluationMs,
              ready: introReady,
            },
          ]
        : []),
    ];
    for (let round = 0; round < rounds; round++) {
      // Even rounds go app, blank, before; odd rounds go before, blank, app, so slow drift of the
      // machine does not always fall on the same side. The spread matters: reverse() works in
      // place and would otherwise reorder the shared list for later rounds.
      for (const variant of round % 2 === 0 ? variants : [...variants].reverse()) {
        // Each measurement is awaited before the next starts, so two pages never compete for the
        // processor while one is timed.
        variant.evaluation.push(await startupEvaluationMs(browser, variant.url, variant.ready));
        // With --no-lighthouse the Lighthouse arrays stay empty, and the table code receives them
        // that way.
        if (!args.includes('--no-lighthouse')) variant.lighthouse.push(await runLighthouseAt(variant.url));
      }
      console.log(`  round ${round + 1} of ${rounds} done`);
    }
    // Points the second result at the blank trace samples just collected, in place of its own
    // empty array.
    before.blankEvaluationMs = timed.blankEvaluationMs;
    return { timed, before: beforeService ? before : undefined };
  } finally {
    await appService.close();
    await blankService.close();
    await beforeService?.close();
  }
}

/**
 * Both the timed runs and the size visit wait for this exact text on the blank app's screen. If
 * that screen says anything else, the waits time out and the benchmark fails.
 */
const BLANK_TEXT = 'Open up App.tsx to start working on your app!';

/**
 * Loads the blank export once in a fresh phone-sized context and returns what the page fetched
 * until its text showed.
 */
async function visitBlank(browser: Browser, distDir: string): Promise<Loaded[]> {
  const { url, server } = await serveStatic(distDir);
  try {
    const context = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    // Recording has to begin before the navigation, or the document and the first scripts would be
    // missed.
    const loads = recordLoads(page, url);
    await page.goto(url);
    await page.getByText(BLANK_TEXT).waitFor();
    const loaded = await loads.stop();
    await context.close();
    return loaded;
  } finally {
    server.close();
  }
}

/**
 * Breaks down the entry script named in the export's HTML. The result is null when no such script
 * is found or no .map file lies beside it, as can happen with an export passed by --app-dist.
 */
function firstChunkModules(
  distDir: string,
): { chunk: string; modules: { name: string; bytes: number }[] } | null {
  // path.join keeps a src with a leading slash inside the export directory, where path.resolve
  // would jump to the file system root. The pattern takes "index-3f2a.js" but not "index.js", with
  // either path separator.
  const entry = htmlScripts(distDir)
    .map((src) => path.join(distDir, src))
    .find((file) => /[/\\]index-[^/\\]+\.js$/.test(file));
  if (!entry || !existsSync(`${entry}.map`)) return null;
  // The slice keeps the first ten entries as they come, so "ten largest" in the printout depends
  // on chunkComposition returning them largest first.
  return { chunk: path.basename(entry), modules: chunkComposition(entry).slice(0, 10) };
}

async function main(): Promise<void> {
  const rounds = Number(option('--rounds') ?? 5);
  const work = mkdtempSync(path.join(tmpdir(), 'vomira-bench-'));
  try {
    // The web build's own steps, so the export is made and served as `npm start` makes and
    // serves it: tree-shaken, with the gzip and brotli copies the service picks from, and the
    // first fetches announced and the first slide drawn in index.html.
    const webBuild = (await import(path.join(REPO_ROOT, 'scripts', 'web_build.mjs') as string)) as {
      precompressWeb(dir: string): Promise<unknown>;
      prepareIndex(dir: string): Promise<string | null>;
      copyCanvasKit(dir: string): string | null;
    };
    const verify = (await import(path.join(REPO_ROOT, 'scripts', 'verify_web_build.mjs') as string)) as {
      verifyFailure(dir: string): Promise<string | null>;
    };
    let appDist = option('--app-dist');
    const exported = !appDist;
    if (!appDist) {
      appDist = path.join(work, 'app-dist');
      console.log('Exporting the app (with source maps)...');
      // Tree-shaken as every export is (app/.env.production).
      exportWeb(path.join(REPO_ROOT, 'app'), appDist, true);
    }
    appDist = path.resolve(appDist);
    const beforeOption = option('--before-dist');
    const beforeDist = beforeOption ? path.resolve(beforeOption) : undefined;
    for (const dist of beforeDist ? [appDist, beforeDist] : [appDist]) {
      // The editor's row needs Skia's CanvasKit beside the export, as the web build puts it.
      const failure = webBuild.copyCanvasKit(dist) ?? (await webBuild.prepareIndex(dist));
      if (failure) throw new Error(failure);
      await webBuild.precompressWeb(dist);
    }
    // The export measured is checked as the web build checks its own (the exports given are
    // measured as they are).
    const unsound = exported ? await verify.verifyFailure(appDist) : null;
    if (unsound) throw new Error(unsound);
    console.log('Making and exporting a blank Expo app from the installed packages...');
    const blankDir = path.join(work, 'blank');
    makeBlankApp(blankDir);
    const blankDist = path.join(blankDir, 'dist');
    exportWeb(blankDir, blankDist);
    await webBuild.precompressWeb(blankDist);

    const browser = await launchBrowser();
    let visit: Visit;
    let blank: Loaded[];
    let timed: Timed;
    let before: { visit: Visit; timed: Timed } | null = null;
    let editor: EditorOpenTimes | null = null;
    try {
      visit = await visitApp(browser, appDist);
      blank = await visitBlank(browser, blankDist);
      const beforeVisit = beforeDist ? await visitApp(browser, beforeDist) : null;
      console.log(`Timing the introduction and the blank app over ${rounds} rounds...`);
      const times = await timeBoth(browser, appDist, blankDist, rounds, beforeDist);
      timed = times.timed;
      if (beforeVisit && times.before) before = { visit: beforeVisit, timed: times.before };
      if (!args.includes('--no-editor')) {
        console.log('Timing the editor, with a picture and empty...');
        editor = await measureEditorOpen(browser, appDist, rounds);
      }
    } finally {
      await browser.close();
    }

    const rows = tableRows(visit, blank, timed, editor);
    if (before) {
      console.log(`Before (${beforeDist}), measured in the same rounds:`);
      printTable(tableRows(before.visit, blank, before.timed, null), rounds);
      console.log('Now:');
    }
    printTable(rows, rounds);
    const wire = {
      all: total(visit.intro, 'all', 'wire'),
      js: total(visit.intro, 'js', 'wire'),
      fonts: total(visit.intro, 'font', 'wire'),
      other: total(visit.intro, 'other', 'wire'),
    };
    console.log('');
    console.log(
      `First-load scripts: ${visit.intro
        .filter((entry) => entry.kind === 'js')
        .map((entry) => new URL(entry.url).pathname)
        .join(', ')}`,
    );
    console.log(
      `On the wire, first visit: ${kb(wire.all)} (JS ${kb(wire.js)}, fonts ${kb(wire.fonts)}, other ${kb(wire.other)})`,
    );
    const homeFonts = visit.home
      .filter((entry) => entry.kind === 'font')
      .map((entry) => ({
        file: path.basename(new URL(entry.url).pathname),
        raw: entry.raw,
        wire: entry.wire,
      }));
    for (const font of homeFonts)
      console.log(`  font ${font.file}: ${font.raw} B raw, ${font.wire} B on the wire`);
    const firstChunk = firstChunkModules(appDist);
    if (firstChunk) {
      console.log(`Ten largest modules of ${firstChunk.chunk} (minified bytes):`);
      for (const entry of firstChunk.modules)
        console.log(`  ${String(entry.bytes).padStart(9)}  ${entry.name}`);
    }
    const figures = {
      rows,
      beforeRows: before ? tableRows(before.visit, blank, before.timed, null) : null,
      firstLoadJsGzip9: total(visit.intro, 'js', 'gzip9'),
      homeJsGzip9: total(visit.home, 'js', 'gzip9'),
      blankJsGzip9: total(blank, 'js', 'gzip9'),
      wireFirstVisit: wire,
      homeFonts,
      firstChunk,
      timed,
      editor,
    };
    mkdirSync(ARTIFACTS, { recursive: true });
    writeFileSync(path.join(ARTIFACTS, 'bench-first-load.json'), JSON.stringify(figures, null, 2));
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

// Any failure ends the process with status 1, so the npm script reports it, even if something
// still keeps the event loop alive.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
