// A line now and then while a child process works in silence (npm ci and Metro print nothing
// for long stretches when their output is not a terminal), so a waiting user sees it move.
// Only Node's own modules: it runs before anything is installed.
import { spawn } from 'node:child_process';

export const seconds = (since) => `${Math.round((Date.now() - since) / 1000)} s`;

/**
 * Runs a command with its own output shown and prints `line(elapsed)` every `everyMs` until it
 * ends. Resolves to its exit status (1 for a signal) and, when it could not start, the reason.
 */
export function runWithTicker(command, args, options, { everyMs, line, log = console.log }) {
  const started = Date.now();
  const child = spawn(command, args, { stdio: 'inherit', ...options });
  const timer = setInterval(() => log(line(seconds(started))), everyMs);
  return new Promise((resolve) => {
    let settled = false;
    const finish = (status, error) => {
      if (settled) return;
      settled = true;
      clearInterval(timer);
      resolve({ status, error });
    };
    child.on('error', (error) => finish(1, error.message));
    child.on('exit', (code, signal) => finish(code ?? (signal ? 1 : 0), null));
  });
}
