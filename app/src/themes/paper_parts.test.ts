import { transformFileSync } from '@babel/core';
import path from 'node:path';

// The toolkit's babel plugin maps each name to its own module and leaves a
// name it does not know on the toolkit's index, which then brings every
// component into the screens' chunk. Compiled with the app's own settings.
describe("the UI toolkit's parts", () => {
  const compiled = (platform: string) =>
    transformFileSync(path.join(__dirname, 'paper_parts.ts'), {
      cwd: path.join(__dirname, '..', '..'),
      caller: { name: 'metro', platform, bundler: 'metro' } as never,
      envName: 'production',
    })?.code ?? '';

  it.each(['web', 'ios', 'android'])('on %s come one by one, never from the index', (platform) => {
    const sources = [...compiled(platform).matchAll(/(?:require\(|from )"(react-native-paper[^"]*)"/g)].map(
      (match) => match[1],
    );
    expect(sources.length).toBeGreaterThan(0);
    expect(sources).not.toContain('react-native-paper');
    expect(sources).not.toContain('react-native-paper/lib/module/index.js');
  });

  it('are all defined', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const parts = require('./paper_parts') as Record<string, unknown>;
    for (const [name, value] of Object.entries(parts))
      expect([name, value]).toEqual([name, expect.anything()]);
  });
});
