/*
 * Exercises a running service over real sockets, and the web build script on a temporary folder.
 * rawRequest writes HTTP bytes by hand so a test controls when the body arrives, while rawGet
 * leaves compressed bytes undecoded so they can be checked as sent. The upload suite and the web
 * suite each start their own service before their tests and close it afterwards. The web suite
 * writes its small build to disk first and later edits that same folder, so its tests share state.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';
import { REPO_ROOT } from './settings.ts';
import { startTestService, type TestService } from './testing/harness.ts';

interface RawAnswer {
  status: number;
  body: string;
  /** A socket error seen before the answer was read in full (e.g. a reset). */
  error: string | null;
}

/**
 * Sends one request over its own socket: the head and the first `pauseAt` bytes of the body,
 * then, after a pause long enough for the service to have answered, the rest.
 */
function rawRequest(port: number, head: string, body: Buffer, pauseAt: number): Promise<RawAnswer> {
  // There is no reject path: a socket error is kept and reported in the result, so a test can
  // assert on the error together with whatever part of the answer arrived.
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    const received: Buffer[] = [];
    let error: string | null = null;
    socket.on('data', (chunk: Buffer) => received.push(chunk));
    socket.on('error', (e: NodeJS.ErrnoException) => (error = e.code ?? e.message));
    socket.on('close', () => {
      const text = Buffer.concat(received).toString('utf8');
      // A connection that closes without an answer gives status 0. The body is then empty too:
      // indexOf returns -1, and slicing the empty text from 3 still yields an empty string.
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0);
      resolve({ status, body: text.slice(text.indexOf('\r\n\r\n') + 4), error });
    });
    socket.write(head);
    socket.write(body.subarray(0, pauseAt));
    setTimeout(() => {
      // The socket may already be gone after the pause; the close handler has then settled the
      // promise or is about to, so the rest of the body is dropped.
      if (socket.destroyed) return;
      socket.write(body.subarray(pauseAt));
      // Ends only the sending side; the answer can still be read until the connection closes.
      socket.end();
    }, 60);
  });
}

describe('uploads over the limit', () => {
  let svc: TestService;
  let port: number;
  let token: string;
  before(async () => {
    svc = await startTestService();
    port = Number(new URL(svc.url).port);
    token = await svc.signUp('big@example.com');
  });
  after(() => svc.close());

  // A function rather than a constant because token is set in the before hook: it must be read
  // when a test runs, not when the suite is declared. The length is that of the whole body, even
  // though the body is sent in two pieces.
  const jsonHead = (length: number, withToken: boolean) =>
    `POST /api/chat-completion HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
    (withToken ? `api-key: ${token}\r\n` : '') +
    `Content-Length: ${length}\r\n\r\n`;

  it('always get the 413 envelope, never a cut connection, over 30 tries', async () => {
    // The JSON is 2 MiB plus 13 bytes of wrapping, 2,097,165 bytes in all, against the default
    // JSON limit of 1 MiB. Pausing after 1.5 MiB leaves over 512 KiB still to send when the
    // refusal is due.
    const body = Buffer.from(JSON.stringify({ prompt: 'x'.repeat(2 * 1024 * 1024) }));
    const outcomes: string[] = [];
    for (let i = 0; i < 30; i++) {
      const answer = await rawRequest(port, jsonHead(body.length, true), body, 1024 * 1024 + 512 * 1024);
      // A cut connection may leave no body, and parsing an empty string would throw. With null,
      // the try is recorded instead, for example as "0 undefined ECONNRESET", and the final
      // comparison shows which of the 30 tries went wrong.
      const envelope = answer.body ? (JSON.parse(answer.body) as { code: number; success: boolean }) : null;
      outcomes.push(`${answer.status} ${envelope?.code} ${answer.error ?? 'ok'}`);
    }
    assert.deepEqual(outcomes, Array(30).fill('413 4001 ok'));
  });

  it('keep the envelope for refusals that come before the body is read, and for image parts', async () => {
    const json = Buffer.from(JSON.stringify({ prompt: 'y'.repeat(1536 * 1024) }));
    // This body is 1.5 MiB, so it is over the JSON limit as well. Getting 401 rather than 413
    // shows that the token check runs before the body is measured or parsed.
    const noToken = await rawRequest(port, jsonHead(json.length, false), json, 256 * 1024);
    assert.deepEqual([noToken.status, noToken.error], [401, null]);
    assert.equal((JSON.parse(noToken.body) as { code: number }).code, 4007);

    const boundary = 'vomira-boundary';
    const part = (name: string, bytes: Buffer) =>
      Buffer.concat([
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${name}.png"\r\n` +
            'Content-Type: image/png\r\n\r\n',
        ),
        bytes,
        Buffer.from('\r\n'),
      ]);
    // Content-Length must cover the part headers and the closing boundary as well as the bytes, so
    // the form is assembled in full before the head is written.
    const form = Buffer.concat([
      part('image', Buffer.alloc(11 * 1024 * 1024)),
      part('maskedImage', Buffer.alloc(16)),
      Buffer.from(`--${boundary}--\r\n`),
    ]);
    const head =
      `POST /api/create-image-edit HTTP/1.1\r\nHost: 127.0.0.1\r\napi-key: ${token}\r\n` +
      `Content-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${form.length}\r\n\r\n`;
    for (let i = 0; i < 3; i++) {
      // The pause falls 64 KiB past the 10 MiB mark of an 11 MiB image, so almost 1 MiB is still
      // unsent when the answer is due.
      const image = await rawRequest(port, head, form, 10 * 1024 * 1024 + 64 * 1024);
      assert.deepEqual([image.status, image.error], [413, null]);
      assert.equal((JSON.parse(image.body) as { code: number }).code, 4001);
    }
  });
});

interface Fetched {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A GET with exactly the headers given (fetch would add Accept-Encoding and decode for us). */
function rawGet(url: string, headers: Record<string, string> = {}): Promise<Fetched> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
        // A failure while the body is streaming is emitted on the response, a failed connection on
        // the request; both have to reject or the promise would hang.
        res.on('error', reject);
      })
      .on('error', reject);
  });
}

/**
 * Picks the decoder from the answer's own header, so a body that does not match its declared
 * encoding fails the test. Without br or gzip the bytes are taken as plain text.
 */
function decoded(answer: Fetched): string {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return zlib.brotliDecompressSync(answer.body).toString('utf8');
  if (encoding === 'gzip') return zlib.gunzipSync(answer.body).toString('utf8');
  return answer.body.toString('utf8');
}

describe('the served web build', () => {
  const HASH = 'ad258bc8b4bb06c73182a8dff6b93fe0';
  // Keys are paths below webDir. The same map is written to disk and later used as the expected
  // content, so both sides of the comparison come from one place.
  const files: Record<string, string | Buffer> = {
    'index.html': `<!doctype html><html><body><div id="root"></div>${'<!-- page -->'.repeat(100)}</body></html>`,
    [`_expo/static/js/web/index-${HASH}.js`]: `console.log("app");${' '.repeat(4000)}`,
    [`assets/src/environments/.env.${HASH}.prod`]:
      'API_URL=http://api.example.test:9000/api\nVERSION=1.0.0\n',
    [`assets/player/dotlottie-player.${HASH}.wasm`]: Buffer.concat([
      Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]),
      Buffer.alloc(4096),
    ]),
  };
  let svc: TestService;
  let webDir: string;
  before(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vomira-web-'));
    for (const [name, content] of Object.entries(files)) {
      const file = path.join(webDir, name);
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(file, content);
      // The settings file gets no compressed copies, as with the real build script, which the last
      // suite shows skipping it.
      if (!name.includes('.env')) {
        fs.writeFileSync(`${file}.gz`, zlib.gzipSync(content));
        fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync(content));
      }
    }
    // The folder has to be filled before the service starts: buildApp looks for index.html once,
    // and without it page paths get the fallback page for as long as that service runs.
    svc = await startTestService({ webDir });
  });
  after(async () => {
    // The service is closed first so that it is no longer serving files from the folder being
    // removed.
    await svc.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  it('sends the pre-compressed copy the browser accepts, with the type of the original', async () => {
    const script = `/_expo/static/js/web/index-${HASH}.js`;
    // Pairs an Accept-Encoding value with the expected Content-Encoding. When both are accepted br
    // wins; "br;q=0" means br is refused, so gzip is used; undefined on the left sends no header
    // at all, and undefined on the right means the original bytes.
    const cases: [string | undefined, string | undefined][] = [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip;q=1', 'gzip'],
      [undefined, undefined],
      ['identity', undefined],
    ];
    for (const [accept, expected] of cases) {
      const answer = await rawGet(`${svc.url}${script}`, accept ? { 'accept-encoding': accept } : {});
      assert.equal(answer.status, 200);
      assert.equal(answer.headers['content-encoding'], expected, `Accept-Encoding ${accept}`);
      assert.match(String(answer.headers['content-type']), /^(application|text)\/javascript/);
      assert.equal(decoded(answer), files[`_expo/static/js/web/index-${HASH}.js`]);
      // Expected even on the uncompressed answers: without Vary, a shared cache could hand a
      // stored br copy to a client that cannot decode it.
      assert.match(String(answer.headers.vary), /accept-encoding/i);
    }
    const wasm = await rawGet(`${svc.url}/assets/player/dotlottie-player.${HASH}.wasm`, {
      'accept-encoding': 'br',
    });
    assert.deepEqual(
      [wasm.headers['content-type'], wasm.headers['content-encoding']],
      ['application/wasm', 'br'],
    );
  });

  it('lets browsers keep content-hashed files for a year and check the page and settings each time', async () => {
    // 31536000 seconds is 365 days, which suits names that change with their content. The .env
    // file also has a hash in its name but must still be no-cache, as must the index under every
    // page path tried here. no-cache lets a browser store a copy but makes it ask again before
    // using it.
    const cases: [string, string, RegExp][] = [
      [`/_expo/static/js/web/index-${HASH}.js`, 'public, max-age=31536000, immutable', /javascript/],
      [`/assets/player/dotlottie-player.${HASH}.wasm`, 'public, max-age=31536000, immutable', /wasm/],
      ['/', 'no-cache', /text\/html/],
      ['/index.html', 'no-cache', /text\/html/],
      ['/chat', 'no-cache', /text\/html/],
      ['/prompts/details', 'no-cache', /text\/html/],
      [`/assets/src/environments/.env.${HASH}.prod`, 'no-cache', /./],
    ];
    for (const [url, cache, type] of cases) {
      const answer = await rawGet(`${svc.url}${url}`, { 'accept-encoding': 'gzip, br' });
      assert.equal(answer.status, 200, url);
      assert.equal(answer.headers['cache-control'], cache, url);
      assert.match(String(answer.headers['content-type']), type, url);
    }
    const page = await rawGet(`${svc.url}/chat`, { 'accept-encoding': 'br' });
    assert.equal(decoded(page), files['index.html'], 'page paths get the index');
    // A path with an extension is a missing file, not a page, so it must not be answered with the
    // index as /chat is.
    assert.equal((await rawGet(`${svc.url}/missing-${HASH}.js`)).status, 404);
  });

  it('protects the page with a policy that allows only its own origin and the backend it is told to use', async () => {
    const page = await rawGet(`${svc.url}/chat`);
    const policy = String(page.headers['content-security-policy']);
    // Maps each directive name to its list of values: "object-src 'none'" becomes the key
    // object-src with one value, which keeps its single quotes. That is why the expected strings
    // below carry quotes inside quotes.
    const directives = new Map(
      policy.split(';').map((d) => {
        const [name, ...values] = d.trim().split(/\s+/);
        return [name!, values] as const;
      }),
    );
    const own = new URL(svc.url).origin;
    assert.deepEqual(directives.get('script-src'), ["'self'", "'unsafe-eval'", "'wasm-unsafe-eval'"]);
    assert.deepEqual(directives.get('frame-ancestors'), ["'none'"]);
    assert.deepEqual(directives.get('object-src'), ["'none'"]);
    assert.deepEqual(directives.get('font-src'), ["'self'"]);
    assert.deepEqual(directives.get('default-src'), ["'self'"]);
    // A directive that is absent yields an empty list, which then fails the check for the
    // service's own origin instead of passing unnoticed.
    for (const name of ['connect-src', 'img-src']) {
      const values = directives.get(name) ?? [];
      assert.ok(!values.includes('http://api.example.test:9000'), `${name}: the build's API_URL is not used`);
      assert.ok(values.includes(own), `${name}: the service's own address`);
      assert.ok(!values.some((v) => v === '*' || v === 'https:' || v === 'http:'), `${name} names origins`);
    }
    assert.equal(page.headers['x-content-type-options'], 'nosniff');
    assert.equal(page.headers['referrer-policy'], 'no-referrer');

    // Sent without an api-key, so it is refused; the refusal still has to carry the API's stricter
    // policy and the nosniff header.
    const api = await rawGet(`${svc.url}/api/user`);
    assert.equal(api.status, 401);
    assert.equal(api.headers['content-security-policy'], "default-src 'none'; frame-ancestors 'none'");
    assert.equal(api.headers['x-content-type-options'], 'nosniff');
  });

  it("allows exactly the page's own inline scripts, by hash, and follows a rebuilt page", async () => {
    const index = path.join(webDir, 'index.html');
    const original = fs.readFileSync(index);
    // Fetches the page afresh and returns only the hash entries of script-src. If the directive is
    // missing the result is undefined, not an empty list, so the comparison with [] at the end
    // would fail.
    const scriptSources = async () => {
      const page = await rawGet(`${svc.url}/`);
      const directive = String(page.headers['content-security-policy'])
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .find(([name]) => name === 'script-src');
      return directive?.slice(1).filter((value) => value.startsWith("'sha256-"));
    };
    try {
      // The hash a browser computes for this text (the example of the policy's own documentation).
      fs.writeFileSync(
        index,
        `<html><head><script>alert('Hello, world.');</script><script src="/a.js"></script></head></html>`,
      );
      // The modification time is pushed 1, then 2, then 3 seconds ahead, so each rewrite has a
      // distinct time even when the writes fall close together.
      fs.utimesSync(index, new Date(), new Date(Date.now() + 1000));
      // Only one hash is expected although the page has two script tags: the one with a src has no
      // inline text to hash.
      assert.deepEqual(await scriptSources(), ["'sha256-qznLcsROx4GACP2dm0UCKCzCG+HiZ1guq6ZZDob/Tng='"]);
      // A changed script is a changed hash: the old text no longer runs.
      fs.writeFileSync(index, `<html><head><script type="text/javascript">alert(2)</script></head></html>`);
      fs.utimesSync(index, new Date(), new Date(Date.now() + 2000));
      const hashes = await scriptSources();
      assert.equal(hashes?.length, 1);
      assert.notEqual(hashes?.[0], "'sha256-qznLcsROx4GACP2dm0UCKCzCG+HiZ1guq6ZZDob/Tng='");
    } finally {
      // The folder is shared with the other tests of this suite, so the original page is put back
      // even when an assertion fails.
      fs.writeFileSync(index, original);
      fs.utimesSync(index, new Date(), new Date(Date.now() + 3000));
    }
    assert.deepEqual(await scriptSources(), [], 'a page without inline scripts allows none');
  });
});

describe('the web build script', () => {
  it('writes .gz and .br copies that decode to each text asset, skipping tiny files and the settings', async () => {
    const script = path.join(REPO_ROOT, 'scripts', 'web_build.mjs');
    const { precompressWeb, uncompressedAssets } = (await import(script)) as {
      precompressWeb: (dir: string) => Promise<{ files: number }>;
      uncompressedAssets: (dir: string) => string[];
    };
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vomira-dist-'));
    try {
      // The repeated words make a file of 12,023 characters, so the size check below requires a br
      // copy of under about 1,202 bytes.
      const big = `export const text = ${JSON.stringify('words '.repeat(2000))};`;
      fs.writeFileSync(path.join(dir, 'app-0123456789abcdef.js'), big);
      fs.writeFileSync(path.join(dir, 'tiny.css'), 'a{}');
      fs.writeFileSync(path.join(dir, '.env.0123456789abcdef.prod'), `API_URL=${'x'.repeat(2000)}`);
      fs.writeFileSync(path.join(dir, 'photo.png'), Buffer.alloc(4096));
      // Of the four files only the script counts: the stylesheet is tiny, the .env file holds
      // settings and the picture is not a text asset.
      assert.equal((await precompressWeb(dir)).files, 1);
      const file = path.join(dir, 'app-0123456789abcdef.js');
      assert.equal(zlib.gunzipSync(fs.readFileSync(`${file}.gz`)).toString(), big);
      assert.equal(zlib.brotliDecompressSync(fs.readFileSync(`${file}.br`)).toString(), big);
      assert.ok(fs.statSync(`${file}.br`).size < big.length / 10);
      // One compressed asset means exactly two new files, so a copy made for any of the three
      // skipped files would raise this count.
      assert.deepEqual(fs.readdirSync(dir).filter((f) => /\.(gz|br)$/.test(f)).length, 2);
      assert.deepEqual(uncompressedAssets(dir), [], 'a second run has nothing left to do');
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
