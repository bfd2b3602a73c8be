#!/usr/bin/env node
// Installs the dependencies (npm ci) when node_modules is missing or older
// than package-lock.json, so `npm start` and `npm test` work on a fresh clone.
// Uses only Node's own modules: it runs before anything is installed.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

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

/** How many packages node_modules holds so far: a cheap sign that an install moves on. */
export function packagesInPlace(root = repositoryRoot) {
  const dir = path.join(root, 'node_modules');
  let count = 0;
  let names = [];
  try {
    names = fs.readdirSync(dir);
  } catch {
    return 0;
  }
  for (const name of names) {
    if (name.startsWith('.')) continue;
    if (!name.startsWith('@')) count += 1;
    else {
      try {
        count += fs.readdirSync(path.join(dir, name)).length;
      } catch {
        // A scope folder may vanish while npm moves things around.
      }
    }
  }
  return count;
}

const seconds = (since) => `${Math.round((Date.now() - since) / 1000)} s`;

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
  const child = spawn(npm, ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  const ticker = setInterval(() => {
    console.log(`  ... still installing: ${seconds(started)}, ${packagesInPlace(root)} packages in place`);
  }, 20_000);
  return new Promise((resolve) => {
    const finish = (status, message) => {
      clearInterval(ticker);
      if (status === 0) console.log(`Dependencies installed in ${seconds(started)}.`);
      else console.error(`npm ci failed${message ? ` (${message})` : ''}; see the messages above.`);
      resolve(status);
    };
    child.on('error', (error) => finish(1, error.message));
    child.on('exit', (code, signal) => finish(code ?? (signal ? 1 : 0)));
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const reason = installReason();
  if (reason) {
    const status = await installDependencies(reason);
    if (status !== 0) process.exit(status);
  }
}
