import { transformFileSync } from '@babel/core';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

// Each file imports the toolkit's components it draws, and the toolkit's babel
// plugin maps each name to its own module, so a chunk carries only the
// components its screens use. A name the plugin does not know stays on the
// toolkit's index, which brings every component along. Compiled with the app's
// own settings.
const SRC = path.join(__dirname, '..');
const IMPORTS_TOOLKIT = /^import (?!type )[^;]*from 'react-native-paper';/m;

function sourcesUsingToolkit(): string[] {
  return readdirSync(SRC, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
    .map((file) => path.join(SRC, file))
    .filter((file) => IMPORTS_TOOLKIT.test(readFileSync(file, 'utf8')));
}

function toolkitModules(file: string, platform: string): string[] {
  const code =
    transformFileSync(file, {
      cwd: path.join(SRC, '..'),
      caller: { name: 'metro', platform, bundler: 'metro' } as never,
      envName: 'production',
    })?.code ?? '';
  return [...code.matchAll(/(?:require\(|from )"(react-native-paper[^"]*)"/g)].map((match) => match[1]);
}

describe("the UI toolkit's components", () => {
  const files = sourcesUsingToolkit();

  it('are imported by the files that draw them', () => {
    expect(files.map((file) => path.relative(SRC, file))).toEqual(
      expect.arrayContaining(['widgets/shared/screen_frame.tsx', 'screens/auth/login.screen.tsx']),
    );
  });

  it.each(['web', 'ios', 'android'])('on %s come one by one, never from the index', (platform) => {
    for (const file of files) {
      const modules = toolkitModules(file, platform);
      expect([path.relative(SRC, file), modules.length > 0]).toEqual([path.relative(SRC, file), true]);
      for (const name of modules) {
        expect([path.relative(SRC, file), name]).not.toEqual([
          path.relative(SRC, file),
          'react-native-paper',
        ]);
        expect(name).not.toMatch(/react-native-paper\/lib\/(module|commonjs)\/index/);
      }
    }
  });
});
