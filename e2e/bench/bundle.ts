// Measuring a web export: what a page loads, compressed as a host would
// (gzip -9), and which modules fill a chunk (from its source map).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Page, Request, Response } from 'playwright-core';

import { REPO_ROOT } from '../harness/web_build.ts';

export const gzip9 = (bytes: Buffer): number => gzipSync(bytes, { level: 9 }).length;

/** The scripts `index.html` names, as paths inside the export. */
export function htmlScripts(distDir: string): string[] {
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]);
}

export interface Loaded {
  url: string;
  kind: 'js' | 'font' | 'other';
  /** Body bytes as the browser decoded them. */
  raw: number;
  /** Body bytes as they came over the wire (after any content coding). */
  wire: number;
  gzip9: number;
}

function kindOf(url: string, type: string): Loaded['kind'] {
  const file = new URL(url).pathname;
  if (/\.m?js$/.test(file) || type.includes('javascript')) return 'js';
  if (/\.(ttf|otf|woff2?)$/.test(file) || type.startsWith('font/')) return 'font';
  return 'other';
}

/**
 * Records what a page asks for from `origin` from now on until `stop()`;
 * `stop()` then waits for those answers (requests made later do not count).
 */
export function recordLoads(page: Page, origin: string): { stop(): Promise<Loaded[]> } {
  const pending: Promise<Loaded | null>[] = [];
  const measure = async (response: Response | null): Promise<Loaded | null> => {
    if (!response || response.status() >= 300) return null;
    const body = await response.body().catch(() => null);
    if (!body) return null;
    const sizes = await response.request().sizes();
    const type = response.headers()['content-type'] ?? '';
    return {
      url: response.url(),
      kind: kindOf(response.url(), type),
      raw: body.length,
      wire: sizes.responseBodySize,
      gzip9: gzip9(body),
    };
  };
  const onRequest = (request: Request) => {
    if (!request.url().startsWith(origin)) return;
    pending.push(
      request
        .response()
        .then(measure)
        .catch(() => null),
    );
  };
  page.on('request', onRequest);
  return {
    async stop() {
      page.off('request', onRequest);
      const loaded = await Promise.all(pending);
      return loaded.filter((entry): entry is Loaded => entry !== null);
    },
  };
}

export function total(
  loaded: Loaded[],
  kind: Loaded['kind'] | 'all',
  field: 'raw' | 'wire' | 'gzip9',
): number {
  return loaded
    .filter((entry) => kind === 'all' || entry.kind === kind)
    .reduce((sum, entry) => sum + entry[field], 0);
}

/** Runs `expo export -p web` for a project into `outDir`; throws with the tool's output on failure. */
export function exportWeb(
  projectDir: string,
  outDir: string,
  sourceMaps = false,
  env: NodeJS.ProcessEnv = {},
): void {
  const args = ['--no-install', 'expo', 'export', '--platform', 'web', '--output-dir', outDir];
  if (sourceMaps) args.push('--source-maps');
  const run = spawnSync('npx', args, {
    cwd: projectDir,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...env },
  });
  if (run.status !== 0 || !existsSync(path.join(outDir, 'index.html'))) {
    throw new Error(`expo export failed in ${projectDir}:\n${run.stdout}\n${run.stderr}`);
  }
}

/**
 * A blank Expo app as the blank TypeScript template makes it (one screen of
 * text and the status bar), built from the packages installed here, so it
 * uses the same Expo, React Native and React versions as the app.
 */
export function makeBlankApp(dir: string): void {
  mkdirSync(dir, { recursive: true });
  const appPackage = JSON.parse(readFileSync(path.join(REPO_ROOT, 'app', 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const pick = (names: string[]) =>
    Object.fromEntries(names.map((name) => [name, appPackage.dependencies[name]]));
  const files: Record<string, string> = {
    'package.json': JSON.stringify(
      {
        name: 'blank-reference',
        version: '1.0.0',
        main: 'index.ts',
        private: true,
        dependencies: pick([
          'expo',
          'expo-status-bar',
          'react',
          'react-dom',
          'react-native',
          'react-native-web',
          '@expo/metro-runtime',
        ]),
      },
      null,
      2,
    ),
    'app.json': JSON.stringify(
      { expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro' } } },
      null,
      2,
    ),
    'index.ts':
      "import { registerRootComponent } from 'expo';\nimport App from './App';\nregisterRootComponent(App);\n",
    'App.tsx': [
      "import { StatusBar } from 'expo-status-bar';",
      "import { StyleSheet, Text, View } from 'react-native';",
      '',
      'export default function App() {',
      '  return (',
      '    <View style={styles.container}>',
      '      <Text>Open up App.tsx to start working on your app!</Text>',
      '      <StatusBar style="auto" />',
      '    </View>',
      '  );',
      '}',
      '',
      'const styles = StyleSheet.create({',
      "  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },",
      '});',
      '',
    ].join('\n'),
    'tsconfig.json': JSON.stringify({ extends: 'expo/tsconfig.base', compilerOptions: { strict: true } }),
    // The packages live in this repository's node_modules, outside the project folder.
    'metro.config.js': [
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [${JSON.stringify(path.join(REPO_ROOT, 'node_modules'))}];`,
      `config.resolver.nodeModulesPaths = [${JSON.stringify(path.join(REPO_ROOT, 'node_modules'))}];`,
      'module.exports = config;',
      '',
    ].join('\n'),
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(path.join(dir, name), text);
  const modules = path.join(dir, 'node_modules');
  if (!existsSync(modules)) symlinkSync(path.join(REPO_ROOT, 'node_modules'), modules, 'dir');
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript',
  '.json': 'application/json',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
};

/** A plain static server for an export (index.html for unknown paths). */
export async function serveStatic(dir: string): Promise<{ url: string; server: Server }> {
  const server = createServer((request, response) => {
    const wanted = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = path.join(dir, path.normalize(wanted));
    if (!file.startsWith(dir) || !existsSync(file) || wanted.endsWith('/'))
      file = path.join(dir, 'index.html');
    response.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    response.end(readFileSync(file));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server };
}

// Source maps: base64 VLQ segments, one line of generated code per ';'.
const VLQ = new Map(
  [...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'].map((c, i) => [c, i]),
);

function decodeSegment(text: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = VLQ.get(char);
    if (digit === undefined) throw new Error(`bad source map character ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** Where a package or file came from, for grouping: "react-native-web", "app/src/...". */
export function moduleName(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at >= 0) {
    const rest = source.slice(at + 'node_modules/'.length).split('/');
    return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
  }
  const app = source.indexOf('app/src/');
  return app >= 0 ? source.slice(app) : source;
}

/**
 * Bytes of a chunk per source file, grouped by `group` (the package, by
 * default), largest first: each generated character counts for the source
 * its mapping segment points at.
 */
export function chunkComposition(
  chunkPath: string,
  group: (source: string) => string = moduleName,
): { name: string; bytes: number }[] {
  const code = readFileSync(chunkPath, 'utf8').split('\n');
  const map = JSON.parse(readFileSync(`${chunkPath}.map`, 'utf8')) as { sources: string[]; mappings: string };
  const sizes = new Map<string, number>();
  let source = 0;
  map.mappings.split(';').forEach((line, lineIndex) => {
    let column = 0;
    const segments: { column: number; source: number }[] = [];
    for (const piece of line.split(',')) {
      if (!piece) continue;
      const values = decodeSegment(piece);
      column += values[0];
      if (values.length >= 4) source += values[1];
      segments.push({ column, source: values.length >= 4 ? source : -1 });
    }
    const length = code[lineIndex]?.length ?? 0;
    segments.forEach((segment, index) => {
      if (segment.source < 0) return;
      const end = index + 1 < segments.length ? segments[index + 1].column : length;
      const name = group(map.sources[segment.source] ?? '?');
      sizes.set(name, (sizes.get(name) ?? 0) + Math.max(0, end - segment.column));
    });
  });
  return [...sizes].map(([name, bytes]) => ({ name, bytes })).sort((a, b) => b.bytes - a.bytes);
}
