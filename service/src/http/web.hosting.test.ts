/*
 * Checks which backend address the web app is handed, first by calling `apiBaseFor` directly with
 * a fixed port and a made-up set of machine names, then over HTTP against a running service. The
 * HTTP half writes a small web directory to a temporary folder, starts one service on it and reads
 * files back under chosen Host headers. Its tests share that service and only read from it, so
 * their order does not matter.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { startTestService, type TestService } from '../testing/harness.ts';
import { apiBaseFor, machineNames } from './api.base.ts';

const PORT = 8852;
const listening = { host: '127.0.0.1', port: PORT };
/**
 * Passed in place of `machineNames`, so the table gives the same results on any machine. The IPv6
 * entry keeps its brackets because it is compared as a string with `URL.hostname`, which has them
 * too.
 */
const own = () => new Set(['vomira-box', '192.168.1.20', '[fe80::1]']);

describe('the backend named in the served settings file', () => {
  it('follows the Host only where it names this service on its port', () => {
    // Each case is the Host header, the expected base and any settings that differ. `localhost`
    // without a port parses as port 80, not 8852, so it falls back to the listening address;
    // `user@localhost:8852` falls back earlier, because `HOST_HEADER` allows no "@".
    const cases: [string | undefined, string, { publicUrl?: string; host?: string }?][] = [
      [`localhost:${PORT}`, `http://localhost:${PORT}`],
      [`LocalHost:${PORT}`, `http://localhost:${PORT}`],
      [`127.0.0.1:${PORT}`, `http://127.0.0.1:${PORT}`],
      [`127.0.0.2:${PORT}`, `http://127.0.0.2:${PORT}`],
      [`[::1]:${PORT}`, `http://[::1]:${PORT}`],
      [`app.localhost:${PORT}`, `http://app.localhost:${PORT}`],
      [`vomira-box:${PORT}`, `http://vomira-box:${PORT}`],
      [`192.168.1.20:${PORT}`, `http://192.168.1.20:${PORT}`],
      [`[fe80::1]:${PORT}`, `http://[fe80::1]:${PORT}`],
      [`vomira.test:${PORT}`, `http://vomira.test:${PORT}`, { host: 'vomira.test' }],
      // Somewhere else, or this machine on another port: the listening address.
      [`evil.example:${PORT}`, `http://127.0.0.1:${PORT}`],
      ['evil.example', `http://127.0.0.1:${PORT}`],
      [`localhost:${PORT + 1}`, `http://127.0.0.1:${PORT}`],
      ['localhost', `http://127.0.0.1:${PORT}`],
      [`192.168.1.21:${PORT}`, `http://127.0.0.1:${PORT}`],
      [`user@localhost:${PORT}`, `http://127.0.0.1:${PORT}`],
      [`localhost:${PORT}/evil`, `http://127.0.0.1:${PORT}`],
      ['', `http://127.0.0.1:${PORT}`],
      [undefined, `http://127.0.0.1:${PORT}`],
      [`evil.example:${PORT}`, `http://[::1]:${PORT}`, { host: '::' }],
      [`evil.example:${PORT}`, `http://127.0.0.1:${PORT}`, { host: '0.0.0.0' }],
      [`evil.example:${PORT}`, `http://vomira.test:${PORT}`, { host: 'vomira.test' }],
      // PUBLIC_URL wins over any Host.
      [`localhost:${PORT}`, 'https://vomira.example', { publicUrl: 'https://vomira.example' }],
    ];
    for (const [header, expected, setting = {}] of cases) {
      const where = { host: setting.host ?? listening.host, port: PORT };
      assert.equal(apiBaseFor(setting.publicUrl ?? null, where, header, own), expected, `Host ${header}`);
    }
  });

  it("knows this machine's own name and addresses", () => {
    const names = machineNames();
    assert.ok(names.has(os.hostname().toLowerCase()));
    assert.ok(names.has('127.0.0.1'));
  });
});

/** A GET over node:http, which (unlike fetch) sends whatever Host it is given. */
function getWithHost(url: string, host: string) {
  return new Promise<{ headers: http.IncomingHttpHeaders; body: string }>((resolve, reject) => {
    http
      .get(url, { headers: { host } }, (res) => {
        let body = '';
        // Decodes across chunk borders, so a multi-byte character split between two chunks still
        // arrives whole.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve({ headers: res.headers, body }));
      })
      .on('error', reject);
  });
}

describe('the served settings file and the page policy', () => {
  const HASH = '0123456789abcdef0123';
  const withUrl = `assets/src/environments/.env.${HASH}.prod`;
  const withoutUrl = `assets/other/.env.${HASH}.prod`;
  let svc: TestService;
  let webDir: string;
  let port: number;
  before(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vomira-web-'));
    // The address with port 8787 must not survive serving; a test below looks for it in the
    // answer.
    const files = {
      'index.html': '<!doctype html><html><body><div id="root"></div></body></html>',
      [withUrl]: 'API_URL=http://localhost:8787/api\nAPP_SECRET=s\nVERSION=1.0.0\n',
      [withoutUrl]: 'APP_SECRET=s\n',
    };
    for (const [name, text] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(webDir, name)), { recursive: true });
      fs.writeFileSync(path.join(webDir, name), text);
    }
    svc = await startTestService({ webDir });
    // The port is known only once the service has started, so cases that use it are built inside
    // the tests.
    port = Number(new URL(svc.url).port);
  });
  after(async () => {
    await svc.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  // The sources of one policy directive: `connect-src 'self' data:` gives `'self'` and `data:`.
  // Without that directive the result is undefined, which fails the comparison.
  const connectSrc = (headers: http.IncomingHttpHeaders) =>
    String(headers['content-security-policy'])
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .find(([name]) => name === 'connect-src')
      ?.slice(1);

  it('names this service, varies by Host, and lets the page call exactly that backend', async () => {
    const cases: [string, string][] = [
      [`localhost:${port}`, `http://localhost:${port}`],
      ['evil.example', `http://127.0.0.1:${port}`],
    ];
    for (const [host, backend] of cases) {
      const settings = await getWithHost(`${svc.url}/${withUrl}`, host);
      // The `m` flag lets `^` and `$` match at line ends, as the setting is one line of several.
      assert.match(settings.body, new RegExp(`^API_URL=${backend}/api$`, 'm'), host);
      assert.doesNotMatch(settings.body, /8787/);
      // One URL gives different bodies for different Hosts, so a cache must keep them apart.
      assert.match(String(settings.headers.vary), /\bHost\b/);
      const page = await getWithHost(`${svc.url}/`, host);
      // Compares the whole list, so an extra allowed source fails as well as a missing one.
      assert.deepEqual(connectSrc(page.headers), ["'self'", 'data:', 'blob:', backend], host);
      assert.match(String(page.headers.vary), /\bHost\b/);
    }
  });

  it('adds no API_URL to a settings file that has none', async () => {
    const served = await getWithHost(`${svc.url}/${withoutUrl}`, `localhost:${port}`);
    assert.equal(served.body, 'APP_SECRET=s\n');
  });
});
