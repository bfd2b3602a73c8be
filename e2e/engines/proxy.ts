import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** Where the proxy serves the probe when it is written into the page. */
export const PROBE_PATH = '/__engine-probe.js';

export interface RecordingProxy {
  /** The address the browser opens: the same origin for the page, the API and the pictures. */
  url: string;
  /** How many requests for a path containing `part` reached the network so far. */
  count(part: string): number;
  /** Answers of 400 and above, and requests the service never answered, since the last call. */
  takeFailures(): string[];
  /** Where requests go from now on: the service, started once the proxy's address is known. */
  forwardTo(target: string): void;
  close(): Promise<void>;
}

/** The HTML with `<script src>` of the probe as the first thing in its head. */
function withProbe(html: string): string {
  const tag = `<script src="${PROBE_PATH}"></script>`;
  const head = /<head[^>]*>/i.exec(html);
  if (!head) throw new Error('The page has no <head> to put the probe in');
  const at = head.index + head[0].length;
  return html.slice(0, at) + tag + html.slice(at);
}

/**
 * A plain HTTP proxy in front of the service. It listens before the service starts, so that the
 * service can be told its address as `PUBLIC_URL` (the settings file's API_URL and the page's
 * policy name only that; a Host on another port is not trusted), and passes the Host header
 * through unchanged for the pictures' addresses: everything the page fetches comes back here
 * and is counted the same way in every engine. With `probe`, HTML answers get it as their first script: the one way to run a
 * script before the page's own under classic WebDriver. It is served from the page's own
 * origin, which the page's policy allows, so the policy stays exactly the service's.
 */
export async function startRecordingProxy(probe?: string): Promise<RecordingProxy> {
  let upstream: URL | undefined;
  const agent = new http.Agent({ keepAlive: true });
  const counts = new Map<string, number>();
  let failures: string[] = [];

  const server = http.createServer((request, response) => {
    const pathname = new URL(request.url ?? '/', 'http://proxy').pathname;
    if (probe !== undefined && pathname === PROBE_PATH) {
      response.writeHead(200, {
        'content-type': 'text/javascript; charset=utf-8',
        'cache-control': 'no-store',
      });
      response.end(probe);
      return;
    }
    counts.set(pathname, (counts.get(pathname) ?? 0) + 1);
    const rewrite =
      probe !== undefined && request.method === 'GET' && /text\/html/.test(request.headers.accept ?? '');
    const headers = { ...request.headers };
    // The page is edited as text: ask for it whole and uncompressed, never as "not modified".
    if (rewrite) {
      headers['accept-encoding'] = 'identity';
      delete headers['if-none-match'];
      delete headers['if-modified-since'];
    }
    if (upstream === undefined) {
      failures.push(`${request.method} ${pathname} before the service was there`);
      response.writeHead(503);
      response.end();
      return;
    }
    const forwarded = http.request(
      {
        host: upstream.hostname,
        port: upstream.port,
        method: request.method,
        path: request.url,
        headers,
        agent,
      },
      (answer) => {
        const status = answer.statusCode ?? 502;
        if (status >= 400) failures.push(`${request.method} ${pathname} ${status}`);
        const isHtml = /text\/html/.test(String(answer.headers['content-type'] ?? ''));
        if (!rewrite || !isHtml) {
          response.writeHead(status, answer.headers);
          answer.pipe(response);
          return;
        }
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () => {
          const body = Buffer.from(withProbe(Buffer.concat(chunks).toString('utf8')));
          const sent = { ...answer.headers, 'content-length': String(body.length) };
          delete sent['transfer-encoding'];
          response.writeHead(status, sent);
          response.end(body);
        });
      },
    );
    forwarded.on('error', (error) => {
      failures.push(`${request.method} ${pathname} unanswered: ${error.message}`);
      if (!response.headersSent) response.writeHead(502);
      response.end();
    });
    request.pipe(forwarded);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    forwardTo(target) {
      upstream = new URL(target);
    },
    count: (part) => [...counts].reduce((sum, [pathname, n]) => (pathname.includes(part) ? sum + n : sum), 0),
    takeFailures() {
      const taken = failures;
      failures = [];
      return taken;
    },
    async close() {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
      agent.destroy();
    },
  };
}
