// Benchmark (not a test): what the web build costs a first visit, side by
// side with a blank Expo app exported in the same run.
//   npm run bench:load -w e2e                      export both, measure, run Lighthouse
//   ... -- --app-dist DIR                          measure an existing export of the app instead
//   ... -- --rounds N                              interleaved rounds of the timed rows (5)
//   ... -- --no-lighthouse / --no-editor           skip those rows
// Prints the figures as one table, app against blank, and writes e2e/artifacts/bench-first-load.json.
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { ARTIFACTS, launchBrowser, openApp, PHONE } from '../harness/browser.ts';
import { signIn } from '../harness/journey.ts';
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
import { measureEditorOpen, type EditorOpenTimes } from './editor_open.ts';
import { runLighthouseAt } from './lighthouse.ts';
import { printTable, tableRows, type Timed, type Visit } from './load_table.ts';
import { startupEvaluationMs } from './startup_trace.ts';

const args = process.argv.slice(2);
const option = (name: string) => {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
};

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
/** Lighthouse and the slowed start-up trace, app and blank interleaved round by round. */
async function timeBoth(
  browser: Browser,
  appDist: string,
  blankDist: string,
  rounds: number,
): Promise<Timed> {
  const appService = await startTestService({}, appDist);
  const blankService = await startTestService({}, blankDist);
  const timed: Timed = { app: [], blank: [], appEvaluationMs: [], blankEvaluationMs: [] };
  try {
    const variants = [
      {
        url: `${appService.url}/`,
        lighthouse: timed.app,
        evaluation: timed.appEvaluationMs,
        ready: (page: Page) => page.getByRole('heading', { name: 'Ask Anything' }).waitFor(),
      },
      {
        url: `${blankService.url}/`,
        lighthouse: timed.blank,
        evaluation: timed.blankEvaluationMs,
        ready: (page: Page) => page.getByText(BLANK_TEXT).waitFor(),
      },
    ];
    for (let round = 0; round < rounds; round++) {
      for (const variant of round % 2 === 0 ? variants : [...variants].reverse()) {
        variant.evaluation.push(await startupEvaluationMs(browser, variant.url, variant.ready));
        if (!args.includes('--no-lighthouse')) variant.lighthouse.push(await runLighthouseAt(variant.url));
      }
      console.log(`  round ${round + 1} of ${rounds} done`);
    }
    return timed;
  } finally {
    await appService.close();
    await blankService.close();
  }
}

const BLANK_TEXT = 'Open up App.tsx to start working on your app!';

async function visitApp(browser: Browser, webDir: string): Promise<Visit> {
  const service = await startTestService({}, webDir);
  try {
    const app = await openApp(browser, service.url, service.apiUrl);
    const { page } = app;
    const first = recordLoads(page, service.url);
    await page.goto(service.url);
    // What the page asked for until the introduction showed.
    await page.getByRole('heading', { name: 'Ask Anything' }).waitFor();
    const intro = await first.stop();

    await service.createAccount('bench@example.com', 'pass-word-1');
    const next = recordLoads(page, service.url);
    await signIn(app, 'bench@example.com', 'pass-word-1');
    await page.getByTestId('home-screen').waitFor();
    await page.waitForLoadState('networkidle');
    const home = [...intro, ...(await next.stop())];
    await app.context.close();
    return { intro, home };
  } finally {
    await service.close();
  }
}

async function visitBlank(browser: Browser, distDir: string): Promise<Loaded[]> {
  const { url, server } = await serveStatic(distDir);
  try {
    const context = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true });
    const page = await context.newPage();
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

function firstChunkModules(
  distDir: string,
): { chunk: string; modules: { name: string; bytes: number }[] } | null {
  const entry = htmlScripts(distDir)
    .map((src) => path.join(distDir, src))
    .find((file) => /[/\\]index-[^/\\]+\.js$/.test(file));
  if (!entry || !existsSync(`${entry}.map`)) return null;
  return { chunk: path.basename(entry), modules: chunkComposition(entry).slice(0, 10) };
}

async function main(): Promise<void> {
  const rounds = Number(option('--rounds') ?? 5);
  const work = mkdtempSync(path.join(tmpdir(), 'vomira-bench-'));
  try {
    let appDist = option('--app-dist');
    if (!appDist) {
      appDist = path.join(work, 'app-dist');
      console.log('Exporting the app (with source maps)...');
      exportWeb(path.join(REPO_ROOT, 'app'), appDist, true);
    }
    appDist = path.resolve(appDist);
    // As `npm start` serves it: with the gzip and brotli copies the service picks from, and the
    // first fetches announced and the first slide drawn in index.html.
    const webBuild = (await import(path.join(REPO_ROOT, 'scripts', 'web_build.mjs') as string)) as {
      precompressWeb(dir: string): Promise<unknown>;
      prepareIndex(dir: string): Promise<string | null>;
      copyCanvasKit(dir: string): string | null;
    };
    // The editor's row needs Skia's CanvasKit beside the export, as the web build puts it.
    const failure = webBuild.copyCanvasKit(appDist) ?? (await webBuild.prepareIndex(appDist));
    if (failure) throw new Error(failure);
    await webBuild.precompressWeb(appDist);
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
    let editor: EditorOpenTimes | null = null;
    try {
      visit = await visitApp(browser, appDist);
      blank = await visitBlank(browser, blankDist);
      console.log(`Timing the introduction and the blank app over ${rounds} rounds...`);
      timed = await timeBoth(browser, appDist, blankDist, rounds);
      if (!args.includes('--no-editor')) {
        console.log('Timing the editor, with a picture and empty...');
        editor = await measureEditorOpen(browser, appDist, rounds);
      }
    } finally {
      await browser.close();
    }

    const rows = tableRows(visit, blank, timed, editor);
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

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
