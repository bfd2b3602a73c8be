/*
 * Checks the helpers behind the progress output: one counts files under node_modules, the other
 * runs a command and logs a waiting line at intervals until it ends. Both scripts are loaded at
 * run time from the repository's scripts folder, and the tests drive them with a temporary folder
 * and with real commands.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { REPO_ROOT } from './settings.ts';

interface Progress {
  runWithTicker: (
    command: string,
    args: string[],
    options: object,
    ticks: { everyMs: number; line(elapsed: string): string; log(line: string): void },
  ) => Promise<{ status: number; error: string | null }>;
}
interface Install {
  filesWritten: (root: string) => number;
}
/**
 * The path is computed, so TypeScript cannot see the module's types; the cast supplies them and
 * nothing checks it against the script.
 */
const progress = () => import(path.join(REPO_ROOT, 'scripts', 'progress.mjs')) as Promise<Progress>;
const install = () => import(path.join(REPO_ROOT, 'scripts', 'ensure_deps.mjs')) as Promise<Install>;

describe('the progress lines of npm start and npm test', () => {
  it('count the files npm writes into package folders that are already there', async () => {
    const { filesWritten } = await install();
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'vomira-install-'));
    try {
      // npm makes the folders first; the count must move while it fills them.
      for (const folder of ['a/lib', '@scope/b']) {
        fs.mkdirSync(path.join(root, 'node_modules', folder), { recursive: true });
      }
      // Five folders exist by now, node_modules included, and none of them counts.
      assert.equal(filesWritten(root), 0);
      fs.writeFileSync(path.join(root, 'node_modules', 'a', 'package.json'), '{}');
      fs.writeFileSync(path.join(root, 'node_modules', 'a', 'lib', 'index.js'), '');
      assert.equal(filesWritten(root), 2);
      // A scoped package sits one level deeper, and its files must count too.
      fs.writeFileSync(path.join(root, 'node_modules', '@scope', 'b', 'index.js'), '');
      assert.equal(filesWritten(root), 3);
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
    }
  });

  const cases: [string, string, string[], number, boolean][] = [
    [
      'a silent command that ends with a status',
      process.execPath,
      ['-e', 'setTimeout(() => process.exit(3), 600)'],
      3,
      true,
    ],
    ['a command that cannot start', path.join(os.tmpdir(), 'no-such-command-here'), [], 1, false],
  ];
  for (const [name, command, args, status, ticks] of cases) {
    it(`say how long they have waited while ${name} runs, then its outcome`, async () => {
      const { runWithTicker } = await progress();
      const lines: string[] = [];
      const outcome = await runWithTicker(
        command,
        args,
        {},
        {
          everyMs: 100,
          line: (elapsed) => `waiting ${elapsed}`,
          log: (line) => lines.push(line),
        },
      );
      assert.equal(outcome.status, status);
      // The ticks flag doubles as whether the command could start: error must be null in the first
      // case and set in the second.
      assert.equal(outcome.error === null, ticks, 'a command that cannot start says why');
      if (ticks) {
        // 600 ms at one tick per 100 ms leaves room for about five lines; asking for two tolerates
        // a slow machine.
        assert.ok(lines.length >= 2, `ticked while it ran: ${JSON.stringify(lines)}`);
        assert.match(lines[0]!, /^waiting \d+ s$/);
      }
    });
  }
});
