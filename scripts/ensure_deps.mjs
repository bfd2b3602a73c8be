#!/usr/bin/env node
// Installs the dependencies (npm ci) when node_modules is missing or older
// than package-lock.json, so `npm start` and `npm test` work on a fresh clone.
// Uses only Node's own modules: it runs before anything is installed.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { runWithTicker, seconds } from './progress.mjs';

const repositoryRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function readPackages(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8')).packages ?? {};
  } catch {
    return null;
  }
}

/** Why an install is needed, or null when node_modules matches the lock file. */
export function installReason(root = repositoryRoot) {
  const lockFile = path.join(root, 'package-lock.json');
  // npm writes this record of what it installed at the end of every install.
  const installed = path.join(root, 'node_modules', '.package-lock.json');
  if (!fs.existsSync(path.join(root, 'node_modules'))) return 'node_modules is missing';
  if (!fs.existsSync(installed)) return 'node_modules was not installed by npm';
  if (fs.statSync(installed).mtimeMs >= fs.statSync(lockFile).mtimeMs) return null;
  // A newer lock file (a checkout, a merge) may still list exactly what is installed.
  const wanted = readPackages(lockFile);
  const have = readPackages(installed);
  if (!wanted || !have) return 'package-lock.json or node_modules cannot be read';
  for (const [key, entry] of Object.entries(wanted)) {
    // Platform-specific optional packages are installed only where they fit.
    if (!key.includes('node_modules/') || entry.optional) continue;
    const got = have[key];
    if (!got || got.version !== entry.version || got.integrity !== entry.integrity) {
      return `node_modules is older than package-lock.json (${key.replace(/^.*node_modules\//, '')} differs)`;
    }
  }
  return null;
}

/**
 * How many files npm has written into node_modules so far. npm makes the packages' folders
 * early and fills them afterwards, so a count of folders stops long before the end while the
 * files keep moving. A walk of a full install (76,000 files) takes about 0.1 s.
 */
export function filesWritten(root = repositoryRoot) {
  let count = 0;
  const walk = (dir) => {
    let entries;
    try {
      entries = fs.readdirSync(dir, { withFileTypes: true });
    } catch {
      // A folder may vanish while npm moves things around.
      return;
    }
    for (const entry of entries) {
      if (entry.isDirectory()) walk(path.join(dir, entry.name));
      else if (entry.isFile()) count += 1;
    }
  };
  walk(path.join(root, 'node_modules'));
  return count;
}

/**
 * Runs npm ci with its own output shown. npm draws no progress when its output is not a
 * terminal (CI, a pipe), and a first install takes minutes, so a line every 20 s says it moves.
 */
export function installDependencies(reason, root = repositoryRoot) {
  const started = Date.now();
  console.log(
    `${reason}: installing the dependencies with npm ci first (a first install takes a few minutes).`,
  );
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  // The files stop moving for the last stretch, while npm runs the packages' install scripts.
  let before = -1;
  const line = (elapsed) => {
    const files = filesWritten(root);
    const still = files === before ? ', none since the last line (npm runs install scripts last)' : '';
    before = files;
    return `  ... still installing: ${elapsed}, ${files.toLocaleString('en-US')} files written${still}`;
  };
  return runWithTicker(npm, ['ci', '--no-audit', '--no-fund'], { cwd: root }, { everyMs: 20_000, line }).then(
    ({ status, error }) => {
      if (status === 0) console.log(`Dependencies installed in ${seconds(started)}.`);
      else console.error(`npm ci failed${error ? ` (${error})` : ''}; see the messages above.`);
      return status;
    },
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const reason = installReason();
  if (reason) {
    const status = await installDependencies(reason);
    if (status !== 0) process.exit(status);
  }
}
