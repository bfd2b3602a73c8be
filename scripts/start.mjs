#!/usr/bin/env node
// Builds the app's web export when it is missing or out of date, then runs the
// local service, which serves both the API (/api) and the web app (/).
//   npm start                 build if needed, then serve
//   npm start -- --rebuild    always rebuild the web export first
//   npm start -- --no-build   serve whatever app/dist holds
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appDir = path.join(root, 'app');
const distDir = path.join(appDir, 'dist');
const distIndex = path.join(distDir, 'index.html');
const args = new Set(process.argv.slice(2));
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

function exportIsStale() {
  if (!fs.existsSync(distIndex)) return 'the web export (app/dist) is missing';
  const built = fs.statSync(distIndex).mtimeMs;
  const sources = Math.max(...SOURCES.map((s) => newestChange(path.join(appDir, s))));
  return sources > built ? "the app's sources changed since the last web export" : null;
}

function buildWeb(reason) {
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
  return null;
}

let webReady = fs.existsSync(distIndex);
if (!args.has('--no-build')) {
  const reason = args.has('--rebuild') ? 'a rebuild was asked for' : exportIsStale();
  if (reason) {
    const failure = buildWeb(reason);
    if (failure) {
      console.error('');
      console.error(`The web app could not be built: ${failure}.`);
      console.error(
        'Try it on its own with: npm run export:web -w app   (after npm ci at the repository root)',
      );
      console.error(
        webReady
          ? 'Serving the previous build from app/dist meanwhile.'
          : 'Starting the service anyway: the API works, the browser shows a notice instead of the app.',
      );
      console.error('');
    }
    webReady = fs.existsSync(distIndex);
  }
}

const port = process.env.PORT ?? '8787';
const child = spawn(process.execPath, ['--import', 'tsx', path.join('src', 'main.ts')], {
  cwd: path.join(root, 'service'),
  env: process.env,
  stdio: ['inherit', 'pipe', 'inherit'],
});

let announced = false;
child.stdout.setEncoding('utf8');
child.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (!announced && chunk.includes('Vomira service listening on')) {
    announced = true;
    // Let the service finish its own start-up lines first.
    setTimeout(announce, 200);
  }
});

function announce() {
  {
    const where = webReady
      ? `Open http://localhost:${port}/ in your browser to use the app.`
      : `The API is at http://localhost:${port}/api (no web build to show at http://localhost:${port}/).`;
    console.log('');
    console.log(where);
    console.log('Sign-up, password-reset and WhatsApp codes appear in this console as [outbox] lines');
    console.log(`and at http://localhost:${port}/api/dev/outbox. Press Ctrl+C to stop.`);
  }
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => child.kill(signal));
}
child.on('exit', (code, signal) => {
  process.exit(code ?? (signal ? 1 : 0));
});
