// @ts-check
// What stops the service from starting, in words that say what failed, where, and what to do.
// Plain JavaScript on Node's own modules: `npm start` runs these checks before anything is
// installed or built, and the service reports its own failures to start with the same texts.
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_PORT = 8787;
export const DATABASE_FILE = 'vomira.sqlite';

const SERVICE_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** A start-up failure whose message is the whole story; it is printed without a stack. */
export class StartupError extends Error {
  /**
   * @param {string} message
   * @param {ErrorOptions} [options]
   */
  constructor(message, options) {
    super(message, options);
    this.name = 'StartupError';
  }
}

/**
 * The data folder `VOMIRA_DATA_DIR` names (relative to the working folder), else `service/.data`.
 * @param {NodeJS.ProcessEnv} env
 */
export function dataFolderSetting(env) {
  const configured = env.VOMIRA_DATA_DIR?.trim();
  return path.resolve(configured ? configured : path.join(SERVICE_ROOT, '.data'));
}

const REASONS = {
  EACCES: 'permission denied',
  EPERM: 'operation not permitted',
  EROFS: 'the file system is read-only',
  ENOSPC: 'the disk is full',
};

/** @param {unknown} error */
function reason(error) {
  const code = /** @type {NodeJS.ErrnoException} */ (error).code ?? '';
  return /** @type {Record<string, string>} */ (REASONS)[code] ?? (code || String(error));
}

const ELSEWHERE = 'or start with VOMIRA_DATA_DIR=... naming a folder this user can write to';

/** @param {string} file */
const isFile = (file) => {
  try {
    return !fs.statSync(file).isDirectory();
  } catch {
    return false;
  }
};

/**
 * Why `dir` cannot hold the service's database and pictures, or null when it can. A missing
 * folder is created, as the service would; a write is tried, since permissions alone do not
 * tell (a read-only mount, an administrator's account).
 * @param {string} dir
 * @returns {string | null}
 */
export function dataFolderProblem(dir) {
  if (isFile(dir)) {
    return `The data folder ${dir} is a file, not a folder: move the file away ${ELSEWHERE}.`;
  }
  try {
    fs.mkdirSync(dir, { recursive: true });
  } catch (error) {
    let blocker = path.dirname(dir);
    while (blocker !== path.dirname(blocker) && !isFile(blocker)) blocker = path.dirname(blocker);
    if (isFile(blocker)) {
      return `The data folder ${dir} cannot be created: ${blocker} is a file, not a folder. Move it away ${ELSEWHERE}.`;
    }
    return `The data folder ${dir} cannot be created (${reason(error)}): create it with write access for this user ${ELSEWHERE}.`;
  }
  const probe = path.join(dir, `.write-check-${process.pid}`);
  try {
    fs.writeFileSync(probe, '');
    fs.rmSync(probe);
  } catch (error) {
    return `The data folder ${dir} cannot be written to (${reason(error)}): give this user write access to it ${ELSEWHERE}.`;
  }
  const database = path.join(dir, DATABASE_FILE);
  try {
    if (fs.existsSync(database)) fs.closeSync(fs.openSync(database, 'r+'));
  } catch (error) {
    return `The database ${database} cannot be written to (${reason(error)}): give this user write access to it ${ELSEWHERE}.`;
  }
  return null;
}

/**
 * A database file SQLite could not open (damaged, not a database, locked by a crashed disk) in words.
 * @param {string} dir
 * @param {unknown} error
 */
export function databaseProblem(dir, error) {
  const cause = error instanceof Error ? error.message : String(error);
  return `The database ${path.join(dir, DATABASE_FILE)} could not be opened (${cause}): move it away to start afresh ${ELSEWHERE}.`;
}

/**
 * A failure to listen in words, or null when it is none of those that a setting puts right.
 * @param {unknown} error
 * @param {string} host
 * @param {number} port
 */
export function listenProblem(error, host, port) {
  const code = /** @type {NodeJS.ErrnoException} */ (error)?.code;
  if (code === 'EADDRINUSE') return `Port ${port} is in use: stop the other service or start with PORT=...`;
  if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND' || code === 'EAI_AGAIN') {
    return `HOST=${host} is not an address of this machine: start with HOST=127.0.0.1 (this machine only) or HOST=0.0.0.0 (every network).`;
  }
  return null;
}

/**
 * Why the service could not listen on `host`:`port`, or null: tries it and lets it go again.
 * @param {string} host
 * @param {number} port
 * @returns {Promise<string | null>}
 */
export function portProblem(host, port) {
  if (!Number.isInteger(port) || port <= 0 || port > 65535) return Promise.resolve(null);
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', (error) => resolve(listenProblem(error, host, port)));
    server.listen({ host, port, exclusive: true }, () => server.close(() => resolve(null)));
  });
}
