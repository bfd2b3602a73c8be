// Benchmark (not a test): does the service give back the memory of a burst of large image edits?
//   npm run bench:pictures -w service [-- --edits N] [-- --users N]
// The service runs in its own process. Its resident memory, with that of the processes it starts
// for pictures, is read when it is idle (after the
// sign-ups), while users each keep one of the largest allowed edits in flight (a 4096 x 4096
// original with a 1024 x 1024 mask) until N edits are answered, and 60 s after the last one.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { parseArgs } from 'node:util';
import { SERVICE_ROOT } from '../src/settings.ts';
import { editForm, solidPng } from '../src/testing/pictures.ts';
import { round3, signUp, startChild, stopChild } from './bench.support.ts';

const SETTLE_MS = 60_000;

function ownRssKb(pid: number): number {
  try {
    return Number(/VmRSS:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0);
  } catch {
    return 0;
  }
}

/** Resident memory of the service and every process it started (its picture processes), in MB. */
function rssMb(pid: number): number {
  const parents = new Map<number, number>();
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      // The parent is the fourth field, after the name in parentheses.
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      parents.set(Number(entry), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {
      // The process ended meanwhile.
    }
  }
  const tree = new Set([pid]);
  for (let grew = true; grew;) {
    grew = false;
    for (const [child, parent] of parents) {
      if (tree.has(parent) && !tree.has(child)) {
        tree.add(child);
        grew = true;
      }
    }
  }
  return round3([...tree].reduce((sum, p) => sum + ownRssKb(p), 0) / 1024);
}

async function main() {
  const { values } = parseArgs({
    options: { edits: { type: 'string', default: '240' }, users: { type: 'string', default: '16' } },
  });
  const edits = Number(values.edits);
  const users = Number(values.users);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vomira-pictures-'));
  const { child, url } = await startChild(SERVICE_ROOT, dataDir);
  const api = `${url}/api`;
  try {
    const tokens: string[] = [];
    for (let u = 0; u < users; u++) tokens.push((await signUp(api, `painter${u}@example.com`)).token);
    const image = solidPng(4096, 4096, [40, 90, 160, 255]);
    const mask = solidPng(1024, 1024, [0, 0, 0, 0]);
    await sleep(2_000);
    const idleMb = rssMb(child.pid!);
    let peakMb = idleMb;
    const sampler = setInterval(() => (peakMb = Math.max(peakMb, rssMb(child.pid!))), 100);
    let sent = 0;
    const statuses: Record<number, number> = {};
    const started = Date.now();
    await Promise.all(
      tokens.map(async (token) => {
        while (sent < edits) {
          sent++;
          const answer = await fetch(`${api}/create-image-edit`, {
            method: 'POST',
            headers: { 'api-key': token },
            body: editForm(image, mask, 'a moon over the sea'),
          });
          await answer.arrayBuffer();
          statuses[answer.status] = (statuses[answer.status] ?? 0) + 1;
        }
      }),
    );
    const loadSeconds = round3((Date.now() - started) / 1000);
    clearInterval(sampler);
    const endMb = rssMb(child.pid!);
    await sleep(SETTLE_MS);
    const settledMb = rssMb(child.pid!);
    console.log(
      JSON.stringify(
        {
          edits,
          users,
          statuses,
          loadSeconds,
          idleRssMb: idleMb,
          peakRssMb: peakMb,
          rssAtEndMb: endMb,
          rssAfter60sMb: settledMb,
          settledOverIdle: round3(settledMb / idleMb),
          withinTarget: settledMb <= 1.2 * idleMb,
        },
        null,
        2,
      ),
    );
  } finally {
    await stopChild(child);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
