import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { ARTIFACTS } from '../harness/browser.ts';
import { startTestService, type TestService } from '../harness/service.ts';
import type { EngineDriver, EnginePage } from './driver.ts';
import { TAKE_PAGE_PROBLEMS, PROBE } from './probe.ts';
import { startRecordingProxy, type RecordingProxy } from './proxy.ts';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
// Wrapped in a function rather than evaluated as text, so no engine needs the page to allow eval.
const LOAD_AXE = `(function () { if (!window.axe) { ${axeSource}\n } return typeof window.axe; }).call(window)`;
const RUN_AXE = `axe.run(document).then((result) => result.violations
  .filter((v) => v.impact === 'critical' || v.impact === 'serious')
  .map((v) => v.id + ' (' + v.impact + '): ' + v.help + ' at ' +
    v.nodes.map((n) => n.target.join(' ') + ' ' + n.html.slice(0, 160)).join(', ')))`;

export interface EngineSuite {
  page: EnginePage;
  service: TestService;
  proxy: RecordingProxy;
  /** The address of the app, through the proxy. */
  url: string;
  /** Screenshot of the screen on show, kept in e2e/artifacts/screens/engines. */
  screenshot(name: string): Promise<void>;
  /** Screenshot and accessibility check of the screen on show. */
  check(name: string): Promise<void>;
  /** Fails on any page error, policy breach or failed request since the last look. */
  assertClean(): Promise<void>;
  /** Waits for a finished download whose name matches, and yields its bytes. */
  download(name: RegExp): Promise<{ name: string; bytes: Buffer }>;
  close(): Promise<void>;
}

/** The service, the recording proxy before it and one page of `driver`'s browser on the app. */
export async function startEngineSuite(driver: EngineDriver): Promise<EngineSuite> {
  const proxy = await startRecordingProxy(driver.probeInHtml ? PROBE : undefined);
  const service = await startTestService({ PUBLIC_URL: proxy.url }).catch(async (error: unknown) => {
    await proxy.close();
    throw error;
  });
  proxy.forwardTo(service.url);
  const downloadDir = mkdtempSync(path.join(tmpdir(), `vomira-downloads-${driver.engine}-`));
  const screens = path.join(ARTIFACTS, 'screens', 'engines');
  mkdirSync(screens, { recursive: true });
  const closeAll = async () => {
    // Each goes even when another fails to.
    const closed = await Promise.allSettled([proxy.close(), service.close()]);
    rmSync(downloadDir, { recursive: true, force: true });
    for (const result of closed) if (result.status === 'rejected') throw result.reason;
  };
  const page = await driver.open({ downloadDir, probe: PROBE }).catch(async (error: unknown) => {
    await closeAll();
    throw error;
  });
  const screenshot = (name: string) => page.screenshot(path.join(screens, `${driver.engine}-${name}.png`));
  const problems = async () => [
    ...(await page.evaluate<string[]>(TAKE_PAGE_PROBLEMS)),
    ...page.takeDriverProblems(),
    ...proxy.takeFailures(),
  ];
  return {
    page,
    service,
    proxy,
    url: proxy.url,
    screenshot,
    async check(name) {
      await screenshot(name);
      await page.evaluate(LOAD_AXE);
      assert.deepEqual(
        await page.evaluate<string[]>(RUN_AXE),
        [],
        `${driver.engine}: accessibility of ${name}`,
      );
    },
    async assertClean() {
      assert.deepEqual(
        await problems(),
        [],
        `${driver.engine}: page errors, policy breaches, failed requests`,
      );
    },
    async download(name) {
      // A browser writes under a temporary name and renames the file once it is complete.
      const deadline = Date.now() + 15_000;
      for (;;) {
        const entries = readdirSync(downloadDir);
        const file = entries.find(
          (entry) =>
            name.test(entry) &&
            statSync(path.join(downloadDir, entry)).size > 0 &&
            !entries.some((other) => other.startsWith(`${entry}.`)),
        );
        if (file) return { name: file, bytes: readFileSync(path.join(downloadDir, file)) };
        if (Date.now() > deadline) {
          throw new Error(
            `${driver.engine}: no download like ${name} in ${JSON.stringify(readdirSync(downloadDir))}`,
          );
        }
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    },
    async close() {
      await page.close().catch(() => undefined);
      await closeAll();
    },
  };
}
