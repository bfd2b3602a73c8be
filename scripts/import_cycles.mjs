#!/usr/bin/env node
// Fails when the sources of a folder import each other in a circle. ESLint's import/no-cycle
// skips type-only imports, and the circles this project has had ran through exactly those
// (a controller and the helpers that took it as a type), so this follows every import:
// static, type-only, re-exports, lazy `import()` and `require()`. Tests are left out.
//   node scripts/import_cycles.mjs app/src service/src
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const EXTENSIONS = ['.ts', '.tsx', '.web.ts', '.web.tsx', '.js', '.mjs'];
const IMPORT = /(?:\bfrom\s*|\bimport\s*\(\s*|\brequire\s*\(\s*|^\s*import\s+)['"](\.{1,2}\/[^'"]+)['"]/gm;
const isTest = (file) =>
  /\.(test|testing)\.[jt]sx?$/.test(file) || file.includes(`${path.sep}testing${path.sep}`);

function sources(dir) {
  const found = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...sources(full));
    else if (/\.(ts|tsx|js|mjs)$/.test(entry.name) && !entry.name.endsWith('.d.ts') && !isTest(full)) {
      found.push(full);
    }
  }
  return found;
}

/** The files an import specifier can mean: the platform twins of one module count as one. */
function resolve(from, specifier, known) {
  const base = path.resolve(path.dirname(from), specifier);
  const stripped = base.replace(/\.(ts|tsx|js|mjs)$/, '');
  const hits = [];
  for (const stem of [base, stripped, path.join(base, 'index')]) {
    if (known.has(stem)) hits.push(stem);
    for (const extension of EXTENSIONS) if (known.has(stem + extension)) hits.push(stem + extension);
  }
  return [...new Set(hits)];
}

/** Strongly connected components of more than one file (Tarjan). */
export function importCycles(dirs) {
  const files = dirs.flatMap((dir) => sources(path.resolve(dir)));
  const known = new Set(files);
  const edges = new Map(files.map((file) => [file, new Set()]));
  for (const file of files) {
    const text = fs.readFileSync(file, 'utf8');
    for (const match of text.matchAll(IMPORT)) {
      // A platform twin naming its sibling's base name (for a shared type) means the sibling.
      for (const target of resolve(file, match[1], known)) if (target !== file) edges.get(file).add(target);
    }
  }
  let index = 0;
  const order = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const cycles = [];
  const visit = (file) => {
    order.set(file, index);
    low.set(file, index);
    index += 1;
    stack.push(file);
    onStack.add(file);
    for (const next of edges.get(file)) {
      if (!order.has(next)) {
        visit(next);
        low.set(file, Math.min(low.get(file), low.get(next)));
      } else if (onStack.has(next)) {
        low.set(file, Math.min(low.get(file), order.get(next)));
      }
    }
    if (low.get(file) === order.get(file)) {
      const component = [];
      let member;
      do {
        member = stack.pop();
        onStack.delete(member);
        component.push(member);
      } while (member !== file);
      if (component.length > 1) cycles.push(component.sort());
    }
  };
  for (const file of files) if (!order.has(file)) visit(file);
  return cycles;
}

/** The check itself: a circle made of a type import and a lazy import must be found. */
function selfCheck() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'import-cycles-'));
  try {
    fs.writeFileSync(path.join(dir, 'a.ts'), "import type { B } from './b';\nexport type A = B;\n");
    fs.writeFileSync(
      path.join(dir, 'b.ts'),
      "export const load = () => import('./a');\nexport type B = 1;\n",
    );
    fs.writeFileSync(path.join(dir, 'c.ts'), "import { load } from './b';\nexport const c = load;\n");
    const found = importCycles([dir]).map((cycle) => cycle.map((file) => path.basename(file)).join(' '));
    if (found.join('|') !== 'a.ts b.ts')
      throw new Error(`the cycle check is broken: found ${JSON.stringify(found)}`);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) {
  selfCheck();
  const dirs = process.argv.slice(2);
  const cycles = importCycles(dirs);
  if (cycles.length === 0) {
    console.log(`Import cycles: none in ${dirs.join(', ')}.`);
  } else {
    for (const cycle of cycles) {
      console.error(`Import cycle: ${cycle.map((file) => path.relative(process.cwd(), file)).join(' <-> ')}`);
    }
    process.exit(1);
  }
}
