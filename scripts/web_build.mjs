// Keeps the app's web export (app/dist) in step with the app's sources.
// Used by `npm start` and by the end-to-end tests; run on its own it builds
// when the export is stale (or always, with --rebuild) and exits non-zero when the build fails.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { runWithTicker } from './progress.mjs';
import { snapshotIntro } from './intro_snapshot.mjs';
import { settingsFileProblem } from './settings_check.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appDir = path.join(root, 'app');
const distDir = path.join(appDir, 'dist');
export const distIndex = path.join(distDir, 'index.html');
// The benchmarks' build: the same export with their hooks compiled in (the HTTP
// probe, the chat history's plain list), kept apart so the shipped build has none.
export const benchDistDir = path.join(appDir, 'dist-bench');
const BENCH_SWITCH = 'EXPO_PUBLIC_BENCH_HOOKS';
const isWindows = process.platform === 'win32';

// What the web export is built from; a change to any of these makes it stale.
const SOURCES = [
  'src',
  'public',
  'assets',
  'index.ts',
  'index.js',
  'App.tsx',
  'app.json',
  '.env',
  '.env.production',
  'app.config.js',
  'app.config.ts',
  'package.json',
  'babel.config.js',
  'metro.config.js',
  'scripts',
  'tsconfig.json',
];
const BUILD_SCRIPTS = ['web_build.mjs', 'intro_snapshot.mjs', 'settings_check.mjs'];
const SKIP_DIRS = new Set(['node_modules', 'dist', '.expo', 'coverage']);

function newestChange(entry) {
  let stat;
  try {
    stat = fs.statSync(entry);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const name of fs.readdirSync(entry)) {
    if (SKIP_DIRS.has(name)) continue;
    newest = Math.max(newest, newestChange(path.join(entry, name)));
  }
  return newest;
}

// Skia's CanvasKit, fetched by the image editor from the app's own origin.
// It is copied from the installed package rather than kept in git (8 MB).
const canvasKitSource = path.join(root, 'node_modules', 'canvaskit-wasm', 'bin', 'full', 'canvaskit.wasm');
const canvasKitTarget = (dir) => path.join(dir, 'canvaskit.wasm');

export function copyCanvasKit(dir = distDir) {
  if (!fs.existsSync(canvasKitSource)) return 'canvaskit-wasm is not installed';
  fs.copyFileSync(canvasKitSource, canvasKitTarget(dir));
  return null;
}

export function exportIsStale(dir = distDir) {
  const index = path.join(dir, 'index.html');
  if (!fs.existsSync(index)) return `the web export (app/${path.basename(dir)}) is missing`;
  if (!fs.existsSync(canvasKitTarget(dir))) return "Skia's CanvasKit is missing from the web export";
  const built = fs.statSync(index).mtimeMs;
  const sources = Math.max(...SOURCES.map((s) => newestChange(path.join(appDir, s))));
  if (sources > built) return "the app's sources changed since the last web export";
  // The page itself is written by these scripts, so a change to them makes it stale too.
  const scripts = Math.max(...BUILD_SCRIPTS.map((s) => newestChange(path.join(root, 'scripts', s))));
  return scripts > built ? 'the web build scripts changed since the last web export' : null;
}

// Assets that compress well; the local service sends the .br or .gz copy the browser accepts.
const COMPRESSIBLE = /\.(js|mjs|css|html|json|map|svg|txt|xml|webmanifest|wasm|ttf|otf|ico)$/i;
// Below this the headers outweigh the saving. The settings file stays plain, so it can be
// swapped for another copy without its compressed siblings going stale.
const MIN_COMPRESS_BYTES = 1024;
const gzip = promisify(zlib.gzip);
const brotli = promisify(zlib.brotliCompress);

function compressibleFiles(dir) {
  const found = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...compressibleFiles(full));
    else if (COMPRESSIBLE.test(entry.name) && fs.statSync(full).size >= MIN_COMPRESS_BYTES) found.push(full);
  }
  return found;
}

function copyIsCurrent(file, copy) {
  try {
    return fs.statSync(copy).mtimeMs >= fs.statSync(file).mtimeMs;
  } catch {
    return false;
  }
}

/** Files of the export whose .gz or .br copy is missing or older than the file itself. */
export function uncompressedAssets(dir = distDir) {
  if (!fs.existsSync(dir)) return [];
  return compressibleFiles(dir).filter((f) => !copyIsCurrent(f, `${f}.gz`) || !copyIsCurrent(f, `${f}.br`));
}

/**
 * Writes `x.gz` (gzip -9) and `x.br` (brotli, best quality) beside every text asset of the
 * export, as a host that serves pre-compressed files would want them. Returns what it did.
 */
export async function precompressWeb(dir = distDir) {
  const files = uncompressedAssets(dir);
  let raw = 0;
  let brBytes = 0;
  let gzBytes = 0;
  await Promise.all(
    files.map(async (file) => {
      const bytes = fs.readFileSync(file);
      const [gz, br] = await Promise.all([
        gzip(bytes, { level: 9 }),
        brotli(bytes, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: bytes.length > 4 * 1024 * 1024 ? 9 : 11,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
            [zlib.constants.BROTLI_PARAM_MODE]: /\.(ttf|otf|wasm|ico)$/i.test(file)
              ? zlib.constants.BROTLI_MODE_GENERIC
              : zlib.constants.BROTLI_MODE_TEXT,
          },
        }),
      ]);
      fs.writeFileSync(`${file}.gz`, gz);
      fs.writeFileSync(`${file}.br`, br);
      raw += bytes.length;
      gzBytes += gz.length;
      brBytes += br.length;
    }),
  );
  return { files: files.length, raw, gzip: gzBytes, brotli: brBytes };
}

async function compressAndReport(dir = distDir) {
  const started = Date.now();
  const done = await precompressWeb(dir);
  if (done.files > 0) {
    const kb = (n) => `${Math.round(n / 1024).toLocaleString('en-US')} KB`;
    console.log(
      `Compressed ${done.files} web assets in ${((Date.now() - started) / 1000).toFixed(1)} s: ` +
        `${kb(done.raw)} -> ${kb(done.gzip)} gzip, ${kb(done.brotli)} brotli.`,
    );
  }
}

/**
 * Brings index.html's announcements and the compressed copies up to date (an export made
 * before either existed gets them too), then checks the whole export
 * (verify_web_build.mjs); resolves to a failure text or null.
 */
export async function ensureCompressed(dir = distDir) {
  const failure = await prepareIndex(dir);
  if (failure) return failure;
  try {
    await compressAndReport(dir);
  } catch (error) {
    return `the web assets could not be compressed (${error instanceof Error ? error.message : error})`;
  }
  const { verifyFailure } = await import('./verify_web_build.mjs');
  const unsound = await verifyFailure(dir, { bench: dir === benchDistDir, uncompressedAssets });
  if (!unsound) console.log('The web build passed its check (scripts/verify_web_build.mjs).');
  return unsound;
}

// What every first screen fetches as soon as its script runs: the settings file, then the
// fonts the app waits for, then (on a first visit) the introduction's pictures. Announced in
// index.html so the browser fetches them beside the scripts instead of one after another.
// A returning user pays for the pictures only once: their names carry their hash, so the
// browser keeps them.
const FIRST_FETCHES = [
  { file: 'src/environments/.env.prod', as: 'fetch' },
  { file: 'assets/generated/Nunito_400Regular.ttf', as: 'font', type: 'font/ttf' },
  { file: 'assets/generated/Nunito_600SemiBold.ttf', as: 'font', type: 'font/ttf' },
  { file: 'assets/generated/Nunito_700Bold.ttf', as: 'font', type: 'font/ttf' },
  // Loaded with the text faces, so that no icon draws before its glyph.
  { file: 'assets/generated/app_icons.ttf', as: 'font', type: 'font/ttf' },
  // The first slide's picture is the page's largest paint (index.html draws the slide itself).
  { file: 'assets/icons/chat.png', as: 'image', priority: 'high' },
  { file: 'assets/icons/image.png', as: 'image' },
  { file: 'assets/icons/education.png', as: 'image' },
];
const PRELOAD_MARK = '<!-- first fetches -->';

/** The exported address of an app file: the export names `name.ext` `name.<hash>.ext` under assets/. */
function exportedAddress(dir, file) {
  const folder = path.join(dir, 'assets', path.dirname(file));
  const ext = path.extname(file);
  const stem = path.basename(file, ext);
  const names = fs.existsSync(folder)
    ? fs
        .readdirSync(folder)
        .filter(
          (name) =>
            /^[0-9a-f]{32}$/.test(name.slice(stem.length + 1, -ext.length || undefined)) &&
            name.startsWith(`${stem}.`) &&
            name.endsWith(ext),
        )
    : [];
  if (names.length !== 1) return null;
  return `/assets/${path.dirname(file)}/${names[0]}`;
}

/** Adds the preload links to the export's index.html; resolves to a failure text or null. */
export function announceFirstFetches(dir = distDir) {
  const index = path.join(dir, 'index.html');
  const html = fs.readFileSync(index, 'utf8');
  if (html.includes(PRELOAD_MARK)) return null;
  const links = [];
  for (const { file, as, type, priority: wanted } of FIRST_FETCHES) {
    const address = exportedAddress(dir, file);
    if (!address) return `the export has no single copy of ${file} to announce`;
    const typed = type ? ` type="${type}"` : '';
    // Fonts and fetches are always requested in CORS mode; the preload must match or it is wasted.
    const cors = as === 'image' ? '' : ' crossorigin';
    // The other pictures are drawn later; they must not take bandwidth from the scripts and fonts.
    const priority = wanted ? ` fetchpriority="${wanted}"` : as === 'image' ? ' fetchpriority="low"' : '';
    links.push(`<link rel="preload" href="${address}" as="${as}"${typed}${cors}${priority}>`);
  }
  if (!html.includes('</head>')) return 'the exported index.html has no </head>';
  fs.writeFileSync(index, html.replace('</head>', `${PRELOAD_MARK}${links.join('')}</head>`));
  return null;
}

/**
 * Finishes the export's index.html: the first fetches announced and the introduction's first
 * slide drawn into it. Resolves to a failure text or null; an index.html already done is kept.
 * A slide that cannot be drawn is said and left out: the page then waits for the app to paint,
 * as it did before, rather than not being served at all.
 */
export async function prepareIndex(dir = distDir) {
  // Checked on every run, an export made before the file changed included: the app would
  // only show its start-up error.
  const settings = exportedAddress(dir, FIRST_FETCHES[0].file);
  const problem = settings && (await settingsFileProblem(path.join(dir, settings)));
  if (problem) return `${problem} (app/${FIRST_FETCHES[0].file})`;
  const failure = announceFirstFetches(dir);
  if (failure) return failure;
  const skipped = await snapshotIntro(dir, (file) => exportedAddress(dir, file));
  if (skipped) console.warn(`Warning: ${skipped}; the page paints when the app has started.`);
  return null;
}

// Expo draws Metro's progress bar only in an interactive terminal, and the export runs with CI=1
// (no questions asked), so Metro says "Starting Metro Bundler" and then nothing until it has
// bundled everything: these lines fill the silence.
const BUNDLING_TICK_MS = 10_000;

/** Exports the web app into `dir`; resolves to a failure text, or null when it is built. */
export async function buildWeb(reason, dir = distDir) {
  const started = Date.now();
  console.log(
    `Building the web app, because ${reason} (about a minute; Metro prints nothing until it has ` +
      `bundled the app, so a line every ${BUNDLING_TICK_MS / 1000} s shows it is at work)...`,
  );
  if (!fs.existsSync(path.join(appDir, 'package.json'))) {
    return 'the app workspace (app/) is not there';
  }
  // The switch is read at export time only: set for the benchmarks' build, and
  // never inherited from the shell by the shipped one. Tree shaking is app/.env.production's.
  const env = { ...process.env, CI: '1' };
  if (dir === benchDistDir) env[BENCH_SWITCH] = '1';
  else delete env[BENCH_SWITCH];
  const output = path.relative(appDir, dir);
  const { status, error } = await runWithTicker(
    'npx',
    ['--no-install', 'expo', 'export', '--platform', 'web', '--output-dir', output],
    { cwd: appDir, shell: isWindows, env },
    { everyMs: BUNDLING_TICK_MS, line: (elapsed) => `  ... Metro is still bundling the web app: ${elapsed}` },
  );
  if (error) return `expo could not be started (${error})`;
  if (status !== 0) return `"expo export" ended with exit code ${status}`;
  if (!fs.existsSync(path.join(dir, 'index.html')))
    return `the export finished but app/${output}/index.html is missing`;
  const failure = copyCanvasKit(dir);
  if (!failure) console.log(`Built the web app in ${Math.round((Date.now() - started) / 1000)} s.`);
  return failure;
}

// Run on its own (`npm run build:web`, `npm run export:web -w app`) it makes the whole build:
// the export, CanvasKit beside it and the compressed copies. `--rebuild` builds even when
// the export looks current; `--bench` makes the benchmarks' build in app/dist-bench instead.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = process.argv.includes('--bench') ? benchDistDir : distDir;
  const reason = process.argv.includes('--rebuild') ? 'a rebuild was asked for' : exportIsStale(dir);
  const failure = (reason ? await buildWeb(reason, dir) : null) ?? (await ensureCompressed(dir));
  if (failure) {
    console.error(`The web app could not be built: ${failure}.`);
    process.exit(1);
  }
}
