// 200 clients at once where every request asks for a page nobody asked for before, so no kept
// answer can serve it, beside a bare node:http server answering the very bytes of each page.
// The answers for the bare server are taken first; the service is then started again on the same
// data, so it keeps nothing of what it answered while they were taken.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import type { CannedAnswer } from './bare.server.ts';
import { LIST_NAMES, listLoadPhase, type ListTarget } from './list_load.phase.ts';
import { load, round3, startScript, stopChild, type LoadResult } from './bench.support.ts';

const CLIENTS = 200;
const REQUESTS = 20_000;
const WARM_UP_REQUESTS = 2_000;
const TAKERS = 16;
const BENCH_DIR = import.meta.dirname;

export interface SweepTarget {
  api: string;
  dataDir: string;
  sessions: { token: string }[];
  /** Starts the service again on the same data; answers its new API address. */
  restart(): Promise<string>;
}

/** What the sweep asks for: the route under /api and whose session asks. */
interface Ask {
  route: string;
  user: number;
}

/** The n-th distinct page: users in turn, then every skip of the chat history. */
export const SWEEPS = {
  chatPageEachDifferent: (n: number, users: number): Ask => ({
    route: `/chat-completion?limit=10&skip=${Math.floor(n / users)}`,
    user: n % users,
  }),
  promptListEachDifferent: (n: number, users: number): Ask => {
    const page = Math.floor(n / users);
    return { route: `/prompt?limit=${5 + (page % 11)}&skip=${Math.floor(page / 11)}`, user: n % users };
  },
} as const;

export type SweepName = keyof typeof SWEEPS;
export const SWEEP_NAMES = Object.keys(SWEEPS) as SweepName[];

const OWN_HEADERS = new Set(['date', 'connection', 'keep-alive', 'transfer-encoding']);

function fetchOne(
  agent: http.Agent,
  url: string,
  token: string,
): Promise<{ headers: Record<string, string>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { agent, headers: { 'api-key': token } }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          if (res.statusCode !== 200) return reject(new Error(`${url} answered ${res.statusCode}`));
          const headers: Record<string, string> = {};
          for (const [key, value] of Object.entries(res.headers)) {
            if (!OWN_HEADERS.has(key) && typeof value === 'string') headers[key] = value;
          }
          resolve({ headers, body: Buffer.concat(chunks) });
        });
        res.on('error', reject);
      })
      .on('error', reject);
  });
}

/** Every page of the sweep as the service answers it, a few takers at a time. */
async function takeAnswers(target: SweepTarget, asks: Ask[]): Promise<CannedAnswer[]> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: TAKERS });
  const answers = new Array<CannedAnswer>(asks.length);
  let next = 0;
  const taker = async () => {
    while (next < asks.length) {
      const n = next++;
      const ask = asks[n]!;
      const { headers, body } = await fetchOne(
        agent,
        `${target.api}${ask.route}`,
        target.sessions[ask.user]!.token,
      );
      answers[n] = { path: `/sweep/${n}`, headers, body: body.toString('base64') };
    }
  };
  try {
    await Promise.all(Array.from({ length: TAKERS }, taker));
  } finally {
    agent.destroy();
  }
  return answers;
}

/** `clients` clients at once; request n goes to `urlOf(n)` with `tokenOf(n)`, each n once. */
function driveEach(
  clients: number,
  from: number,
  requests: number,
  urlOf: (n: number) => URL,
  tokenOf: (n: number) => string,
): Promise<LoadResult> {
  return load(clients, requests, (_, n) => ({ url: urlOf(from + n), token: tokenOf(from + n) }));
}

export interface SweepFigures {
  pages: number;
  bytesPerPage: number;
  service: LoadResult;
  bare: LoadResult;
  p95Ratio: number;
}

/** One sweep: every request a page of its own, on the service and on the bare server. */
export async function pageSweepPhase(target: SweepTarget, name: SweepName): Promise<SweepFigures> {
  const users = target.sessions.length;
  const total = WARM_UP_REQUESTS + REQUESTS;
  const asks = Array.from({ length: total }, (_, n) => SWEEPS[name](n, users));
  const answers = await takeAnswers(target, asks);
  const bytes = answers.reduce((sum, a) => sum + Buffer.byteLength(a.body, 'base64'), 0);
  const file = path.join(target.dataDir, `sweep-${name}.json`);
  fs.writeFileSync(file, JSON.stringify(answers));
  const api = await target.restart();
  const bare = await startScript(BENCH_DIR, 'bare.server.ts', [file]);
  try {
    const tokenOf = (n: number) => target.sessions[asks[n]!.user]!.token;
    const own = (n: number) => new URL(`${api}${asks[n]!.route}`);
    const canned = (n: number) => new URL(`${bare.url}/sweep/${n}`);
    // The warm-up pages are the first ones; the loads then ask for the rest, each page once.
    await driveEach(CLIENTS, 0, WARM_UP_REQUESTS, own, tokenOf);
    await driveEach(CLIENTS, 0, WARM_UP_REQUESTS, canned, tokenOf);
    const service = await driveEach(CLIENTS, WARM_UP_REQUESTS, REQUESTS, own, tokenOf);
    const plain = await driveEach(CLIENTS, WARM_UP_REQUESTS, REQUESTS, canned, tokenOf);
    return {
      pages: total,
      bytesPerPage: Math.round(bytes / total),
      service,
      bare: plain,
      p95Ratio: round3(service.ms.p95 / plain.ms.p95),
    };
  } finally {
    await stopChild(bare.child);
    fs.rmSync(file, { force: true });
  }
}

export type Lists = Awaited<ReturnType<typeof listLoadPhase>>;

/** The 200-client loads: the named lists (answers kept) and sweeps (each request a new page). */
export async function listLoads(target: SweepTarget & ListTarget, names?: readonly string[]): Promise<Lists> {
  const lists = names?.filter((name) => LIST_NAMES.includes(name));
  const sweeps = (names ?? SWEEP_NAMES).filter((name): name is SweepName =>
    SWEEP_NAMES.includes(name as SweepName),
  );
  const figures: Lists = !names || lists!.length > 0 ? await listLoadPhase(target, lists) : {};
  for (const name of sweeps) {
    const sweep = await pageSweepPhase(target, name);
    figures[name] = {
      bytes: sweep.bytesPerPage,
      service: sweep.service,
      bare: sweep.bare,
      p95Ratio: sweep.p95Ratio,
    };
  }
  return figures;
}
