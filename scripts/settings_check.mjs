// The web build refuses a settings file the app would refuse at start-up, in the app's own words:
// the check is the app's (app/src/environments/settings_check.ts), compiled for Node with esbuild.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const CHECK = path.join(root, 'app', 'src', 'environments', 'settings_check.ts');

let check;
async function loadCheck() {
  if (!check) {
    const esbuild = await import('esbuild');
    const result = await esbuild.build({
      entryPoints: [CHECK],
      bundle: true,
      write: false,
      platform: 'node',
      format: 'esm',
      logLevel: 'silent',
    });
    const source = Buffer.from(result.outputFiles[0].text).toString('base64');
    check = await import(`data:text/javascript;base64,${source}`);
  }
  return check;
}

/** What is wrong with the settings file at `file` (as the app would say it), or null. */
export async function settingsFileProblem(file) {
  let text;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch {
    return `the settings file ${file} cannot be read`;
  }
  return (await loadCheck()).settingsFileProblem(text);
}
