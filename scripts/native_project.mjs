// Reading a phone build's native project for scripts/native_check.mjs: a copy of
// the app to prebuild, the native packages it links, the packages its code
// imports, and the entries of Android manifests.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

/**
 * Matched only against direct children of the app folder. node_modules is linked back into the
 * copy, and leaving out ios and android means the copy starts with no native folders.
 */
const COPY_SKIPS = new Set(['node_modules', 'dist', 'dist-bench', '.expo', 'ios', 'android']);

/**
 * Rebuilds the repository's layout in a new temporary folder (app beside node_modules and
 * package.json), so a lookup that climbs out of the app still finds its packages. The caller owns
 * `dir`: nothing here deletes it.
 */
export function copyApp(root, sourceApp) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vomira-native-'));
  const app = path.join(dir, 'app');
  fs.cpSync(sourceApp, app, {
    recursive: true,
    // A nested src/android is copied, while android directly under the app is not. The parent is
    // compared as a string, so `sourceApp` needs the normalized form, with no trailing slash.
    filter: (from) => path.dirname(from) !== sourceApp || !COPY_SKIPS.has(path.basename(from)),
  });
  // The copy resolves its packages from this repository, as the app does.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  // npm keeps a package here when it cannot share the root's version, so this second folder may
  // not exist.
  if (fs.existsSync(path.join(root, 'app', 'node_modules')))
    fs.symlinkSync(path.join(root, 'app', 'node_modules'), path.join(app, 'node_modules'), 'dir');
  fs.copyFileSync(path.join(root, 'package.json'), path.join(dir, 'package.json'));
  return { dir, app };
}

/**
 * Blocks until the command ends. A given `env` replaces the whole environment, so it must carry
 * PATH too. The returned text is all of stdout followed by all of stderr, not interleaved as
 * printed.
 */
export function expo(app, args, env) {
  // 64 << 20 is 67,108,864 bytes (64 MiB). Output beyond that ends the child, which then counts as
  // a failure below.
  const run = spawnSync('npx', ['expo', ...args], { cwd: app, env, encoding: 'utf8', maxBuffer: 64 << 20 });
  const output = `${run.stdout ?? ''}${run.stderr ?? ''}`;
  // A child ended by a signal has a null status, so it lands here too and the message names the
  // signal instead.
  if (run.status !== 0) {
    const tail = output.trim().split('\n').slice(-15).join('\n');
    throw new Error(`npx expo ${args.join(' ')} failed (exit ${run.status ?? run.signal}):\n${tail}`);
  }
  return output;
}

/**
 * A missing file reads as empty text and so gives undefined, like an absent key. The first of
 * repeated keys wins, quotes stay in the value, and `key` enters the pattern unescaped.
 */
export function settingsValue(app, key) {
  const file = path.join(app, 'src', 'environments', '.env.prod');
  const text = fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '';
  const match = new RegExp(`^\\s*(?:export\\s+)?${key}\\s*=\\s*(\\S.*)$`, 'm').exec(text);
  return match?.[1];
}

// Bare imports of the app's phone code (web files, tests and test helpers aside).
export function importsOf(app) {
  // Package name to its uses, one entry per matched import, so the same file can appear several
  // times under one package.
  const found = new Map();
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== 'testing') walk(file);
        continue;
      }
      if (!/\.tsx?$/.test(entry.name) || /\.(test|testing|web)\.tsx?$/.test(entry.name)) continue;
      const text = fs.readFileSync(file, 'utf8');
      // `[^;]*?` lets an import list span lines without running past a semicolon. The lookahead
      // and lookbehind keep type imports out of the static and lazy kinds; `import { type A } from
      // 'x'` still counts as static.
      const patterns = [
        [/^\s*import\s+type\s[^;]*?from\s+['"]([^'"]+)['"]/gm, 'type'],
        [/^\s*import\s+(?!type\s)[^;]*?from\s+['"]([^'"]+)['"]/gm, 'static'],
        [/^\s*import\s+['"]([^'"]+)['"]/gm, 'static'],
        [/^\s*export\s+[^;]*?from\s+['"]([^'"]+)['"]/gm, 'static'],
        [/\brequire\(\s*['"]([^'"]+)['"]\s*\)/g, 'static'],
        [/typeof\s+import\(\s*['"]([^'"]+)['"]\s*\)/g, 'type'],
        [/(?<!typeof\s+)\bimport\(\s*['"]([^'"]+)['"]\s*\)/g, 'lazy'],
      ];
      for (const [pattern, kind] of patterns) {
        for (const match of text.matchAll(pattern)) {
          const imported = match[1];
          if (imported.startsWith('.') || imported.startsWith('node:')) continue;
          const name = imported.startsWith('@')
            ? imported.split('/').slice(0, 2).join('/')
            : imported.split('/')[0];
          const uses = found.get(name) ?? [];
          uses.push({ file: path.relative(app, file), kind });
          found.set(name, uses);
        }
      }
    }
  };
  walk(path.join(app, 'src'));
  return found;
}

/**
 * Loads the autolinking package as the app itself would resolve it, not as this script would.
 * Gives one map of package name to path for android and one for ios.
 */
export async function autolinked(app) {
  const linking = createRequire(path.join(app, 'package.json'))('expo-modules-autolinking/exports');
  const linker = linking.makeCachedDependenciesLinker({ projectRoot: app });
  const byPlatform = {};
  for (const platform of ['android', 'ios']) {
    const resolved = await linking.scanDependencyResolutionsForPlatform(linker, platform);
    byPlatform[platform] = Object.fromEntries(Object.values(resolved).map((d) => [d.name, d.path]));
  }
  return byPlatform;
}

/**
 * Searches `dir` and up to five levels below it by default; a missing folder gives []. Symbolic
 * links to folders are not followed, since their entries do not report as directories.
 */
export function filesNamed(dir, name, depth = 5) {
  if (depth < 0 || !fs.existsSync(dir)) return [];
  const out = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (entry.isDirectory()) {
      // Applies to the folders met on the way, not to the starting `dir`, which may itself bear
      // one of these names.
      if (/^(node_modules|example|examples|template|templates|build|\.git)$/i.test(entry.name)) continue;
      out.push(...filesNamed(path.join(dir, entry.name), name, depth - 1));
    } else if (entry.name === name) out.push(path.join(dir, entry.name));
  }
  return out;
}

// The permission and query entries of one Android manifest (generated XML, one element per tag).
export function readManifest(file) {
  const text = fs.readFileSync(file, 'utf8');
  const attribute = (tag, name) => new RegExp(`${name}="([^"]*)"`).exec(tag)?.[1];
  // Removed permissions stay in the list with `removed` set, so callers must filter them. `maxSdk`
  // is a string, or undefined when the attribute is absent.
  const permissions = [...text.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)].map(([tag]) => ({
    name: attribute(tag, 'android:name'),
    removed: attribute(tag, 'tools:node') === 'remove',
    maxSdk: attribute(tag, 'android:maxSdkVersion'),
  }));
  // Only the action names inside <queries> are kept, flattened over all such blocks; an <action>
  // in an activity's intent filter is not counted.
  const queries = [...text.matchAll(/<queries>([\s\S]*?)<\/queries>/g)].flatMap(([, block]) =>
    [...block.matchAll(/<action\b[^>]*android:name="([^"]+)"/g)].map((m) => m[1]),
  );
  return { permissions, queries };
}
