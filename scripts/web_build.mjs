// Keeps the app's web export (app/dist) in step with the app's sources.
// Used by `npm start` and by the end-to-end tests; run on its own it builds
// when the export is stale and exits non-zero when the build fails.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appDir = path.join(root, 'app');
const distDir = path.join(appDir, 'dist');
export const distIndex = path.join(distDir, 'index.html');
const isWindows = process.platform === 'win32';

// What the web export is built from; a change to any of these makes it stale.
const SOURCES = [
  'src',
  'assets',
  'index.ts',
  'index.js',
  'App.tsx',
  'app.json',
  'app.config.js',
  'app.config.ts',
  'package.json',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
];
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
const canvasKitTarget = path.join(distDir, 'canvaskit.wasm');

export function copyCanvasKit() {
  if (!fs.existsSync(canvasKitSource)) return 'canvaskit-wasm is not installed';
  fs.copyFileSync(canvasKitSource, canvasKitTarget);
  return null;
}

export function exportIsStale() {
  if (!fs.existsSync(distIndex)) return 'the web export (app/dist) is missing';
  if (!fs.existsSync(canvasKitTarget)) return "Skia's CanvasKit is missing from the web export";
  const built = fs.statSync(distIndex).mtimeMs;
  const sources = Math.max(...SOURCES.map((s) => newestChange(path.join(appDir, s))));
  return sources > built ? "the app's sources changed since the last web export" : null;
}

export function buildWeb(reason) {
  console.log(`Building the web app, because ${reason}...`);
  if (!fs.existsSync(path.join(appDir, 'package.json'))) {
    return 'the app workspace (app/) is not there';
  }
  const result = spawnSync(
    'npx',
    ['--no-install', 'expo', 'export', '--platform', 'web', '--output-dir', 'dist'],
    { cwd: appDir, stdio: 'inherit', shell: isWindows, env: { ...process.env, CI: '1' } },
  );
  if (result.error) return `expo could not be started (${result.error.message})`;
  if (result.status !== 0) return `"expo export" ended with exit code ${result.status}`;
  if (!fs.existsSync(distIndex)) return 'the export finished but app/dist/index.html is missing';
  return copyCanvasKit();
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const reason = exportIsStale();
  if (reason) {
    const failure = buildWeb(reason);
    if (failure) {
      console.error(`The web app could not be built: ${failure}.`);
      process.exit(1);
    }
  }
}
