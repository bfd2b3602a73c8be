import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startService, type RunningService } from '../../service/src/server.ts';
import { ensureWebBuild } from './web_build.ts';

export interface TestService {
  url: string;
  apiUrl: string;
  running: RunningService;
  /** Codes the service sent to an address, oldest first. */
  outbox(to: string): Promise<{ kind: string; code: string }[]>;
  dev(method: string, path: string, body?: unknown): Promise<unknown>;
  close(): Promise<void>;
}

/** The real service on a free port with a fresh data folder, serving the web build. */
export async function startTestService(settings: NodeJS.ProcessEnv = {}): Promise<TestService> {
  const webDir = ensureWebBuild();
  const dataDir = mkdtempSync(path.join(tmpdir(), 'vomira-e2e-'));
  const running = await startService({
    env: { DEV_OUTBOX: '1', AUTO_APPROVE: '1', ...settings },
    host: '127.0.0.1',
    port: 0,
    dataDir,
    webDir,
    log: () => undefined,
  });
  const apiUrl = `${running.url}/api`;
  const dev = async (method: string, route: string, body?: unknown) => {
    const response = await fetch(`${apiUrl}${route}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${method} ${route} answered ${response.status}`);
    return response.json();
  };
  return {
    url: running.url,
    apiUrl,
    running,
    dev,
    async outbox(to) {
      const answer = (await dev('GET', `/dev/outbox?to=${encodeURIComponent(to)}`)) as {
        messages: { kind: string; code: string }[];
      };
      return answer.messages;
    },
    async close() {
      await running.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
