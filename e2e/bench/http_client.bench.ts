// Benchmark (not a test): the app's own HTTP client (service class, axios
// with its interceptors, envelope reading) against a raw fetch + JSON.parse
// of the same endpoint, in Chromium, in a web build that lets the page reach
// the client. Calls alternate one by one.
//   npm run bench:http -w e2e            (BENCH_CALLS, default 300 each)
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { ARTIFACTS, launchBrowser, openApp } from '../harness/browser.ts';
import { signIn } from '../harness/journey.ts';
import { startTestService } from '../harness/service.ts';
import { REPO_ROOT } from '../harness/web_build.ts';
import { exportWeb } from './bundle.ts';

const CALLS = Number(process.env.BENCH_CALLS ?? 300);

const work = mkdtempSync(path.join(tmpdir(), 'vomira-http-bench-'));
try {
  const webDir = path.join(work, 'dist');
  console.log('Exporting the app with the HTTP probe...');
  exportWeb(path.join(REPO_ROOT, 'app'), webDir, false, { EXPO_PUBLIC_HTTP_PROBE: '1' });
  const service = await startTestService({}, webDir);
  const browser = await launchBrowser();
  try {
    const token = await service.createAccount('http@example.com', 'pass-word-1');
    for (let i = 0; i < 10; i++) {
      await fetch(`${service.apiUrl}/chat-completion`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'api-key': token },
        body: JSON.stringify({ prompt: `record ${i}` }),
      });
    }
    const app = await openApp(browser, service.url, service.apiUrl);
    await app.page.goto(service.url);
    await signIn(app, 'http@example.com', 'pass-word-1');
    await app.page.getByTestId('home-screen').waitFor();
    const result = await app.page.evaluate(
      async ({ calls, url, token }) => {
        const probe = (
          globalThis as unknown as {
            __vomiraHttpProbe?: { getChats(l: number, s: number): Promise<boolean> };
          }
        ).__vomiraHttpProbe;
        if (!probe) throw new Error('this build has no HTTP probe');
        const raw = async () => {
          const response = await fetch(url, {
            headers: { 'api-key': token, 'Content-Type': 'application/json; charset=utf-8' },
          });
          const body = JSON.parse(await response.text()) as { success?: boolean };
          return body.success === true;
        };
        const app = () => probe.getChats(10, 0);
        for (let i = 0; i < 20; i++) {
          await raw();
          await app();
        }
        const times = { app: [] as number[], raw: [] as number[] };
        for (let i = 0; i < calls; i++) {
          for (const [name, call] of (i % 2 === 0
            ? [
                ['app', app],
                ['raw', raw],
              ]
            : [
                ['raw', raw],
                ['app', app],
              ]) as ['app' | 'raw', () => Promise<boolean>][]) {
            const started = performance.now();
            if (!(await call())) throw new Error(`${name} call failed`);
            times[name].push(performance.now() - started);
          }
        }
        return times;
      },
      { calls: CALLS, url: `${service.apiUrl}/chat-completion?limit=10&skip=0`, token },
    );
    const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
    const p90 = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.9)];
    const figures = {
      calls: CALLS,
      appMedianMs: Math.round(median(result.app) * 1000) / 1000,
      rawMedianMs: Math.round(median(result.raw) * 1000) / 1000,
      appP90Ms: Math.round(p90(result.app) * 1000) / 1000,
      rawP90Ms: Math.round(p90(result.raw) * 1000) / 1000,
      ratio: Math.round((median(result.app) / median(result.raw)) * 100) / 100,
    };
    console.log(
      `App client ${figures.appMedianMs} ms median (p90 ${figures.appP90Ms}) vs raw fetch + JSON.parse ` +
        `${figures.rawMedianMs} ms (p90 ${figures.rawP90Ms}) over ${CALLS} calls each: ${figures.ratio}x (target at most 1.10x)`,
    );
    mkdirSync(ARTIFACTS, { recursive: true });
    writeFileSync(path.join(ARTIFACTS, 'bench-http-client.json'), JSON.stringify(figures, null, 2));
    await app.context.close();
  } finally {
    await browser.close();
    await service.close();
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
