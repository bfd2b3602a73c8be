// Benchmark (not a test) of the history page on the local service, against 127.0.0.1 only.
//   npm run bench -w service [-- --runs N] [-- --baseline DIR] [-- --lists NAME,NAME]
// 1. One client asks for the newest chat page (limit 10, skip 0) again and again; beside it, in
//    the same rounds, the same SQL runs straight on a second SQLite connection, with rows as
//    objects and as arrays. Prints the p50s and the gap between the page and the query.
// 2. 50 clients at once send 5,000 page requests in all; prints p50, p95 and p99.
// 3. 200 clients at once send 20,000 requests to each list endpoint, and as many to a bare
//    node:http server answering the same bytes; prints both p95s and their ratio (list_load.phase).
// 4. A history page with no image work and while 16 users each keep a 4096 x 4096 edit in
//    flight; prints both p95s and their ratio (image_edit.phase).
// With --lists a,b (names of list_load.phase) a run is only phase 3, for those lists.
// Each run starts a fresh service; the summary gives the median and the spread over the runs.
// With --baseline (another checkout's service folder) every run is made against both, one after
// the other, so a change is judged against its predecessor on the same machine at the same time.
// The service runs in its own process, as `npm start` runs it, so the clients here do not share
// its thread. It stops by itself: every phase is bounded in count and in time.
import Sqlite from 'better-sqlite3';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { parseArgs } from 'node:util';
import { DATABASE_FILE } from '../src/db/database.ts';
import { pageSql } from '../src/domain/history.ts';
import { SERVICE_ROOT } from '../src/settings.ts';
import { RECORDS_PER_USER, USERS, fill } from './bench.data.ts';
import {
  PHASE_DEADLINE_MS,
  drive,
  get,
  round3,
  signUp,
  spread,
  startChild,
  stopChild,
  summary,
} from './bench.support.ts';
import { imageEditPhase } from './image_edit.phase.ts';
import { LIST_NAMES } from './list_load.phase.ts';
import { SWEEP_NAMES, listLoads, type Lists } from './page_sweep.phase.ts';

const SINGLE_ROUNDS = 2_000;
const CONCURRENT_CLIENTS = 50;
const CONCURRENT_REQUESTS = 5_000;

// The very SQL the service runs for one kind.
const PAGE_SQL = pageSql(1);

/** A fresh service of one checkout, with its records, and a second connection to its database. */
async function prepare(root: string) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vomira-bench-'));
  let { child, url } = await startChild(root, dataDir);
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
    const { userId, promptId } = fill(raw);
    const target = {
      release,
      /** The same service started again on the same data: it keeps nothing it answered before. */
      async restart() {
        await stopChild(child);
        ({ child, url } = await startChild(root, dataDir));
        target.api = `${url}/api`;
        target.page = new URL(`${target.api}/chat-completion?limit=10&skip=0`);
        target.nothing = new URL(`${target.api}/no-such-route`);
        return target.api;
      },
      raw,
      userId,
      promptId,
      api,
      dataDir,
      sessions,
      page: new URL(`${api}/chat-completion?limit=10&skip=0`),
      // An answer that does no work at all: what the HTTP round trip alone costs on this machine.
      nothing: new URL(`${api}/no-such-route`),
      statement: raw.prepare(PAGE_SQL),
      arrays: raw.prepare(PAGE_SQL).raw(true),
    };
    return target;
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
function concurrentPhase(target: Target) {
  const tokenOf = (c: number) => target.sessions[c % target.sessions.length]!.token;
  return drive(target.page, CONCURRENT_CLIENTS, CONCURRENT_REQUESTS, tokenOf);
}

type Samples = Awaited<ReturnType<typeof singlePhase>>[number];

interface Loaded {
  concurrent: Awaited<ReturnType<typeof concurrentPhase>>;
  lists: Lists;
  imageEdits: Awaited<ReturnType<typeof imageEditPhase>>;
}

function figures(single: Samples, { concurrent, lists, imageEdits }: Loaded) {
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
    // The p95 of each list at 200 clients over a bare server's p95 for the same bytes.
    listP95Ratios: Object.fromEntries(Object.entries(lists).map(([name, l]) => [name, l.p95Ratio])),
    listFailed: Object.values(lists).reduce((n, l) => n + l.service.failed + l.bare.failed, 0),
    lists,
    imageEdits,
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
    listP95Ratios: Object.fromEntries(
      Object.keys(runs[0]!.listP95Ratios).map((name) => [
        name,
        spread(runs.map((r) => r.listP95Ratios[name]!)),
      ]),
    ),
    listFailed: runs.reduce((n, r) => n + r.listFailed, 0),
    imageEditPageP95Ratio: spread(runs.map((r) => r.imageEdits.p95Ratio)),
  };
}

function chosenLists(option: string): string[] {
  const names = option.split(',').filter((name) => name !== '');
  const known = [...LIST_NAMES, ...SWEEP_NAMES];
  const unknown = names.filter((name) => !known.includes(name));
  if (names.length === 0 || unknown.length > 0) {
    throw new Error(`--lists takes names from ${known.join(', ')}`);
  }
  return names;
}

/** Only the 200-client load on the chosen lists, each service in turn, every run a fresh one. */
async function listsOnly(roots: string[], runs: number, names: string[]) {
  const perRoot = roots.map(() => [] as Lists[]);
  for (let r = 0; r < runs; r++) {
    for (let j = 0; j < roots.length; j++) {
      const k = (r + j) % roots.length;
      const target = await prepare(roots[k]!);
      try {
        console.error(`[bench] run ${r + 1}, ${roots[k]}: 200 clients on ${names.join(', ')}`);
        perRoot[k]!.push(await listLoads(target, names));
      } finally {
        await target.release();
      }
    }
  }
  const table = (lists: Lists[]) =>
    Object.fromEntries(
      names.map((name) => [
        name,
        {
          serviceP95Ms: lists.map((l) => l[name]!.service.ms.p95),
          bareP95Ms: lists.map((l) => l[name]!.bare.ms.p95),
          p95Ratio: spread(lists.map((l) => l[name]!.p95Ratio)),
          failed: lists.reduce((n, l) => n + l[name]!.service.failed + l[name]!.bare.failed, 0),
          failures: lists.map((l) => ({ service: l[name]!.service.failures, bare: l[name]!.bare.failures })),
        },
      ]),
    );
  const report = roots.map((root, k) => ({ folder: root, runs, lists: table(perRoot[k]!) }));
  console.log(JSON.stringify(report, null, 2));
}

async function main() {
  const { values } = parseArgs({
    options: {
      runs: { type: 'string', default: '3' },
      baseline: { type: 'string' },
      lists: { type: 'string' },
    },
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
  if (values.lists !== undefined) {
    await listsOnly(roots, runs, chosenLists(values.lists));
    return;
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
      // The loaded phases run one service at a time, the first changing from run to run. Image
      // edits come last: a service that does picture work on its requests' thread may still be
      // busy with them when it is stopped.
      const loads: Loaded[] = [];
      for (let j = 0; j < targets.length; j++) {
        const k = (r + j) % targets.length;
        const target = targets[k]!;
        const step = (phase: string) => console.error(`[bench] run ${r + 1}, ${roots[k]}: ${phase}`);
        step('50 clients');
        const concurrent = await concurrentPhase(target);
        step('200 clients on every list, then on a new page each request');
        const lists = await listLoads(target);
        step('a page beside 16 image edits');
        loads[k] = { concurrent, lists, imageEdits: await imageEditPhase(target) };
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
