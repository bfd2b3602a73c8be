/*
 * Boots the service for end-to-end tests and wraps it in helpers that reach it over HTTP. The
 * helpers are closures sharing one temporary data folder, one running instance and one API
 * address. Creating an account goes through the sign-up and verify endpoints, with the code read
 * from the development outbox in between. Closing comes last, as it takes away both the server and
 * its data.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startService, type RunningService } from '../../service/src/server.ts';
import { ensureWebBuild } from './web_build.ts';

export interface TestService {
  url: string;
  apiUrl: string;
  running: RunningService;
  /** The service's data folder (for the approval command). */
  dataDir: string;
  /** Codes the service sent to an address, oldest first. */
  outbox(to: string): Promise<{ kind: string; code: string }[]>;
  dev(method: string, path: string, body?: unknown): Promise<unknown>;
  /** Registers an account and confirms it with the code from the outbox; yields its token. */
  createAccount(email: string, password: string): Promise<string>;
  close(): Promise<void>;
}

/** The real service on a free port with a fresh data folder, serving the web build (or `webDir`). */
export async function startTestService(
  settings: NodeJS.ProcessEnv = {},
  webDir: string = ensureWebBuild(),
): Promise<TestService> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'vomira-e2e-'));
  // `settings` is spread last, so a caller's value replaces a default of the same name. Port 0
  // lets the system pick a free port, which is why the address is read back from `running.url`.
  const running = await startService({
    env: { DEV_OUTBOX: '1', AUTO_APPROVE: '1', AUTH_RATE_LIMIT: '10000', ...settings },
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
    // A failed status throws here with its method and route, so a test stops at the call that
    // failed and not at a later, puzzling assertion.
    if (!response.ok) throw new Error(`${method} ${route} answered ${response.status}`);
    return response.json();
  };
  const outbox = async (to: string) => {
    // Encoding keeps a `+` or `&` in the address from changing the query.
    const answer = (await dev('GET', `/dev/outbox?to=${encodeURIComponent(to)}`)) as {
      messages: { kind: string; code: string }[];
    };
    return answer.messages;
  };
  return {
    url: running.url,
    apiUrl,
    running,
    dataDir,
    dev,
    outbox,
    async createAccount(email, password) {
      const created = await fetch(`${apiUrl}/create-account`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email, password, account_type: 1 }),
      });
      const answer = (await created.json()) as { code: number };
      // Success is read from `code` in the JSON body, not from the HTTP status.
      if (answer.code !== 2001) throw new Error(`create-account answered ${JSON.stringify(answer)}`);
      const messages = await outbox(email);
      // Messages run oldest first, so `pop` on the filtered copy takes the newest sign-up code;
      // with none, the result is undefined and the next line throws.
      const code = messages.filter((message) => message.kind === 'signup').pop()?.code;
      if (!code) throw new Error(`no sign-up code for ${email} in the outbox`);
      const verified = await fetch(`${apiUrl}/verify`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email, otp: Number(code) }),
      });
      const session = (await verified.json()) as { data?: { token?: string } };
      if (!session.data?.token) throw new Error(`verify answered ${JSON.stringify(session)}`);
      return session.data.token;
    },
    async close() {
      // The server stops before its folder is deleted, so it does not lose its files while
      // running.
      await running.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
