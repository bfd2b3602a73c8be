// Benchmark (not a test) of the history page on the local service, against 127.0.0.1 only.
//   npm run bench -w service
// 1. One client asks for the newest chat page (limit 10, skip 0) again and again; beside it, in
//    the same run, the same SQL runs straight on a second SQLite connection. Prints both p50s and
//    the gap between them.
// 2. 50 clients at once send 5,000 page requests in all; prints p50, p95 and p99.
// The service runs in its own process, as `npm start` runs it, so the clients here do not share
// its thread. It stops by itself: every phase is bounded in count and in time.
import Sqlite from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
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

function quantile(sorted: number[], q: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
}

function summary(samples: number[]) {
  const sorted = [...samples].sort((a, b) => a - b);
  const round = (n: number) => Math.round(n * 1000) / 1000;
  return {
    count: sorted.length,
    p50: round(quantile(sorted, 0.5)),
    p95: round(quantile(sorted, 0.95)),
    p99: round(quantile(sorted, 0.99)),
  };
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

/** Starts `src/main.ts` on a free loopback port; answers once it says where it listens. */
function startChild(dataDir: string): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join('src', 'main.ts')], {
    cwd: SERVICE_ROOT,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      VOMIRA_DATA_DIR: dataDir,
      WEB_DIR: path.join(dataDir, 'no-web'),
      DEV_OUTBOX: '1',
      AUTH_RATE_LIMIT: '100000',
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

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vomira-bench-'));
  const { child, url } = await startChild(dataDir);
  const service = { url };
  const raw = new Sqlite(path.join(dataDir, DATABASE_FILE));
  try {
    const api = `${service.url}/api`;
    const sessions: { token: string }[] = [];
    for (let u = 0; u < USERS; u++) sessions.push(await signUp(api, `bench${u}@example.com`));
    const userId = fill(raw);
    const token = sessions[0]!.token;
    const page = new URL(`${api}/chat-completion?limit=10&skip=0`);

    // Side by side: each round does one HTTP page and one raw query, so both see the same machine.
    const statement = raw.prepare(PAGE_SQL);
    const single = new http.Agent({ keepAlive: true, maxSockets: 1 });
    for (let i = 0; i < 200; i++) {
      await get(single, page, token);
      statement.all(userId, 'chat', 10, 0);
    }
    // An answer that does no work at all: what the HTTP round trip alone costs on this machine.
    const nothing = new URL(`${api}/no-such-route`);
    const emptyTimes: number[] = [];
    const httpTimes: number[] = [];
    const sqlTimes: number[] = [];
    const singleStart = performance.now();
    for (let i = 0; i < SINGLE_ROUNDS && performance.now() - singleStart < PHASE_DEADLINE_MS; i++) {
      let t = performance.now();
      await get(single, page, token);
      httpTimes.push(performance.now() - t);
      t = performance.now();
      statement.all(userId, 'chat', 10, 0);
      sqlTimes.push(performance.now() - t);
      t = performance.now();
      await get(single, nothing, token, 404);
      emptyTimes.push(performance.now() - t);
    }
    single.destroy();

    // Many clients at once, each on its own kept-alive connection, every user's newest page.
    const many = new http.Agent({ keepAlive: true, maxSockets: CONCURRENT_CLIENTS });
    const loadTimes: number[] = [];
    let issued = 0;
    let failed = 0;
    const loadStart = performance.now();
    const client = async (c: number) => {
      const mine = sessions[c % sessions.length]!.token;
      while (issued < CONCURRENT_REQUESTS && performance.now() - loadStart < PHASE_DEADLINE_MS) {
        issued++;
        const t = performance.now();
        try {
          await get(many, page, mine);
          loadTimes.push(performance.now() - t);
        } catch {
          failed++;
        }
      }
    };
    await Promise.all(Array.from({ length: CONCURRENT_CLIENTS }, (_, c) => client(c)));
    const loadSeconds = (performance.now() - loadStart) / 1000;
    many.destroy();

    const httpSummary = summary(httpTimes);
    const sqlSummary = summary(sqlTimes);
    const plan = raw
      .prepare<unknown[], { detail: string }>(`EXPLAIN QUERY PLAN ${PAGE_SQL}`)
      .all(userId, 'chat', 10, 0)
      .map((r) => r.detail);
    const result = {
      records: USERS * RECORDS_PER_USER,
      queryPlan: plan,
      pageAtSkip0Ms: httpSummary,
      rawQueryMs: sqlSummary,
      emptyRoundTripMs: summary(emptyTimes),
      p50GapMs: Math.round((httpSummary.p50 - sqlSummary.p50) * 1000) / 1000,
      concurrent: {
        clients: CONCURRENT_CLIENTS,
        requests: loadTimes.length,
        failed,
        seconds: Math.round(loadSeconds * 100) / 100,
        perSecond: Math.round(loadTimes.length / loadSeconds),
        ms: summary(loadTimes),
      },
    };
    console.log(JSON.stringify(result, null, 2));
  } finally {
    raw.close();
    await stopChild(child);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
