// The check after every web export (`npm start`'s build, `npm run build:web`, the benchmarks'
// builds). The start-up speed rests on steps that read Expo's private shapes and on files the
// service must find; when one of them stops working the app still runs, only slower or plainer,
// so nothing else would notice until a browser measured it. Each check names what it found.
//   node scripts/verify_web_build.mjs [dir]    checks app/dist (or dir) on its own
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import zlib from 'node:zlib';

import { SNAPSHOT_MARK } from './intro_snapshot.mjs';
import { iconProblems, packageOf } from './verify_web_icons.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const APP_DIR = path.join(root, 'app');

// Names only the benchmarks' hooks use (the HTTP probe, the chat history's plain list); they
// belong to the benchmarks' build (app/dist-bench) alone.
export const BENCH_HOOK_MARKERS = ['__vomiraHttpProbe', '__vomiraPlainHistoryList'];

// What the first load must not carry: the introduction draws without them, and each is tens
// of kB that a broken chunk plan would hoist into it.
const LATER_PACKAGES = [
  { test: (name) => name === 'react-native-paper', what: 'the UI toolkit' },
  { test: (name) => name.startsWith('@react-navigation/'), what: 'the navigator' },
];

// The icon library's sets: the app draws from its own (widgets/shared/app_icon.tsx) and hands it
// to the toolkit (metro.config.js), so one of these in any chunk means a redirect no longer applies.
const ICON_LIBRARIES = /^(@expo\/vector-icons|react-native-vector-icons|@react-native-vector-icons\/.*)$/;

// The id of the drawn first slide (PAGE_SNAPSHOT_ID in facades/page_snapshot.facade.types.ts).
const SNAPSHOT_ID = 'indro-snapshot';

function jsFiles(dir) {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.js'))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/** "file: marker" for every script of the export that holds a benchmark hook. */
export function benchHooksIn(dir) {
  const found = [];
  for (const file of jsFiles(dir)) {
    const text = fs.readFileSync(file, 'utf8');
    for (const marker of BENCH_HOOK_MARKERS) {
      if (text.includes(marker)) found.push(`${path.relative(dir, file)}: ${marker}`);
    }
  }
  return found;
}

/** The scripts index.html loads at start, the ones its loader holds in a template among them. */
export function firstLoadScripts(html) {
  return [...html.matchAll(/<script\b[^>]*\ssrc="([^"]+)"/gi)].map((match) => match[1]);
}

/** What the chunk planner recorded of an exported script: its modules, or null when it recorded nothing. */
function recordedModules(records, script) {
  const file = path.join(records, `${path.basename(script)}.json`);
  return fs.existsSync(file) ? JSON.parse(fs.readFileSync(file, 'utf8')).modules : null;
}

function chunkProblems(dir, html, records, bench) {
  const problems = [];
  const first = new Set(firstLoadScripts(html).map((src) => path.join(dir, src)));
  if (first.size === 0) problems.push('index.html loads no script');
  const modules = new Set();
  for (const file of new Set([...first, ...jsFiles(path.join(dir, '_expo'))])) {
    const name = path.relative(dir, file);
    if (!fs.existsSync(file)) {
      problems.push(`index.html loads ${name}, which the export does not have`);
      continue;
    }
    const held = recordedModules(records, file);
    if (!held) {
      problems.push(
        `${name} has no record of its modules: the chunk planner (app/scripts/web_chunks.js) did not plan this export` +
          ` (or app/.expo/web-chunks was emptied since: build again with npm run build:web)`,
      );
      continue;
    }
    for (const module of held) modules.add(module);
    const library = held.map(packageOf).find((owner) => owner && ICON_LIBRARIES.test(owner));
    if (library)
      problems.push(
        `${name} carries the icon library ${library}: the toolkit's icon redirect no longer applies`,
      );
    // The benchmarks' probe shares the HTTP client (and through it the navigator) with the
    // screens, so their build's first load holds both; only the shipped one is measured.
    if (!first.has(file) || bench) continue;
    const packages = new Set(held.map(packageOf).filter(Boolean));
    for (const { test, what } of LATER_PACKAGES) {
      const found = [...packages].filter(test);
      if (found.length) problems.push(`the first-load script ${name} carries ${what} (${found.join(', ')})`);
    }
  }
  return { problems, modules: [...modules] };
}

// How a browser reads the page (HTML's parsing rules): comments and the text of raw-text
// elements hold no tags, and a script's text has its line ends made "\n" before it is hashed.
const RAW_TEXT = /<!--[\s\S]*?-->|<(script|style|textarea|title)\b([^>]*)>([\s\S]*?)<\/\1[\s/>]/gi;
const DATA_TYPES = /^(application\/(ld\+)?json|text\/template|text\/html)$/i;

function browserInlineScripts(html) {
  const scripts = [];
  for (const [whole, tag = '', attributes = '', text = ''] of html.matchAll(RAW_TEXT)) {
    if (whole.startsWith('<!--') || tag.toLowerCase() !== 'script' || /\ssrc\s*=/i.test(attributes)) continue;
    const type = /\stype\s*=\s*"([^"]*)"/i.exec(attributes)?.[1] ?? '';
    if (text.length > 0 && !DATA_TYPES.test(type.trim())) scripts.push(text.replace(/\r\n?/g, '\n'));
  }
  return scripts;
}

/** Attributes that run code (onclick=...), which no script hash allows. */
function inlineHandlers(html) {
  const tags = html.replace(RAW_TEXT, (whole) =>
    whole.startsWith('<!--') ? '' : whole.slice(0, whole.indexOf('>') + 1),
  );
  return [...tags.matchAll(/<[a-z][^>]*\s(on[a-z]+)\s*=/gi)].map((match) => match[1]);
}

async function serviceHashes(dir) {
  // The service's own function, loaded with the service's own TypeScript loader, so the two
  // cannot read the page differently without this check saying so.
  // (tsx is the service's dependency; the workspaces share one node_modules.)
  const { tsImport } = await import('tsx/esm/api');
  const hosting = path.join(root, 'service', 'src', 'http', 'web.hosting.ts');
  const { buildScriptHashes } = await tsImport(pathToFileURL(hosting).href, import.meta.url);
  return buildScriptHashes(dir)();
}

async function pageProblems(dir, html) {
  const problems = [];
  if (!html.includes(SNAPSHOT_MARK) || !new RegExp(`<[a-z]+ [^>]*\\bid="${SNAPSHOT_ID}"`).test(html))
    problems.push(
      `index.html lacks the drawn first slide (#${SNAPSHOT_ID}): the introduction could not be drawn into it`,
    );
  const sent = new Set(await serviceHashes(dir));
  const { createHash } = await import('node:crypto');
  for (const text of browserInlineScripts(html)) {
    const hash = `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
    if (!sent.has(hash))
      problems.push(
        `index.html's inline script ${JSON.stringify(text.slice(0, 40))}... hashes to ${hash}, which the service does not send`,
      );
  }
  for (const handler of new Set(inlineHandlers(html)))
    problems.push(`index.html has an inline ${handler} handler, which the page's policy refuses`);
  return problems;
}

function decodedSize(file) {
  const bytes = fs.readFileSync(file);
  return (file.endsWith('.br') ? zlib.brotliDecompressSync(bytes) : zlib.gunzipSync(bytes)).length;
}

async function fileProblems(dir, uncompressedAssets) {
  const problems = [];
  const wasm = path.join(dir, 'canvaskit.wasm');
  if (!fs.existsSync(wasm)) return ["Skia's canvaskit.wasm is missing from the export"];
  const size = fs.statSync(wasm).size;
  for (const copy of [`${wasm}.gz`, `${wasm}.br`]) {
    let decoded = -1;
    try {
      decoded = decodedSize(copy);
    } catch {
      // Missing or unreadable: said below.
    }
    if (decoded !== size)
      problems.push(`${path.basename(copy)} is missing or is not a copy of canvaskit.wasm`);
  }
  const stale = (uncompressedAssets ?? (await import('./web_build.mjs')).uncompressedAssets)(dir).map(
    (file) => path.relative(dir, file),
  );
  if (stale.length)
    problems.push(`${stale.length} files lack current .gz and .br copies (${stale.slice(0, 3).join(', ')})`);
  return problems;
}

/**
 * Everything found wrong with the export in `dir`; [] when it is sound. `bench` is the
 * benchmarks' build, which carries their hooks and a larger first load. `appDir` and `records` (the chunk planner's
 * record of each script's modules) are the app's unless a test builds its own. web_build.mjs
 * hands over its `uncompressedAssets`: importing it from here while its own run awaits this
 * check would wait for itself.
 */
export async function verifyWebBuild(
  dir,
  { bench = false, appDir = APP_DIR, records, uncompressedAssets } = {},
) {
  const index = path.join(dir, 'index.html');
  if (!fs.existsSync(index)) return [`the export has no index.html`];
  const html = fs.readFileSync(index, 'utf8');
  const chunks = chunkProblems(dir, html, records ?? path.join(appDir, '.expo', 'web-chunks'), bench);
  const problems = [...chunks.problems, ...(await pageProblems(dir, html))];
  if (!bench)
    for (const hook of benchHooksIn(dir))
      problems.push(`the shipped build carries a benchmark hook (${hook})`);
  problems.push(
    ...(await iconProblems(dir, chunks.modules, appDir)),
    ...(await fileProblems(dir, uncompressedAssets)),
  );
  return problems;
}

/** The failure text a build stops with, or null when the export is sound. */
export async function verifyFailure(dir, options) {
  const problems = await verifyWebBuild(dir, options);
  return problems.length
    ? `the export in ${path.relative(root, dir) || dir} failed its check:\n  - ${problems.join('\n  - ')}`
    : null;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = path.resolve(process.argv[2] ?? path.join(APP_DIR, 'dist'));
  const failure = await verifyFailure(dir, { bench: path.basename(dir) === 'dist-bench' });
  if (failure) {
    console.error(`The web build is not sound: ${failure}`);
    process.exit(1);
  }
  console.log(`The web build in ${path.relative(root, dir)} passed its check.`);
}
