import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const WEB_DIR = path.join(REPO_ROOT, 'app', 'dist');
/** The benchmarks' build (`web_build.mjs --bench`): the shipped export plus their hooks. */
export const BENCH_WEB_DIR = path.join(REPO_ROOT, 'app', 'dist-bench');

/**
 * The web export that `npm run e2e` (or a benchmark's script) brought up to
 * date; `WEB_DIR` in the environment measures another export instead.
 */
export function ensureWebBuild(dir: string = WEB_DIR): string {
  const chosen = process.env.WEB_DIR ?? dir;
  if (!existsSync(path.join(chosen, 'index.html'))) {
    throw new Error(`No web build in ${chosen}: run it through its npm script, which builds it`);
  }
  return chosen;
}
