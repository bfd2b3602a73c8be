import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const WEB_DIR = path.join(REPO_ROOT, 'app', 'dist');

/** Exports the web build once when it is missing (npm run e2e builds it first). */
export function ensureWebBuild(): string {
  if (!existsSync(path.join(WEB_DIR, 'index.html'))) {
    const result = spawnSync('npx', ['expo', 'export', '-p', 'web'], {
      cwd: path.join(REPO_ROOT, 'app'),
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    });
    if (result.status !== 0) throw new Error('The web export failed');
  }
  return WEB_DIR;
}
