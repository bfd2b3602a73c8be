import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** `name.<hash>.ext`, `name-<hash>.js` and `name.<hash>@2x.png`, as the web export writes them. */
const CONTENT_HASHED = /[.-][0-9a-f]{16,}(@\d+(\.\d+)?x)?\.[A-Za-z0-9]+$/;
const COMPRESSED_COPY = /\.(br|gz)$/;

export const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * A file whose name carries its content's hash never changes, so browsers keep it for a year.
 * Everything else, the page itself and the settings file (which a deployment may swap for
 * another copy under the same name) among it, is checked with the service on each use.
 */
export function cacheControlFor(file: string): string {
  const name = path.basename(file).replace(COMPRESSED_COPY, '');
  if (name.startsWith('.env')) return 'no-cache';
  return CONTENT_HASHED.test(name) ? IMMUTABLE : 'no-cache';
}

function settingsFiles(dir: string): string[] {
  const found: string[] = [];
  if (!fs.existsSync(dir)) return found;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...settingsFiles(full));
    else if (entry.name.startsWith('.env') && !COMPRESSED_COPY.test(entry.name)) found.push(full);
  }
  return found;
}

const INLINE_SCRIPT = /<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi;

/** The policy sources ('sha256-...') of the page's inline scripts, each allowed by its exact text. */
export function inlineScriptHashes(html: string): string[] {
  const hashes = new Set<string>();
  for (const [, attributes = '', text = ''] of html.matchAll(INLINE_SCRIPT)) {
    if (/\ssrc\s*=/i.test(attributes) || text.length === 0) continue;
    hashes.add(`'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`);
  }
  return [...hashes];
}

/** The hashes of the build's index.html, read again whenever the file changes. */
export function buildScriptHashes(webDir: string): () => string[] {
  const index = path.join(webDir, 'index.html');
  let seen = { at: -1, hashes: [] as string[] };
  return () => {
    let at: number;
    try {
      at = fs.statSync(index).mtimeMs;
    } catch {
      return [];
    }
    if (at !== seen.at) seen = { at, hashes: inlineScriptHashes(fs.readFileSync(index, 'utf8')) };
    return seen.hashes;
  };
}

/**
 * What the page may load: its own origin for code, styles, fonts and the animation player's
 * and the canvas's wasm; the backend its settings file names for requests and pictures. Foreign
 * scripts stay refused, and inline ones but those the page itself carries, named by hash. The
 * animation player's wasm glue (dotlottie-web's embind bindings) builds its invokers with
 * `new Function`, so scripts need 'unsafe-eval' besides 'wasm-unsafe-eval': without it Chromium
 * refuses the player, which then reaches for a CDN (CanvasKit needs 'wasm-unsafe-eval' alone).
 * Styles allow inline rules because the UI toolkit writes style tags at run time; the image
 * tools draw from data: and blob: addresses.
 */
export function contentSecurityPolicy(
  otherOrigins: Iterable<string>,
  scriptHashes: readonly string[] = [],
): string {
  const others = [...new Set(otherOrigins)].join(' ');
  const withOthers = (base: string) => (others ? `${base} ${others}` : base);
  return [
    "default-src 'self'",
    ["script-src 'self' 'unsafe-eval' 'wasm-unsafe-eval'", ...scriptHashes].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self'",
    withOthers("img-src 'self' data: blob:"),
    withOthers("connect-src 'self' data: blob:"),
    "media-src 'self' data: blob:",
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The API answers JSON and pictures only; nothing in it may run or be framed. */
export const API_POLICY = "default-src 'none'; frame-ancestors 'none'";

const POLICIES_KEPT = 32;
const VARIES_BY: [string, RegExp][] = [
  ['Accept-Encoding', /(^|,)\s*accept-encoding\s*(,|$)/i],
  ['Host', /(^|,)\s*host\s*(,|$)/i],
];

/**
 * Protective headers on every answer: the page's policy on the web app, the API's on `/api`.
 * The page may call the backend its settings file names for this very request (`backendOf`),
 * which follows the Host the browser used, so these answers vary by Host; the inline scripts of
 * `webDir`'s page are read again when the build is made again while the service runs.
 */
export function addSecurityHeaders(
  app: FastifyInstance,
  backendOf: (req: FastifyRequest) => Iterable<string>,
  webDir?: string,
) {
  const scriptHashes = webDir ? buildScriptHashes(webDir) : () => [];
  const policies = new Map<string, string>();
  const pagePolicy = (req: FastifyRequest) => {
    const origins = [...backendOf(req)];
    const hashes = scriptHashes();
    const key = `${origins.join(' ')};${hashes.join(' ')}`;
    let policy = policies.get(key);
    if (policy === undefined) {
      // Few origins ever pass (this machine's names), but loopback has millions of addresses.
      if (policies.size >= POLICIES_KEPT) policies.clear();
      policy = contentSecurityPolicy(origins, hashes);
      policies.set(key, policy);
    }
    return policy;
  };
  app.addHook('onSend', (req, reply, payload, done) => {
    const url = req.url;
    const isApi = url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');
    void reply.header('content-security-policy', isApi ? API_POLICY : pagePolicy(req));
    if (!isApi) {
      // Files of the build come compressed or not by Accept-Encoding, and the policy and the
      // settings file follow the Host: caches must tell them apart.
      const vary = reply.getHeader('vary');
      let list = vary === undefined ? '' : String(vary);
      for (const [header, named] of VARIES_BY) {
        if (!named.test(list)) list = list ? `${list}, ${header}` : header;
      }
      void reply.header('vary', list);
    }
    void reply.header('x-content-type-options', 'nosniff');
    void reply.header('referrer-policy', 'no-referrer');
    done(null, payload);
  });
}

const API_URL_LINE = /^\s*API_URL\s*=.*$/m;

/**
 * The build's settings text with its backend address set to `apiUrl`. A file without one is sent
 * as it is: the app then says which key is missing instead of starting half configured.
 */
export function withApiUrl(text: string, apiUrl: string): string {
  return text.replace(API_URL_LINE, `API_URL=${apiUrl}`);
}

/**
 * Serves the web export: pre-compressed copies by Accept-Encoding, cached by file name.
 * The build's settings file names the backend the build was made for; the page served here
 * talks to this service instead (`apiBase`: see `apiBaseFor`), so a service started on another
 * port or host never sends the user's data elsewhere.
 */
export async function serveWebBuild(
  app: FastifyInstance,
  webDir: string,
  apiBase: (req: FastifyRequest) => string,
) {
  for (const file of settingsFiles(path.join(webDir, 'assets'))) {
    const url = '/' + path.relative(webDir, file).split(path.sep).map(encodeURIComponent).join('/');
    app.get(url, async (req, reply) => {
      const text = await fs.promises.readFile(file, 'utf8');
      return reply
        .header('cache-control', cacheControlFor(file))
        .type('text/plain; charset=utf-8')
        .send(withApiUrl(text, `${apiBase(req)}/api`));
    });
  }
  await app.register(fastifyStatic, {
    root: webDir,
    wildcard: true,
    index: 'index.html',
    // The build is public, and the app's settings file in it is a dot file.
    dotfiles: 'allow',
    preCompressed: true,
    cacheControl: false,
    setHeaders(res, file) {
      res.setHeader('cache-control', cacheControlFor(file));
    },
  });
}
