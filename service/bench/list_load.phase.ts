// 200 clients at once on every list endpoint of the service, and the same load on a bare
// node:http server answering the very bytes the service answered, so each endpoint's p95 is
// read as a ratio to what HTTP alone costs on this machine at this moment.
import fs from 'node:fs';
import path from 'node:path';
import type { CannedAnswer } from './bare.server.ts';
import { drive, round3, startScript, stopChild, type LoadResult } from './bench.support.ts';

const CLIENTS = 200;
const REQUESTS = 20_000;
const WARM_UP_REQUESTS = 2_000;
const BENCH_DIR = import.meta.dirname;

export interface ListTarget {
  api: string;
  dataDir: string;
  sessions: { token: string }[];
  promptId: string;
}

/** Every list the app reads, as a path under /api. */
function listPaths(promptId: string): Record<string, string> {
  return {
    chatPage: '/chat-completion?limit=10&skip=0',
    textEditPage: '/edit-text?limit=10&skip=0',
    historyPage: '/chat-history?modelType=0&limit=10&skip=0',
    // A keyword in many records (the page fills early) and one in none (every record is tried).
    historySearch: '/chat-history/search?keyword=Question%2012',
    historySearchRare: '/chat-history/search?keyword=marmots',
    promptList: '/prompt?limit=10&skip=0',
    ownPromptList: '/prompt?usersOnly=true&limit=10&skip=0',
    promptCategories: '/prompt/category',
    promptComments: `/prompt/comments/${promptId}`,
    publicInstructions: '/app/instruction/get-public-instructions',
    privateInstructions: '/app/instruction/get-private-instructions',
    pendingInstructions: '/app/instruction/get-pending-instructions',
  };
}

// Headers the bare server's own HTTP layer writes for itself.
const OWN_HEADERS = new Set(['date', 'connection', 'keep-alive', 'transfer-encoding']);

/** What the service answers the first user for each path: the bytes the bare server replays. */
async function cannedAnswers(target: ListTarget, paths: Record<string, string>): Promise<CannedAnswer[]> {
  const answers: CannedAnswer[] = [];
  for (const [name, route] of Object.entries(paths)) {
    const response = await fetch(`${target.api}${route}`, {
      headers: { 'api-key': target.sessions[0]!.token },
    });
    if (response.status !== 200) throw new Error(`${name} answered ${response.status}`);
    const headers: Record<string, string> = {};
    response.headers.forEach((value, key) => {
      if (!OWN_HEADERS.has(key)) headers[key] = value;
    });
    // fetch has decoded the body; its length is what the service sent.
    const body = Buffer.from(await response.arrayBuffer());
    headers['content-length'] = String(body.length);
    answers.push({ path: `/${name}`, headers, body: body.toString('base64') });
  }
  return answers;
}

export interface ListFigures {
  bytes: number;
  service: LoadResult;
  bare: LoadResult;
  p95Ratio: number;
}

/** The names of the lists the phase can load, for choosing a subset. */
export const LIST_NAMES = Object.keys(listPaths(''));

/** Loads every list, or only those named in `only`. */
export async function listLoadPhase(
  target: ListTarget,
  only?: readonly string[],
): Promise<Record<string, ListFigures>> {
  const every = listPaths(target.promptId);
  const paths = only
    ? Object.fromEntries(Object.entries(every).filter(([name]) => only.includes(name)))
    : every;
  const answers = await cannedAnswers(target, paths);
  const file = path.join(target.dataDir, 'bare-answers.json');
  fs.writeFileSync(file, JSON.stringify(answers));
  const sizes = new Map(answers.map((a) => [a.path, Buffer.from(a.body, 'base64').length]));
  const bare = await startScript(BENCH_DIR, 'bare.server.ts', [file]);
  const tokenOf = (c: number) => target.sessions[c % target.sessions.length]!.token;
  const figures: Record<string, ListFigures> = {};
  try {
    for (const [name, route] of Object.entries(paths)) {
      const own = new URL(`${target.api}${route}`);
      const canned = new URL(`${bare.url}/${name}`);
      // Each side warms up first; then the two loads run one after the other.
      await drive(own, CLIENTS, WARM_UP_REQUESTS, tokenOf);
      await drive(canned, CLIENTS, WARM_UP_REQUESTS, tokenOf);
      const service = await drive(own, CLIENTS, REQUESTS, tokenOf);
      const plain = await drive(canned, CLIENTS, REQUESTS, tokenOf);
      figures[name] = {
        bytes: sizes.get(`/${name}`)!,
        service,
        bare: plain,
        p95Ratio: round3(service.ms.p95 / plain.ms.p95),
      };
    }
  } finally {
    await stopChild(bare.child);
  }
  return figures;
}
