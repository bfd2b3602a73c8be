import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const WEB_DIR = path.join(REPO_ROOT, 'app', 'dist');

/** The web export that `npm run e2e` brought up to date before the journeys. */
export function ensureWebBuild(): string {
  if (!existsSync(path.join(WEB_DIR, 'index.html'))) {
    throw new Error('No web build in app/dist: run the journeys with `npm run e2e`, which builds it');
  }
  return WEB_DIR;
}
