// Lighthouse (mobile preset, simulated throttling) on the introduction as
// the local service serves it.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';

import { chromiumPath } from '../harness/browser.ts';
import { startTestService } from '../harness/service.ts';

export interface LighthouseFigures {
  performance: number;
  accessibility: number;
  bestPractices: number;
  lcpMs: number;
  tbtMs: number;
  transferredBytes: number;
  textCompressionSavingsBytes: number;
}

/**
 * Just the parts of Lighthouse's JSON report that are read here; both maps are keyed by id, and a
 * category's score can be null.
 */
interface Report {
  categories: Record<string, { score: number | null }>;
  audits: Record<string, { numericValue?: number; details?: { overallSavingsBytes?: number } }>;
}

/**
 * Lighthouse scores run from 0 to 1, so 0.93 becomes 93. A missing category or a null score counts
 * as 0.
 */
const score = (report: Report, category: string) =>
  Math.round((report.categories[category]?.score ?? 0) * 100);

/** Lighthouse on an export as the local service serves it (compressed, with its headers). */
export async function runLighthouse(webDir: string): Promise<LighthouseFigures> {
  const service = await startTestService({}, webDir);
  try {
    return await runLighthouseAt(`${service.url}/`);
  } finally {
    // Runs after a failed audit too, so the service does not outlive the call.
    await service.close();
  }
}

export async function runLighthouseAt(url: string): Promise<LighthouseFigures> {
  // The package's folder is found through its package.json, and the CLI script in it then runs
  // under the same Node executable as this process.
  const cli = path.join(
    path.dirname(createRequire(import.meta.url).resolve('lighthouse/package.json')),
    'cli',
    'index.js',
  );
  // Run apart from this process's event loop, which serves the pages.
  const child = spawn(
    process.execPath,
    [
      cli,
      url,
      '--output=json',
      '--output-path=stdout',
      '--quiet',
      '--only-categories=performance,accessibility,best-practices',
      '--chrome-flags=--headless=new --no-sandbox',
    ],
    { env: { ...process.env, CHROME_PATH: chromiumPath() } },
  );
  let stdout = '';
  let stderr = '';
  child.stdout.setEncoding('utf8').on('data', (chunk: string) => (stdout += chunk));
  child.stderr.setEncoding('utf8').on('data', (chunk: string) => (stderr += chunk));
  // 'close' comes after both output streams have ended, so stdout holds the whole report by then.
  // A child killed by a signal gives null, which the check below also treats as failure.
  const status = await new Promise<number | null>((resolve) => child.on('close', resolve));
  if (status !== 0) throw new Error(`lighthouse failed:\n${stderr}`);
  const run = { stdout };
  const report = JSON.parse(run.stdout) as Report;
  // A missing audit yields NaN, which survives Math.round, so it cannot pass for a real 0 ms. The
  // compression savings below fall back to 0 instead.
  const audit = (id: string) => report.audits[id]?.numericValue ?? Number.NaN;
  return {
    performance: score(report, 'performance'),
    accessibility: score(report, 'accessibility'),
    bestPractices: score(report, 'best-practices'),
    lcpMs: Math.round(audit('largest-contentful-paint')),
    tbtMs: Math.round(audit('total-blocking-time')),
    transferredBytes: Math.round(audit('total-byte-weight')),
    textCompressionSavingsBytes: report.audits['uses-text-compression']?.details?.overallSavingsBytes ?? 0,
  };
}
