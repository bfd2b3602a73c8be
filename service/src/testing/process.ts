import { spawn, type ChildProcess, type SpawnOptions } from 'node:child_process';
import path from 'node:path';
import { SERVICE_ROOT } from '../settings.ts';

/** The service as `npm start -w service` runs it, in a process of its own. */
export interface ServiceProcess {
  url: string;
  child: ChildProcess;
  output(): string;
  /** Ends it as a crash would: no shutdown, nothing flushed on the way out. */
  kill(): Promise<void>;
}

export interface Ended {
  code: number | null;
  stdout: string;
  stderr: string;
}

const MAIN = path.join('src', 'main.ts');

/** Nothing of the caller's own settings leaks in; PATH and HOME let node and tsx run. */
const baseEnv = (env: NodeJS.ProcessEnv) => ({
  PATH: process.env.PATH,
  HOME: process.env.HOME,
  LOG_LEVEL: 'silent',
  ...env,
});

/** Starts the service; resolves once it says where it listens. */
export function startServiceProcess(env: NodeJS.ProcessEnv): Promise<ServiceProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    cwd: SERVICE_ROOT,
    env: baseEnv({ HOST: '127.0.0.1', PORT: '0', ...env }),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  return new Promise((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const url = /Vomira service listening on (http:\/\/\S+)/.exec(output)?.[1];
      if (!url) return;
      child.stdout.off('data', onData);
      resolve({
        url,
        child,
        output: () => output,
        kill: () =>
          new Promise<void>((done) => {
            if (child.exitCode !== null || child.signalCode !== null) return done();
            child.once('exit', () => done());
            child.kill('SIGKILL');
          }),
      });
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    child.once('exit', (code) =>
      reject(new Error(`the service ended (${code}) before it listened:\n${output}`)),
    );
  });
}

/** Runs a command of the repository to its end, with what it printed. */
export function runToEnd(
  command: string[],
  env: NodeJS.ProcessEnv,
  options: Pick<SpawnOptions, 'uid' | 'gid' | 'cwd'> = {},
): Promise<Ended> {
  const [file, ...args] = command;
  const child = spawn(file!, args, {
    cwd: SERVICE_ROOT,
    env: baseEnv(env),
    stdio: ['ignore', 'pipe', 'pipe'],
    ...options,
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString('utf8')));
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString('utf8')));
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('close', (code) => resolve({ code, stdout, stderr }));
  });
}

/** Runs the service until it stops by itself (it could not start). */
export function runServiceToEnd(
  env: NodeJS.ProcessEnv,
  options: Pick<SpawnOptions, 'uid' | 'gid'> = {},
): Promise<Ended> {
  return runToEnd([process.execPath, '--import', 'tsx', MAIN], { HOST: '127.0.0.1', ...env }, options);
}
