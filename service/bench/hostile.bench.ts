// Benchmark (not a test) of hostile use, against 127.0.0.1 only.
//   npm run bench:hostile -w service [-- --accounts N] [-- --chats N] [-- --budget MB]
// Several accounts at once each publish as many prompts as they are let, every text as long as
// it may be and written in four-byte characters (the most bytes a text of that length can hold);
// each also keeps chat answers whose prompts are full of U+0001, which the AI tools take as
// pasted and JSON sends as six characters each. Then every account reads every page of both:
// its own prompts at every skip and several lengths, and its chat history at every skip, a few
// pages in flight at a time. The service runs in its own process with the settings given; the
// report gives its peak resident memory (the kernel's high-water mark) against 1,024 MB, whether
// it stayed up, and what was refused.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { DEFAULT_MEMORY_BUDGET_MB } from '../src/domain/memory.budget.ts';
import { SERVICE_ROOT } from '../src/settings.ts';
import { childEnv, round3, signUp, startScript, stopChild } from './bench.support.ts';

const LIMIT_MB = 1024;
const IN_FLIGHT = 4;
const PAGE_LENGTHS = [10, 50, 100];
const WIDE = '\u{1F600}';

/** The kernel's figures of a process, in MB: resident now and its high-water mark. */
function memoryOf(pid: number): { rssMb: number; peakMb: number } | undefined {
  try {
    const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
    const kb = (name: string) => Number(new RegExp(`${name}:\\s+(\\d+) kB`).exec(status)?.[1] ?? 0);
    return { rssMb: round3(kb('VmRSS') / 1024), peakMb: round3(kb('VmHWM') / 1024) };
  } catch {
    return undefined;
  }
}

async function call(api: string, token: string, method: string, route: string, body?: unknown) {
  const response = await fetch(`${api}${route}`, {
    method,
    headers: { 'api-key': token, ...(body ? { 'content-type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  const text = await response.text();
  return { status: response.status, bytes: Buffer.byteLength(text), text };
}

/** Runs `work(i)` for i below `count`, `IN_FLIGHT` at a time. */
async function inFlight(count: number, work: (i: number) => Promise<void>) {
  let next = 0;
  const worker = async () => {
    while (next < count) await work(next++);
  };
  await Promise.all(Array.from({ length: IN_FLIGHT }, worker));
}

async function main() {
  const { values } = parseArgs({
    options: {
      accounts: { type: 'string', default: '8' },
      chats: { type: 'string', default: '150' },
      budget: { type: 'string' },
    },
  });
  const accounts = Number(values.accounts);
  const chats = Number(values.chats);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vomira-hostile-'));
  const env = childEnv(dataDir, values.budget ? { MEMORY_BUDGET_MB: values.budget } : {});
  const { child, url } = await startScript(SERVICE_ROOT, path.join('src', 'main.ts'), [], env);
  const api = `${url}/api`;
  const counts = { prompts: 0, promptsRefused: 0, chats: 0, pages: 0, pageBytes: 0, failed: 0 };
  const statuses: Record<string, number> = {};
  const note = (what: string, status: number) =>
    (statuses[`${what} ${status}`] = (statuses[`${what} ${status}`] ?? 0) + 1);
  let peakSeen = 0;
  const sampler = setInterval(() => {
    const now = memoryOf(child.pid!);
    if (now) peakSeen = Math.max(peakSeen, now.rssMb);
  }, 50);
  const idle = memoryOf(child.pid!);
  const started = Date.now();
  try {
    const tokens = await Promise.all(
      Array.from({ length: accounts }, (_, a) => signUp(api, `hostile${a}@example.com`).then((s) => s.token)),
    );
    const categoryId = (
      JSON.parse((await call(api, tokens[0]!, 'GET', '/prompt/category')).text) as {
        data: { _id: string }[];
      }
    ).data[0]!._id;
    const attacker = async (token: string) => {
      // As many prompts as the account is let, each as long as allowed.
      let own = 0;
      for (;;) {
        const sent = await call(api, token, 'POST', '/prompt', {
          title: WIDE.repeat(200),
          prompt: WIDE.repeat(5000),
          description: WIDE.repeat(2000),
          categoryId,
          promptType: 1,
        });
        note('create prompt', sent.status);
        if (sent.status !== 201) {
          counts.promptsRefused++;
          break;
        }
        counts.prompts++;
        own++;
      }
      await inFlight(chats, async () => {
        const sent = await call(api, token, 'POST', '/chat-completion', {
          prompt: `x${'\u0001'.repeat(7999)}`,
        });
        note('chat', sent.status);
        if (sent.status === 200) counts.chats++;
        else counts.failed++;
      });
      const pages = [
        ...PAGE_LENGTHS.flatMap((limit) =>
          Array.from({ length: own + 2 }, (_, skip) => `/prompt?usersOnly=true&limit=${limit}&skip=${skip}`),
        ),
        ...Array.from({ length: chats + 1 }, (_, skip) => `/chat-completion?limit=100&skip=${skip}`),
      ];
      await inFlight(pages.length, async (i) => {
        const page = await call(api, token, 'GET', pages[i]!);
        note('page', page.status);
        counts.pages++;
        counts.pageBytes += page.bytes;
        if (page.status !== 200) counts.failed++;
      });
    };
    await Promise.all(tokens.map(attacker));
    const after = await call(api, tokens[0]!, 'GET', '/prompt/category');
    const end = memoryOf(child.pid!);
    const up = child.exitCode === null && child.signalCode === null && after.status === 200;
    const peakMb = Math.max(end?.peakMb ?? 0, peakSeen);
    console.log(
      JSON.stringify(
        {
          memoryBudgetMb: Number(values.budget ?? DEFAULT_MEMORY_BUDGET_MB),
          accounts,
          ...counts,
          pageMegabytes: round3(counts.pageBytes / 1024 / 1024),
          seconds: round3((Date.now() - started) / 1000),
          statuses,
          idleRssMb: idle?.rssMb,
          peakRssMb: peakMb,
          endRssMb: end?.rssMb,
          stayedUp: up,
          underLimit: peakMb < LIMIT_MB,
          limitMb: LIMIT_MB,
        },
        null,
        2,
      ),
    );
    if (!up || peakMb >= LIMIT_MB) process.exitCode = 1;
  } finally {
    clearInterval(sampler);
    await stopChild(child);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
