import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { REPO_ROOT } from '../harness/web_build.ts';

type WebBuild = { prepareIndex(dir: string): Promise<string | null> };
const webBuild = (await import(path.join(REPO_ROOT, 'scripts', 'web_build.mjs'))) as WebBuild;

const INDEX = '<!doctype html><html><head></head><body><div id="root"></div></body></html>';

/** An export holding only index.html and the settings file, as the export names it. */
function exportWith(settings: string): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'vomira-settings-'));
  const folder = path.join(dir, 'assets', 'src', 'environments');
  mkdirSync(folder, { recursive: true });
  writeFileSync(path.join(folder, `.env.${'0'.repeat(32)}.prod`), settings);
  writeFileSync(path.join(dir, 'index.html'), INDEX);
  return dir;
}

describe('the web build and its settings file', () => {
  const made: string[] = [];
  after(() => made.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

  // The build stops with the app's own start-up error; the page is left as the export wrote it.
  for (const [name, text, said] of [
    ['only API_URL', 'API_URL=http://127.0.0.1:9/api\n', 'The settings file lacks APP_SECRET and VERSION'],
    ['an empty file', '', 'The settings file is empty: it lacks API_URL, APP_SECRET and VERSION'],
    [
      'an empty secret',
      'API_URL=http://h/api\nAPP_SECRET=\nVERSION=1.0.0\n',
      'The settings file lacks APP_SECRET',
    ],
  ]) {
    it(`refuses ${name}`, async () => {
      const dir = exportWith(text);
      made.push(dir);
      assert.equal(await webBuild.prepareIndex(dir), `${said} (app/src/environments/.env.prod)`);
      assert.equal(readFileSync(path.join(dir, 'index.html'), 'utf8'), INDEX);
    });
  }

  it('goes on past a complete file', async () => {
    const dir = exportWith('API_URL=http://h/api\nAPP_SECRET=s\nVERSION=1.0.0\n');
    made.push(dir);
    // The next step's refusal: this bare export has no fonts to announce.
    assert.match((await webBuild.prepareIndex(dir)) ?? '', /no single copy of assets\/generated\/Nunito/);
  });
});
