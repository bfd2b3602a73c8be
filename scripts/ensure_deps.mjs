#!/usr/bin/env node
// Installs the dependencies (npm ci) when node_modules is missing or older
// than package-lock.json, so `npm start` and `npm test` work on a fresh clone.
// Uses only Node's own modules: it runs before anything is installed.
import { spawnSync } from 'node:child_process';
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

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const reason = installReason();
  if (reason) {
    console.log(`${reason}: installing the dependencies with npm ci first.`);
    const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
    const result = spawnSync(npm, ['ci', '--no-audit', '--no-fund'], { cwd: repositoryRoot, stdio: 'inherit' });
    if (result.status !== 0) {
      console.error('npm ci failed; see the messages above.');
      process.exit(result.status ?? 1);
    }
  }
}
