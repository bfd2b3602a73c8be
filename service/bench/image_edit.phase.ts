// A history page while 16 users each keep one 4096 x 4096 image edit in flight, beside the same
// page with no edits at all, in one run: how far picture work reaches into everyone's requests.
import http from 'node:http';
import { performance } from 'node:perf_hooks';
import { editForm, solidPng } from '../src/testing/pictures.ts';
import { PHASE_DEADLINE_MS, get, round3, summary } from './bench.support.ts';

const EDITORS = 16;
const QUIET_PAGES = 2_000;
const WARM_UP_PAGES = 50;

export interface EditTarget {
  api: string;
  page: URL;
  sessions: { token: string }[];
}

// As the app's editor sends it: a plain original, compressed to a few kilobytes, and its 1024 x 1024 mask.
let pictures: { image: Buffer; mask: Buffer } | undefined;
const largestEdit = () =>
  (pictures ??= {
    image: solidPng(4096, 4096, [40, 90, 160, 255]),
    mask: solidPng(1024, 1024, [0, 0, 0, 0]),
  });

/**
 * One client reads the first user's page back to back until `enough` says so or the phase's time
 * is up; the first WARM_UP_PAGES answers are not counted (and count towards the time).
 */
async function pages(target: EditTarget, enough: (counted: number) => boolean) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const token = target.sessions[0]!.token;
  const times: number[] = [];
  let failed = 0;
  let seen = 0;
  const start = performance.now();
  try {
    while (!enough(times.length + failed) && performance.now() - start < PHASE_DEADLINE_MS) {
      const counted = seen++ >= WARM_UP_PAGES;
      const t = performance.now();
      try {
        await get(agent, target.page, token);
        if (counted) times.push(performance.now() - t);
      } catch {
        if (counted) failed++;
      }
    }
  } finally {
    agent.destroy();
  }
  return { ms: summary(times), failed };
}

export async function imageEditPhase(target: EditTarget) {
  const { image, mask } = largestEdit();
  const quiet = await pages(target, (n) => n >= QUIET_PAGES);
  const stop = new AbortController();
  let edited = 0;
  let refused = 0;
  // Users 1 to 16 each send their next edit as soon as the last one is answered.
  const editor = async (token: string) => {
    while (!stop.signal.aborted) {
      try {
        const answer = await fetch(`${target.api}/create-image-edit`, {
          method: 'POST',
          headers: { 'api-key': token },
          body: editForm(image, mask, 'a moon over the sea'),
          signal: stop.signal,
        });
        await answer.arrayBuffer();
        if (answer.status === 200) edited++;
        else refused++;
      } catch {
        if (!stop.signal.aborted) refused++;
      }
    }
  };
  const editors = target.sessions.slice(1, EDITORS + 1).map((s) => editor(s.token));
  // Long enough for every editor to have had an edit answered: uploads, picture work and the
  // saving of results all fall inside the window.
  const loaded = await pages(target, () => edited >= EDITORS);
  stop.abort();
  await Promise.all(editors);
  return {
    editsInFlight: editors.length,
    editsDone: edited,
    editsFailed: refused,
    quietPageMs: quiet,
    loadedPageMs: loaded,
    p95Ratio: round3(loaded.ms.p95 / quiet.ms.p95),
  };
}
