// Benchmark (not a test) of the history page on the local service, against 127.0.0.1 only.
//   npm run bench -w service [-- --runs N] [-- --baseline DIR]
// 1. One client asks for the newest chat page (limit 10, skip 0) again and again; beside it, in
//    the same rounds, the same SQL runs straight on a second SQLite connection, with rows as
//    objects and as arrays. Prints the p50s and the gap between the page and the query.
// 2. 50 clients at once send 5,000 page requests in all; prints p50, p95 and p99.
// Each run starts a fresh service; the summary gives the median and the spread over the runs.
// With --baseline (another checkout's service folder) every run is made against both, one after
// the other, so a change is judged against its predecessor on the same machine at the same time.
// The service runs in its own process, as `npm start` runs it, so the clients here do not share
// its thread. It stops by itself: every phase is bounded in count and in time.
import Sqlite from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { parseArgs } from 'node:util';
import { DATABASE_FILE } from '../src/db/database.ts';
import { pageSql } from '../src/domain/history.ts';
import { SERVICE_ROOT } from '../src/settings.ts';

const USERS = 20;
const RECORDS_PER_USER = 2_000;
const SINGLE_ROUNDS = 2_000;
const CONCURRENT_CLIENTS = 50;
const CONCURRENT_REQUESTS = 5_000;
const PHASE_DEADLINE_MS = 60_000;

// The very SQL the service runs for one kind.
const PAGE_SQL = pageSql(1);

const round3 = (n: number) => Math.round(n * 1000) / 1000;

function quantile(sorted: number[], q: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
}

function summary(samples: number[]) {
  const sorted = [...samples].sort((a, b) => a - b);
  return {
    count: sorted.length,
    p50: round3(quantile(sorted, 0.5)),
    p95: round3(quantile(sorted, 0.95)),
    p99: round3(quantile(sorted, 0.99)),
  };
}

/** Median and range of one figure over the runs. */
function spread(values: number[]) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  const median = sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
  return { median: round3(median), min: round3(sorted[0]!), max: round3(sorted.at(-1)!) };
}

function get(agent: http.Agent, url: URL, token: string, expected = 200): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.get(url, { agent, headers: { 'api-key': token } }, (res) => {
      let bytes = 0;
      res.on('data', (chunk: Buffer) => (bytes += chunk.length));
      res.on('end', () =>
        res.statusCode === expected ? resolve(bytes) : reject(new Error(`status ${res.statusCode}`)),
      );
      res.on('error', reject);
    });
    req.setTimeout(10_000, () => req.destroy(new Error('request timed out')));
    req.on('error', reject);
  });
}

async function post(url: string, body: unknown) {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await response.json()) as { code: number; data: { token?: string } | null };
}

async function signUp(api: string, email: string): Promise<{ token: string }> {
  await post(`${api}/create-account`, { email, password: 'bench password', account_type: 1 });
  const outbox = (await (await fetch(`${api}/dev/outbox?to=${encodeURIComponent(email)}`)).json()) as {
    messages: { code: string }[];
  };
  const verified = await post(`${api}/verify`, { email, otp: Number(outbox.messages.at(-1)!.code) });
  if (!verified.data?.token) throw new Error(`could not sign up ${email}`);
  return { token: verified.data.token };
}

function fill(db: Sqlite.Database) {
  const users = db.prepare<[], { id: string }>('SELECT id FROM users ORDER BY created_at').all();
  const insert = db.prepare(
    `INSERT INTO history (id, user_id, kind, prompt, instruction, result, created_at)
     VALUES (?, ?, ?, ?, NULL, ?, ?)`,
  );
  const answer = JSON.stringify('A short answer with **some** Markdown.\n\n- one\n- two\n');
  let n = 0;
  db.transaction(() => {
    for (let i = 0; i < RECORDS_PER_USER; i++) {
      for (const [u, user] of users.entries()) {
        n++;
        const kind = i % 3 === 0 ? 'text' : 'chat';
        insert.run(`${n.toString(16).padStart(24, '0')}`, user.id, kind, `Question ${i} of ${u}`, answer, n);
      }
    }
  })();
  return users[0]!.id;
}

/** Starts `src/main.ts` of `root` on a free loopback port; answers once it says where it listens. */
function startChild(root: string, dataDir: string): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join('src', 'main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      VOMIRA_DATA_DIR: dataDir,
      WEB_DIR: path.join(dataDir, 'no-web'),
      DEV_OUTBOX: '1',
      AUTH_RATE_LIMIT: '100000',
      CODES_PER_CLIENT_DAY: '1000000',
      LOG_LEVEL: 'silent',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGTERM');
      reject(new Error('the service did not start within 30 s'));
    }, 30_000);
    let seen = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      seen += chunk;
      const match = /listening on (http:\/\/[^\s]+)/.exec(seen);
      if (match) {
        clearTimeout(timer);
        child.stdout.removeAllListeners('data');
        child.stdout.resume();
        resolve({ child, url: match[1]! });
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the service stopped with code ${code}`));
    });
  });
}

function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

/** A fresh service of one checkout, with its records, and a second connection to its database. */
async function prepare(root: string) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vomira-bench-'));
  const { child, url } = await startChild(root, dataDir);
  const raw = new Sqlite(path.join(dataDir, DATABASE_FILE));
  const release = async () => {
    raw.close();
    await stopChild(child);
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    const api = `${url}/api`;
    const sessions: { token: string }[] = [];
    for (let u = 0; u < USERS; u++) sessions.push(await signUp(api, `bench${u}@example.com`));
    const userId = fill(raw);
    return {
      release,
      raw,
      userId,
      sessions,
      page: new URL(`${api}/chat-completion?limit=10&skip=0`),
      // An answer that does no work at all: what the HTTP round trip alone costs on this machine.
      nothing: new URL(`${api}/no-such-route`),
      statement: raw.prepare(PAGE_SQL),
      arrays: raw.prepare(PAGE_SQL).raw(true),
    };
  } catch (error) {
    await release();
    throw error;
  }
}

type Target = Awaited<ReturnType<typeof prepare>>;

/**
 * One client per service. Each round does, for every service in turn (the first changing from
 * round to round), one HTTP page, the raw query in both row forms and one empty answer, so every
 * figure of every service sees the same machine.
 */
async function singlePhase(targets: Target[]) {
  const agents = targets.map(() => new http.Agent({ keepAlive: true, maxSockets: 1 }));
  const samples = targets.map(() => ({
    page: [] as number[],
    sql: [] as number[],
    arrays: [] as number[],
    empty: [] as number[],
  }));
  const round = async (k: number, record: boolean) => {
    const t = targets[k]!;
    const token = t.sessions[0]!.token;
    const times = samples[k]!;
    let start = performance.now();
    await get(agents[k]!, t.page, token);
    if (record) times.page.push(performance.now() - start);
    start = performance.now();
    t.statement.all(t.userId, 'chat', 10, 0);
    if (record) times.sql.push(performance.now() - start);
    start = performance.now();
    t.arrays.all(t.userId, 'chat', 10, 0);
    if (record) times.arrays.push(performance.now() - start);
    start = performance.now();
    await get(agents[k]!, t.nothing, token, 404);
    if (record) times.empty.push(performance.now() - start);
  };
  try {
    for (let i = 0; i < 200; i++) for (let k = 0; k < targets.length; k++) await round(k, false);
    const phaseStart = performance.now();
    for (let i = 0; i < SINGLE_ROUNDS && performance.now() - phaseStart < PHASE_DEADLINE_MS; i++) {
      for (let j = 0; j < targets.length; j++) await round((i + j) % targets.length, true);
    }
  } finally {
    for (const agent of agents) agent.destroy();
  }
  return samples;
}

/** Many clients at once, each on its own kept-alive connection, every user's newest page. */
async function concurrentPhase(target: Target) {
  const many = new http.Agent({ keepAlive: true, maxSockets: CONCURRENT_CLIENTS });
  const loadTimes: number[] = [];
  let issued = 0;
  let failed = 0;
  const loadStart = performance.now();
  const client = async (c: number) => {
    const mine = target.sessions[c % target.sessions.length]!.token;
    while (issued < CONCURRENT_REQUESTS && performance.now() - loadStart < PHASE_DEADLINE_MS) {
      issued++;
      const t = performance.now();
      try {
        await get(many, target.page, mine);
        loadTimes.push(performance.now() - t);
      } catch {
        failed++;
      }
    }
  };
  await Promise.all(Array.from({ length: CONCURRENT_CLIENTS }, (_, c) => client(c)));
  const loadSeconds = (performance.now() - loadStart) / 1000;
  many.destroy();
  return {
    clients: CONCURRENT_CLIENTS,
    requests: loadTimes.length,
    failed,
    seconds: Math.round(loadSeconds * 100) / 100,
    perSecond: Math.round(loadTimes.length / loadSeconds),
    ms: summary(loadTimes),
  };
}

type Samples = Awaited<ReturnType<typeof singlePhase>>[number];

function figures(single: Samples, concurrent: Awaited<ReturnType<typeof concurrentPhase>>) {
  const page = summary(single.page);
  const sql = summary(single.sql);
  const arrays = summary(single.arrays);
  return {
    pageAtSkip0Ms: page,
    rawQueryMs: sql,
    rawQueryArrayRowsMs: arrays,
    emptyRoundTripMs: summary(single.empty),
    p50GapMs: round3(page.p50 - sql.p50),
    p50GapToArrayRowsMs: round3(page.p50 - arrays.p50),
    concurrent,
  };
}

type RunResult = ReturnType<typeof figures>;

function overRuns(runs: RunResult[]) {
  return {
    runs: runs.length,
    p50GapMs: spread(runs.map((r) => r.p50GapMs)),
    p50GapToArrayRowsMs: spread(runs.map((r) => r.p50GapToArrayRowsMs)),
    pageP50Ms: spread(runs.map((r) => r.pageAtSkip0Ms.p50)),
    rawQueryP50Ms: spread(runs.map((r) => r.rawQueryMs.p50)),
    rawQueryArrayRowsP50Ms: spread(runs.map((r) => r.rawQueryArrayRowsMs.p50)),
    emptyRoundTripP50Ms: spread(runs.map((r) => r.emptyRoundTripMs.p50)),
    concurrentP95Ms: spread(runs.map((r) => r.concurrent.ms.p95)),
    concurrentFailed: runs.reduce((n, r) => n + r.concurrent.failed, 0),
  };
}

async function main() {
  const { values } = parseArgs({
    options: { runs: { type: 'string', default: '3' }, baseline: { type: 'string' } },
  });
  const runs = Number(values.runs);
  if (!Number.isInteger(runs) || runs < 1 || runs > 20)
    throw new Error('--runs must be a whole number from 1 to 20');
  const roots = [SERVICE_ROOT];
  if (values.baseline) {
    const baseline = path.resolve(values.baseline);
    if (!fs.existsSync(path.join(baseline, 'src', 'main.ts'))) {
      throw new Error(`--baseline ${baseline} is not a service folder (no src/main.ts)`);
    }
    roots.push(baseline);
  }
  const results: RunResult[][] = roots.map(() => []);
  let queryPlan: string[] = [];
  for (let r = 0; r < runs; r++) {
    const targets: Target[] = [];
    try {
      for (const root of roots) targets.push(await prepare(root));
      queryPlan = targets[0]!.raw
        .prepare<unknown[], { detail: string }>(`EXPLAIN QUERY PLAN ${PAGE_SQL}`)
        .all(targets[0]!.userId, 'chat', 10, 0)
        .map((row) => row.detail);
      const singles = await singlePhase(targets);
      // The loaded phase runs one service at a time, the first changing from run to run.
      const loads: Awaited<ReturnType<typeof concurrentPhase>>[] = [];
      for (let j = 0; j < targets.length; j++) {
        const k = (r + j) % targets.length;
        loads[k] = await concurrentPhase(targets[k]!);
      }
      targets.forEach((_, k) => results[k]!.push(figures(singles[k]!, loads[k]!)));
    } finally {
      for (const target of targets) await target.release();
    }
  }
  const [current, before] = results;
  const report = (list: RunResult[]) => (runs === 1 ? list[0]! : { summary: overRuns(list), perRun: list });
  console.log(
    JSON.stringify(
      {
        records: USERS * RECORDS_PER_USER,
        queryPlan,
        ...report(current!),
        ...(before
          ? {
              baseline: { folder: roots[1], ...report(before) },
              p50GapChangeMs: round3(overRuns(current!).p50GapMs.median - overRuns(before).p50GapMs.median),
            }
          : {}),
      },
      null,
      2,
    ),
  );
}

await main();
