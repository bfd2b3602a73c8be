#!/usr/bin/env node
// Checks that the service can start (its data folder, its port), installs the dependencies when
// needed, builds the app's web export when it is missing or out of date, then runs the local
// service, which serves both the API (/api) and the web app (/).
//   npm start                 build if needed, then serve
//   npm start -- --rebuild    always rebuild the web export first
//   npm start -- --no-build   serve whatever app/dist holds
import { spawn } from 'node:child_process';
import { installDependencies, installReason } from './ensure_deps.mjs';
import { buildWeb, distIndex, ensureCompressed, exportIsStale } from './web_build.mjs';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  DEFAULT_HOST,
  DEFAULT_PORT,
  dataFolderProblem,
  dataFolderSetting,
  portProblem,
} from '../service/src/start.checks.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const args = new Set(process.argv.slice(2));

// A data folder or a port the service cannot use is found before minutes of installing and
// building, not after. The service runs in service/, so it is handed the folder checked here.
const dataDir = dataFolderSetting(process.env);
const portSetting = process.env.PORT?.trim() || String(DEFAULT_PORT);
const problem =
  dataFolderProblem(dataDir) ??
  (await portProblem(process.env.HOST?.trim() || DEFAULT_HOST, Number(portSetting)));
if (problem) {
  console.error(`The Vomira service cannot start: ${problem}`);
  process.exit(1);
}

const installNeeded = installReason();
if (installNeeded) {
  const status = await installDependencies(installNeeded);
  if (status !== 0) process.exit(status);
}
let webReady = fs.existsSync(distIndex);
if (!args.has('--no-build')) {
  const reason = args.has('--rebuild') ? 'a rebuild was asked for' : exportIsStale();
  if (reason) {
    const failure = await buildWeb(reason);
    if (failure) {
      console.error('');
      console.error(`The web app could not be built: ${failure}.`);
      console.error('Try it on its own with: npm run build:web   (it prints what went wrong)');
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
if (webReady) {
  // Served as a real host would: pre-compressed copies beside the files; checked first.
  const failure = await ensureCompressed();
  if (failure) console.error(`The web build is not sound, served as it is: ${failure}`);
}

const port = portSetting;
const child = spawn(process.execPath, ['--import', 'tsx', path.join('src', 'main.ts')], {
  cwd: path.join(root, 'service'),
  env: { ...process.env, VOMIRA_DATA_DIR: dataDir },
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
  const where = webReady
    ? `Open http://localhost:${port}/ in your browser to use the app.`
    : `The API is at http://localhost:${port}/api (no web build to show at http://localhost:${port}/).`;
  console.log('');
  console.log(where);
  console.log('Sign-up, password-reset and WhatsApp codes appear in this console as [outbox] lines');
  console.log(`and at http://localhost:${port}/api/dev/outbox. Press Ctrl+C to stop.`);
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => child.kill(signal));
}
child.on('exit', (code, signal) => {
  process.exit(code ?? (signal ? 1 : 0));
});
