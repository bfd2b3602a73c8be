// What the benchmark's phases share: figures, HTTP clients and the processes they measure.
import { spawn, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

/**
 * In milliseconds. The loops test it only before sending the next request, so a phase can overrun
 * by the requests still in flight.
 */
export const PHASE_DEADLINE_MS = 60_000;

export const round3 = (n: number) => Math.round(n * 1000) / 1000;

/**
 * Expects ascending input and picks an actual sample without interpolating: for 2,000 samples and
 * q = 0.95 that is index 1,900. The cap on the index covers q = 1, and an empty list gives NaN.
 */
export function quantile(sorted: number[], q: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
}

export function summary(samples: number[]) {
  // Sorts a copy, so the caller's samples keep their order. The comparator is needed because the
  // default sort compares numbers as text.
  const sorted = [...samples].sort((a, b) => a - b);
  return {
    count: sorted.length,
    p50: round3(quantile(sorted, 0.5)),
    p95: round3(quantile(sorted, 0.95)),
    p99: round3(quantile(sorted, 0.99)),
  };
}

/** Median and range of one figure over the runs. */
export function spread(values: number[]) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  // An even count averages the two middle values: [3, 1, 2, 4] gives (2 + 3) / 2 = 2.5.
  const median = sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
  return { median: round3(median), min: round3(sorted[0]!), max: round3(sorted.at(-1)!) };
}
/**
 * Resolves with the size of the body, and only once it has been read to the end, so a caller's
 * timing includes the whole download. A status other than `expected` rejects.
 */
export function get(agent: http.Agent, url: URL, token: string, expected = 200): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.get(url, { agent, headers: { 'api-key': token } }, (res) => {
      let bytes = 0;
      res.on('data', (chunk: Buffer) => (bytes += chunk.length));
      res.on('end', () =>
        res.statusCode === expected ? resolve(bytes) : reject(new Error(`status ${res.statusCode}`)),
      );
      res.on('error', reject);
    });
    // The timeout by itself only signals an idle socket. Destroying the request is what ends it
    // and passes the error on to reject.
    req.setTimeout(10_000, () => req.destroy(new Error('request timed out')));
    req.on('error', reject);
  });
}

/**
 * The HTTP status is not looked at, so callers must judge by the parsed body. A body that is not
 * JSON rejects.
 */
export async function post(url: string, body: unknown) {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await response.json()) as { code: number; data: { token?: string } | null };
}

export async function signUp(api: string, email: string): Promise<{ token: string }> {
  await post(`${api}/create-account`, { email, password: 'bench password', account_type: 1 });
  const outbox = (await (await fetch(`${api}/dev/outbox?to=${encodeURIComponent(email)}`)).json()) as {
    messages: { code: string }[];
  };
  const verified = await post(`${api}/verify`, { email, otp: Number(outbox.messages.at(-1)!.code) });
  if (!verified.data?.token) throw new Error(`could not sign up ${email}`);
  return { token: verified.data.token };
}
/** A benchmarked service's settings: loopback, a free port, no web app, limits out of the way. */
export function childEnv(dataDir: string, extra: NodeJS.ProcessEnv = {}): NodeJS.ProcessEnv {
  return {
    HOST: '127.0.0.1',
    PORT: '0',
    VOMIRA_DATA_DIR: dataDir,
    WEB_DIR: path.join(dataDir, 'no-web'),
    DEV_OUTBOX: '1',
    AUTH_RATE_LIMIT: '100000',
    CODES_PER_CLIENT_DAY: '1000000',
    LOG_LEVEL: 'silent',
    ...extra,
  };
}

/** Starts `src/main.ts` of `root` on a free loopback port; answers once it says where it listens. */
export function startChild(root: string, dataDir: string): Promise<{ child: ChildProcess; url: string }> {
  return startScript(root, path.join('src', 'main.ts'), [], childEnv(dataDir));
}

/** Runs a TypeScript file in its own process; answers once it prints `listening on URL`. */
export function startScript(
  cwd: string,
  file: string,
  args: string[],
  env: NodeJS.ProcessEnv = {},
): Promise<{ child: ChildProcess; url: string }> {
  // Uses the same Node binary as the parent. Entries in `env` win over inherited ones, and stderr
  // goes straight to the parent's, leaving stdout to be watched for the address.
  const child = spawn(process.execPath, ['--import', 'tsx', file, ...args], {
    cwd,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGTERM');
      reject(new Error(`${file} did not start within 30 s`));
    }, 30_000);
    let seen = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      seen += chunk;
      const match = /listening on (http:\/\/[^\s]+)/.exec(seen);
      if (match) {
        clearTimeout(timer);
        child.stdout.removeAllListeners('data');
        // Keeps draining stdout with nobody listening; otherwise a full pipe could stall the child
        // in the middle of a measurement.
        child.stdout.resume();
        resolve({ child, url: match[1]! });
      }
    });
    // Matters only before the address is seen. Once the promise is settled, the reject of a later
    // exit has no effect.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`${file} stopped with code ${code}`));
    });
  });
}

/** Stops a process; one that is still busy (a service stalled by its own work) after 10 s is killed. */
export function stopChild(child: ChildProcess): Promise<void> {
  // A process ended by a signal has a null exitCode, so both fields are tested. Without this
  // return, an already stopped child would never emit exit again and the wait would not end.
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

export interface LoadResult {
  clients: number;
  /**
   * Counts successful requests only; the ones sent are this plus `failed`. perSecond and ms
   * likewise leave failures out.
   */
  requests: number;
  failed: number;
  /** How the failed requests failed, by message. */
  failures: Record<string, number>;
  seconds: number;
  perSecond: number;
  ms: ReturnType<typeof summary>;
}

/**
 * `clients` clients at once, each on its own kept-alive connection, send `requests` requests in
 * all (or as many as fit in the phase's time); request n of client c goes where `target(c, n)` says.
 */
export async function load(
  clients: number,
  requests: number,
  target: (client: number, n: number) => { url: URL; token: string },
): Promise<LoadResult> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: clients });
  const times: number[] = [];
  let issued = 0;
  let failed = 0;
  const failures: Record<string, number> = {};
  const start = performance.now();
  const client = async (c: number) => {
    while (issued < requests && performance.now() - start < PHASE_DEADLINE_MS) {
      const { url, token } = target(c, issued++);
      const t = performance.now();
      try {
        await get(agent, url, token);
        times.push(performance.now() - t);
      } catch (error) {
        failed++;
        const message = error instanceof Error ? error.message : String(error);
        failures[message] = (failures[message] ?? 0) + 1;
      }
    }
  };
  await Promise.all(Array.from({ length: clients }, (_, c) => client(c)));
  const seconds = (performance.now() - start) / 1000;
  agent.destroy();
  return {
    clients,
    requests: times.length,
    failed,
    failures,
    seconds: round3(seconds),
    perSecond: Math.round(times.length / seconds),
    ms: summary(times),
  };
}

/** `load` on one address; `tokenOf(c)` is client c's session. */
export function drive(
  url: URL,
  clients: number,
  requests: number,
  tokenOf: (client: number) => string,
): Promise<LoadResult> {
  return load(clients, requests, (c) => ({ url, token: tokenOf(c) }));
}
