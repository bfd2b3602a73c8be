// Benchmark (not a test): what the web build costs a first visit, side by
// side with a blank Expo app exported in the same run.
//   npm run bench:load -w e2e                      export both, measure, run Lighthouse
//   ... -- --app-dist DIR                          measure an existing export of the app instead
//   ... -- --no-lighthouse                         skip the Lighthouse run
// Prints the figures and writes e2e/artifacts/bench-first-load.json.
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Browser } from 'playwright-core';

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
import { runLighthouse, type LighthouseFigures } from './lighthouse.ts';

const args = process.argv.slice(2);
const option = (name: string) => {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
};

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const ratio = (a: number, b: number) => Math.round((a / b) * 100) / 100;

interface Visit {
  intro: Loaded[];
  home: Loaded[];
}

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
    await page.getByText('Open up App.tsx to start working on your app!').waitFor();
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
  const work = mkdtempSync(path.join(tmpdir(), 'vomira-bench-'));
  try {
    let appDist = option('--app-dist');
    if (!appDist) {
      appDist = path.join(work, 'app-dist');
      console.log('Exporting the app (with source maps)...');
      exportWeb(path.join(REPO_ROOT, 'app'), appDist, true);
    }
    appDist = path.resolve(appDist);
    // As `npm start` serves it: with the gzip and brotli copies the service picks from.
    const webBuild = (await import(path.join(REPO_ROOT, 'scripts', 'web_build.mjs') as string)) as {
      precompressWeb(dir: string): Promise<unknown>;
    };
    await webBuild.precompressWeb(appDist);
    console.log('Making and exporting a blank Expo app from the installed packages...');
    const blankDir = path.join(work, 'blank');
    makeBlankApp(blankDir);
    exportWeb(blankDir, path.join(blankDir, 'dist'));

    const browser = await launchBrowser();
    let visit: Visit;
    let blank: Loaded[];
    try {
      visit = await visitApp(browser, appDist);
      blank = await visitBlank(browser, path.join(blankDir, 'dist'));
    } finally {
      await browser.close();
    }

    const lighthouse: LighthouseFigures | null = args.includes('--no-lighthouse')
      ? null
      : await runLighthouse(appDist);

    const introJs = total(visit.intro, 'js', 'gzip9');
    const homeJs = total(visit.home, 'js', 'gzip9');
    const blankJs = total(blank, 'js', 'gzip9');
    const figures = {
      firstLoadJsGzip9: introJs,
      firstLoadJsRaw: total(visit.intro, 'js', 'raw'),
      firstLoadScripts: visit.intro
        .filter((entry) => entry.kind === 'js')
        .map((entry) => new URL(entry.url).pathname),
      blankJsGzip9: blankJs,
      firstLoadRatio: ratio(introJs, blankJs),
      homeJsGzip9: homeJs,
      homeRatio: ratio(homeJs, blankJs),
      wireFirstVisit: {
        all: total(visit.intro, 'all', 'wire'),
        js: total(visit.intro, 'js', 'wire'),
        fonts: total(visit.intro, 'font', 'wire'),
        other: total(visit.intro, 'other', 'wire'),
      },
      wireToHome: {
        all: total(visit.home, 'all', 'wire'),
        js: total(visit.home, 'js', 'wire'),
        fonts: total(visit.home, 'font', 'wire'),
      },
      homeFonts: visit.home
        .filter((entry) => entry.kind === 'font')
        .map((entry) => ({
          file: path.basename(new URL(entry.url).pathname),
          raw: entry.raw,
          wire: entry.wire,
        })),
      firstChunk: firstChunkModules(appDist),
      lighthouse,
    };

    console.log('');
    console.log(`First-load JS (gzip -9): ${figures.firstLoadJsGzip9} B (${figures.firstLoadJsRaw} B raw)`);
    console.log(`  scripts: ${figures.firstLoadScripts.join(', ')}`);
    console.log(`Blank Expo app JS (gzip -9): ${blankJs} B`);
    console.log(`  ratio: ${figures.firstLoadRatio}x (target at most 3.0x)`);
    console.log(
      `Home screen JS, cumulative (gzip -9): ${homeJs} B, ${figures.homeRatio}x the blank app (target 3.5x)`,
    );
    const wire = figures.wireFirstVisit;
    console.log(
      `On the wire, first visit: ${kb(wire.all)} (JS ${kb(wire.js)}, fonts ${kb(wire.fonts)}, other ${kb(wire.other)}; target 600 kB)`,
    );
    console.log(
      `On the wire, through sign-in to home: ${kb(figures.wireToHome.all)} (JS ${kb(figures.wireToHome.js)}, fonts ${kb(figures.wireToHome.fonts)})`,
    );
    for (const font of figures.homeFonts)
      console.log(`  font ${font.file}: ${font.raw} B raw, ${font.wire} B on the wire`);
    if (figures.firstChunk) {
      console.log(`Ten largest modules of ${figures.firstChunk.chunk} (minified bytes):`);
      for (const entry of figures.firstChunk.modules)
        console.log(`  ${String(entry.bytes).padStart(9)}  ${entry.name}`);
    }
    if (lighthouse) {
      console.log(
        `Lighthouse (mobile, simulated throttling): performance ${lighthouse.performance}, accessibility ${lighthouse.accessibility}, best practices ${lighthouse.bestPractices}`,
      );
      console.log(
        `  LCP ${lighthouse.lcpMs} ms, TBT ${lighthouse.tbtMs} ms, transferred ${kb(lighthouse.transferredBytes)}, text-compression savings ${kb(lighthouse.textCompressionSavingsBytes)}`,
      );
    }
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
