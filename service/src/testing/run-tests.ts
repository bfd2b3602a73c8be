/** Runs every *.test.ts under src with node's test runner (Node 20 takes no glob patterns). */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { SERVICE_ROOT } from '../settings.ts';

const src = path.join(SERVICE_ROOT, 'src');
/**
 * Arguments are plain pieces of a path, not patterns: "settings" picks src/settings.test.ts, and
 * no arguments keep every file.
 */
const only = process.argv.slice(2);
const files = fs
  .readdirSync(src, { recursive: true, encoding: 'utf8' })
  .filter((f) => f.endsWith('.test.ts'))
  .map((f) => path.join('src', f))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

const result = spawnSync(
  process.execPath,
  [
    '--import',
    'tsx',
    '--test',
    '--test-concurrency=4',
    '--test-reporter=./src/testing/summary.reporter.mjs',
    ...files,
  ],
  {
    cwd: SERVICE_ROOT,
    stdio: 'inherit',
  },
);
// The status is null when the child was killed by a signal or could not start, and that must count
// as a failure.
process.exit(result.status ?? 1);
