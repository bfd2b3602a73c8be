#!/usr/bin/env node
// `npm test`: installs what is missing, then runs the app's, the service's and the build
// scripts' tests. Every suite always runs and reports, each with its elapsed time; the exit is non-zero when
// either failed, and the last lines say which.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { installDependencies, installReason } from './ensure_deps.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

function run(args, command = npm) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit' });
    child.on('error', () => resolve(1));
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

const reason = installReason();
if (reason) {
  const status = await installDependencies(reason);
  if (status !== 0) process.exit(status);
}

// Extra arguments go to Jest (a file pattern, say): `npm test -- chat`.
const jestArgs = process.argv.slice(2);
const suites = [
  { name: 'App tests (Jest)', args: ['run', 'test', '-w', 'app', '--', ...jestArgs] },
  { name: 'Service tests (node:test)', args: ['run', 'test', '-w', 'service'] },
  // The build scripts' own (the check after the web export).
  {
    name: 'Build script tests (node:test)',
    command: process.execPath,
    args: [
      '--test',
      ...fs
        .readdirSync(path.join(root, 'scripts'))
        .filter((f) => f.endsWith('.test.mjs'))
        .map((f) => path.join('scripts', f)),
    ],
  },
];
const results = [];
for (const suite of suites) {
  const started = Date.now();
  console.log(`\n=== ${suite.name}`);
  const status = await run(suite.args, suite.command);
  results.push({ ...suite, status, seconds: Math.round((Date.now() - started) / 1000) });
}

console.log('');
for (const { name, status, seconds } of results) {
  console.log(`${status === 0 ? '✔' : '✖'} ${name}: ${status === 0 ? 'passed' : 'FAILED'} in ${seconds} s`);
}
process.exit(results.some((result) => result.status !== 0) ? 1 : 0);
