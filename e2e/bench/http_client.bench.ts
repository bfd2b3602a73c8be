// Benchmark (not a test): the app's own HTTP client against a raw fetch +
// JSON.parse of the same address with the same headers, in Chromium, in the
// benchmarks' build (app/dist-bench: the shipped export plus the HTTP probe,
// which the shipped one lacks). The settings file served to this page turns the
// probe on (HTTP_PROBE=1), so the page calls the bundled client itself.
//   npm run bench:http -w e2e     (BENCH_ROUNDS, BENCH_BATCH, BENCH_RECORDS, BENCH_LIMIT)
// Each round times one batch of sequential calls per side, the sides in a
// rotating order; the figures are per-round ratios to the raw side.
// Prints the figures and writes e2e/artifacts/bench-http-client.json.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { ARTIFACTS } from '../harness/browser.ts';
import { signIn, startSuite } from '../harness/journey.ts';
import { BENCH_WEB_DIR, ensureWebBuild } from '../harness/web_build.ts';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 40);
const BATCH = Number(process.env.BENCH_BATCH ?? 20);
const RECORDS = Number(process.env.BENCH_RECORDS ?? 30);
const LIMIT = Number(process.env.BENCH_LIMIT ?? 10);
const EMAIL = 'http-bench@example.com';

type Side = 'raw' | 'client' | 'operation';
const SIDES: Side[] = ['raw', 'client', 'operation'];

/** The request headers the app's client chose, so the raw side sends the very same. */
const SENT_BY_APP = ['accept', 'api-key', 'content-type'];

interface Spread {
  median: number;
  q1: number;
  q3: number;
  min: number;
  max: number;
}

function spread(values: number[], digits = 3): Spread {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) => {
    const index = (sorted.length - 1) * q;
    const low = Math.floor(index);
    const high = Math.ceil(index);
    return sorted[low] + (sorted[high] - sorted[low]) * (index - low);
  };
  const round = (value: number) => Math.round(value * 10 ** digits) / 10 ** digits;
  return {
    median: round(at(0.5)),
    q1: round(at(0.25)),
    q3: round(at(0.75)),
    min: round(sorted[0]),
    max: round(sorted[sorted.length - 1]),
  };
}

const suite = await startSuite({}, ensureWebBuild(BENCH_WEB_DIR));
try {
  const token = await suite.service.createAccount(EMAIL, 'pass-word-1');
  for (let i = 1; i <= RECORDS; i++) {
    const answer = await fetch(`${suite.service.apiUrl}/chat-completion`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'api-key': token },
      body: JSON.stringify({ prompt: `bench record ${i}` }),
    });
    if (!answer.ok) throw new Error(`seeding answered ${answer.status}`);
  }

  const app = await suite.open({ HTTP_PROBE: '1' });
  const { page } = app;
  await signIn(app, EMAIL, 'pass-word-1');
  await page.getByTestId('home-screen').waitFor();
  await page.waitForLoadState('networkidle');
  // The harness intercepts requests to hand the page its settings file; once the app has
  // read it, interception would only add a round trip through the driver to every call.
  await app.context.unrouteAll();

  const route = `/chat-completion?limit=${LIMIT}&skip=0`;
  const url = `${suite.service.apiUrl}${route}`;
  // One call through the app's client shows which headers it sends.
  const sent = page.waitForRequest((request) => request.url() === url);
  const first = await page.evaluate(async (route) => {
    const probe = (globalThis as unknown as { __vomiraHttpProbe?: { client(p: string): Promise<unknown> } })
      .__vomiraHttpProbe;
    if (!probe) throw new Error('The page has no HTTP probe: did the settings file reach it?');
    return probe.client(route);
  }, route);
  const headers = Object.fromEntries(
    Object.entries(await (await sent).allHeaders()).filter(([name]) => SENT_BY_APP.includes(name)),
  );
  if (!headers['api-key']) throw new Error('The app did not send the session token');

  // tsx names the inner functions of the code below with a helper of its own; the page needs it too.
  await page.evaluate('globalThis.__name = globalThis.__name || ((target) => target)');
  const timings = await page.evaluate(
    async ({ route, url, headers, rounds, batch, sides }) => {
      type Answer = { success: boolean; records?: number };
      const probe = (
        globalThis as unknown as {
          __vomiraHttpProbe: { client(p: string): Promise<Answer>; operation(p: string): Promise<Answer> };
        }
      ).__vomiraHttpProbe;
      const raw = async (): Promise<Answer> => {
        const response = await fetch(url, { headers });
        const body = JSON.parse(await response.text()) as { success?: unknown; data?: unknown };
        return {
          success: body.success === true,
          records: Array.isArray(body.data) ? body.data.length : undefined,
        };
      };
      const calls: Record<string, () => Promise<Answer>> = {
        raw,
        client: () => probe.client(route),
        operation: () => probe.operation(route),
      };
      const timeBatch = async (side: string) => {
        const started = performance.now();
        for (let i = 0; i < batch; i++) {
          const answer = await calls[side]();
          if (!answer.success) throw new Error(`${side}: the call failed`);
        }
        return (performance.now() - started) / batch;
      };
      // Warm every path (JIT, connection, caches) before anything counts.
      for (const side of sides) await timeBatch(side);
      const perRound: Record<string, number>[] = [];
      for (let round = 0; round < rounds; round++) {
        const order = sides.map((_, i) => sides[(i + round) % sides.length]);
        const times: Record<string, number> = {};
        for (const side of order) times[side] = await timeBatch(side);
        perRound.push(times);
      }
      return perRound;
    },
    { route, url, headers, rounds: ROUNDS, batch: BATCH, sides: SIDES },
  );
  await app.context.close();

  const perCall = Object.fromEntries(SIDES.map((side) => [side, spread(timings.map((t) => t[side]))]));
  const ratios = {
    client: spread(timings.map((t) => t.client / t.raw)),
    operation: spread(timings.map((t) => t.operation / t.raw)),
  };
  console.log(
    `Probe answered ${JSON.stringify(first)}; headers of both sides: ${Object.keys(headers).join(', ')}`,
  );
  console.table(
    SIDES.map((side) => ({
      side,
      'median ms per call': perCall[side].median,
      'q1-q3 ms': `${perCall[side].q1}-${perCall[side].q3}`,
      'ratio to raw, median': side === 'raw' ? 1 : ratios[side].median,
      'ratio q1-q3': side === 'raw' ? '' : `${ratios[side].q1}-${ratios[side].q3}`,
      'ratio min-max': side === 'raw' ? '' : `${ratios[side].min}-${ratios[side].max}`,
    })),
  );
  console.log(
    `GET ${route} (${LIMIT} records), ${ROUNDS} rounds of ${BATCH} calls per side: ` +
      `client ${ratios.client.median}x, client + envelope ${ratios.operation.median}x raw fetch + JSON.parse ` +
      `(target at most 1.10x)`,
  );
  mkdirSync(ARTIFACTS, { recursive: true });
  writeFileSync(
    path.join(ARTIFACTS, 'bench-http-client.json'),
    JSON.stringify({ route, rounds: ROUNDS, batch: BATCH, perCall, ratios, timings }, null, 2),
  );
} finally {
  await suite.close();
}
