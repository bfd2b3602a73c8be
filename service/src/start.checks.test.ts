/*
 * Makes the service fail to start on purpose and checks for exit code 1 and a message on stderr
 * that names the cause. The before hook prepares a scratch folder holding the broken data folders
 * and keeps a port occupied; both tests point child processes at these through environment
 * variables. The first runs the service itself, the second the start script, and the after hook
 * frees the port and deletes the folder.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { REPO_ROOT } from './settings.ts';
import { runServiceToEnd, runToEnd } from './testing/process.ts';

/** An administrator writes anywhere, so an unwritable folder is tried as an ordinary user. */
const asUser = process.getuid?.() === 0 ? { uid: 65534, gid: 65534 } : {};

describe('a service that cannot start', () => {
  let scratch: string;
  let busy: net.Server;
  let busyPort: number;
  before(async () => {
    scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'vomira-start-'));
    // mkdtemp makes the folder with mode 0700, so a child running as uid 65534 could not reach
    // anything below it; 0755 lets it through.
    fs.chmodSync(scratch, 0o755);
    fs.writeFileSync(path.join(scratch, 'a-file'), 'not a folder');
    // The folder exists already, so creating it succeeds and the check fails later, at its trial
    // write.
    fs.mkdirSync(path.join(scratch, 'read-only'), { mode: 0o555 });
    fs.mkdirSync(path.join(scratch, 'damaged'));
    // The file is writable, so it passes the folder check; only opening it as SQLite fails.
    fs.writeFileSync(path.join(scratch, 'damaged', 'vomira.sqlite'), 'these bytes are no database at all');
    fs.mkdirSync(path.join(scratch, 'read-only-database'), { mode: 0o777 });
    // The umask cuts mkdir's mode (0777 becomes 0755 under 022) but not chmod's. The ordinary user
    // must be able to write here, or the check would stop at the folder and never reach the
    // database file.
    fs.chmodSync(path.join(scratch, 'read-only-database'), 0o777);
    fs.writeFileSync(path.join(scratch, 'read-only-database', 'vomira.sqlite'), '', { mode: 0o444 });
    busy = net.createServer();
    // Port 0 has the system pick a free one, known only once listening, hence the wait before
    // address().
    await new Promise<void>((resolve) => busy.listen(0, '127.0.0.1', resolve));
    busyPort = (busy.address() as net.AddressInfo).port;
  });
  after(async () => {
    await new Promise((resolve) => busy.close(resolve));
    fs.rmSync(scratch, { recursive: true, force: true });
  });

  it('says what failed, where, and what to do', async () => {
    const folder = (name: string) => path.join(scratch, name);
    // An empty PORT and the word BUSY in a pattern are filled in below with the occupied port.
    const cases: [string, NodeJS.ProcessEnv, RegExp, typeof asUser?][] = [
      [
        'a data folder that is a file',
        { VOMIRA_DATA_DIR: folder('a-file') },
        /The data folder \S+a-file is a file, not a folder: move the file away or start with VOMIRA_DATA_DIR=/,
      ],
      [
        'a data folder inside a file',
        { VOMIRA_DATA_DIR: path.join(folder('a-file'), 'data') },
        /The data folder \S+a-file\/data cannot be created: \S+a-file is a file, not a folder\. Move it away or start with VOMIRA_DATA_DIR=/,
      ],
      [
        'an unwritable data folder',
        { VOMIRA_DATA_DIR: folder('read-only'), HOME: scratch },
        /The data folder \S+read-only cannot be written to \(permission denied\): give this user write access to it or start with VOMIRA_DATA_DIR=/,
        asUser,
      ],
      [
        'a database file that cannot be written',
        { VOMIRA_DATA_DIR: folder('read-only-database'), HOME: scratch },
        /The database \S+read-only-database\/vomira\.sqlite cannot be written to \(permission denied\): give this user write access to it/,
        asUser,
      ],
      [
        'a damaged database file',
        { VOMIRA_DATA_DIR: folder('damaged') },
        /The database \S+damaged\/vomira\.sqlite could not be opened \(file is not a database\): move it away to start afresh or start with VOMIRA_DATA_DIR=/,
      ],
      [
        'a port in use',
        { VOMIRA_DATA_DIR: folder('data'), PORT: '' },
        /^The Vomira service could not start: Port BUSY is in use: stop the other service or start with PORT=\.\.\.$/m,
      ],
      [
        'a host that is not this machine',
        { VOMIRA_DATA_DIR: folder('data'), HOST: '192.0.2.1', PORT: '0' },
        /HOST=192\.0\.2\.1 is not an address of this machine: start with HOST=127\.0\.0\.1/,
      ],
    ];
    for (const [name, env, expected, user] of cases) {
      const port = env.PORT === '' ? String(busyPort) : env.PORT;
      const pattern = new RegExp(expected.source.replace('BUSY', String(busyPort)), expected.flags);
      // PORT comes after the spread so that it replaces the empty marker; a case without one
      // passes undefined, which spawn leaves out of the child's environment.
      const ended = await runServiceToEnd({ WEB_DIR: folder('no-web'), ...env, PORT: port }, user);
      assert.equal(ended.code, 1, `${name}: ${ended.stderr}`);
      // Without the m flag, ^ matches only the very start of stderr, so a warning or stack printed
      // ahead of the message fails the case.
      assert.match(ended.stderr, /^The Vomira service could not start: /, name);
      assert.match(ended.stderr, pattern, name);
    }
  });

  it('is caught by npm start before it installs or builds anything', async () => {
    const cases: [NodeJS.ProcessEnv, RegExp][] = [
      [
        { VOMIRA_DATA_DIR: path.join(scratch, 'a-file') },
        /The data folder \S+a-file is a file, not a folder/,
      ],
      [
        { VOMIRA_DATA_DIR: path.join(scratch, 'data'), PORT: String(busyPort) },
        new RegExp(`Port ${busyPort} is in use: stop the other service or start with PORT=\\.\\.\\.`),
      ],
    ];
    for (const [env, expected] of cases) {
      const ended = await runToEnd([process.execPath, path.join('scripts', 'start.mjs'), '--rebuild'], env, {
        cwd: REPO_ROOT,
      });
      assert.equal(ended.code, 1, ended.stderr);
      assert.match(ended.stderr, expected);
      assert.doesNotMatch(ended.stdout, /install|Building/i, 'it stopped before the install and the build');
    }
  });
});
