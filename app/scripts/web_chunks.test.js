/**
 * Checks which modules the chunk planner leaves in each lazy chunk, using small invented module
 * graphs in place of a real export. A layout names the static imports and import() loads of each
 * module; it becomes linked module records, then an entry chunk and one lazy chunk per import()
 * target. The planner edits the chunks' `deps` sets in place, so a test calls it first and then
 * reads the same chunk objects back as sorted names. Further cases cover sealed chunks and the
 * errors raised when a chunk or dependency lacks the fields the planner relies on.
 */
const { describe, expect, it } = require('@jest/globals');

const { keepWithEarlierChunks } = require('./web_chunks');

// A small module graph: `imports` are static, `loads` are import() calls.
function graph(layout) {
  const modules = new Map();
  // Creates a record at first mention, so `toolkit` exists without a layout entry of its own. One
  // name must give one object: the planner deletes modules from sets by identity, and a second
  // `toolkit` object would survive the deletion.
  const module = (name) => {
    if (!modules.has(name)) modules.set(name, { path: `/${name}.js`, dependencies: new Map() });
    return modules.get(name);
  };
  for (const [name, { imports = [], loads = [] }] of Object.entries(layout)) {
    const from = module(name);
    for (const target of imports)
      from.dependencies.set(target, { absolutePath: `/${target}.js`, data: { data: { asyncType: null } } });
    // Both loops key by target name, so a module that imported and loaded the same target would
    // keep just the import() edge.
    for (const target of loads)
      from.dependencies.set(target, {
        absolutePath: `/${target}.js`,
        data: { data: { asyncType: 'async' } },
      });
  }
  return module;
}

// Each chunk holds its entry's whole static closure, as the stock planner
// gathers it, with the entry chunk's modules already taken out of the others.
function chunksOf(layout) {
  const module = graph(layout);
  // Follows static edges and stops at import() ones: in the first layout `start` yields start and
  // toolkit, but not more. The `seen` check also ends import cycles.
  const closure = (name, seen = new Set()) => {
    const start = module(name);
    if (seen.has(start)) return seen;
    seen.add(start);
    for (const [target, dependency] of start.dependencies)
      if (!dependency.data.data.asyncType) closure(target, seen);
    return seen;
  };
  // A set, because `viewer` is loaded by both chat and image yet must become one chunk.
  const lazyEntries = new Set(Object.values(layout).flatMap(({ loads = [] }) => loads));
  const entry = {
    name: 'index',
    entries: new Set([module('index')]),
    deps: closure('index'),
    isEntry: true,
    isAsync: false,
  };
  const lazy = [...lazyEntries].map((name) => ({
    name,
    entries: new Set([module(name)]),
    deps: new Set([...closure(name)].filter((m) => !entry.deps.has(m))),
    isAsync: true,
  }));
  // `byName` searches the lazy chunks; asking it for `index` gives undefined.
  return { entry, chunks: new Set([entry, ...lazy]), byName: (n) => lazy.find((c) => c.name === n) };
}

/**
 * Turns `/toolkit.js` into `toolkit`. The result is sorted, so expected lists must be
 * alphabetical.
 */
const names = (chunk) => [...chunk.deps].map((m) => m.path.slice(1, -3)).sort();

describe('the web chunk plan', () => {
  it.each([
    {
      title: 'a chunk loaded only from another leaves what they share there',
      layout: {
        index: { loads: ['start'] },
        start: { imports: ['toolkit'], loads: ['more'] },
        more: { imports: ['toolkit', 'chat'] },
      },
      expected: { start: ['start', 'toolkit'], more: ['chat', 'more'] },
    },
    {
      title: 'a chunk the first load can also load keeps its own copy (the stock rule then hoists it)',
      layout: {
        index: { loads: ['start', 'more'] },
        start: { imports: ['toolkit'], loads: ['more'] },
        more: { imports: ['toolkit', 'chat'] },
      },
      expected: { start: ['start', 'toolkit'], more: ['chat', 'more', 'toolkit'] },
    },
    {
      title: 'a chunk reached through two siblings keeps only what the chunk above both holds',
      layout: {
        index: { loads: ['start'] },
        start: { imports: ['toolkit'], loads: ['chat', 'image'] },
        chat: { imports: ['toolkit', 'history'], loads: ['viewer'] },
        image: { imports: ['toolkit', 'history'], loads: ['viewer'] },
        viewer: { imports: ['toolkit', 'history', 'zoom'] },
      },
      expected: {
        viewer: ['history', 'viewer', 'zoom'],
        chat: ['chat', 'history'],
        image: ['history', 'image'],
      },
    },
    {
      title: 'a chain drops what every chunk before it holds',
      layout: {
        index: { loads: ['start'] },
        start: { imports: ['toolkit'], loads: ['more'] },
        more: { imports: ['toolkit', 'forms'], loads: ['editor'] },
        editor: { imports: ['toolkit', 'forms', 'canvas'] },
      },
      expected: { more: ['forms', 'more'], editor: ['canvas', 'editor'] },
    },
  ])('$title', ({ layout, expected }) => {
    const { entry, chunks, byName } = chunksOf(layout);
    keepWithEarlierChunks(entry, chunks);
    // Chunks left out of `expected` go unchecked. The name is compared along with the modules so
    // that a failure shows which chunk differs.
    for (const [name, modules] of Object.entries(expected))
      expect([name, names(byName(name))]).toEqual([name, modules]);
  });

  it('leaves sealed chunks (workers) whole', () => {
    const { entry, chunks, byName } = chunksOf({
      index: { loads: ['start'] },
      start: { imports: ['toolkit'], loads: ['worker'] },
      worker: { imports: ['toolkit'] },
    });
    // Must be set before the planner runs. `start` is loaded before the worker and holds toolkit,
    // so an unsealed worker chunk would lose its copy.
    byName('worker').sealed = true;
    keepWithEarlierChunks(entry, chunks);
    expect(names(byName('worker'))).toEqual(['toolkit', 'worker']);
  });

  // After an upgrade of Expo, a planner that reads renamed fields would plan nothing and say nothing.
  it.each([
    {
      title: 'chunks without their `isAsync` flag',
      change: (chunks) => chunks.forEach((chunk) => delete chunk.isAsync),
      fault: /`isAsync` flag/,
    },
    {
      title: 'import() calls marked another way',
      // `asyncType` now reads as undefined everywhere, so no import() edge is found although lazy
      // chunks exist; that contradiction is what the planner reports.
      change: (chunks) =>
        chunks.forEach((chunk) =>
          chunk.deps.forEach((m) =>
            m.dependencies.forEach((d) => (d.data.data = { kind: d.data.data.asyncType })),
          ),
        ),
      fault: /asyncType/,
    },
  ])('stops the build on $title', ({ change, fault }) => {
    const { entry, chunks } = chunksOf({
      index: { loads: ['start'] },
      start: { imports: ['toolkit'], loads: ['more'] },
      more: { imports: ['toolkit'] },
    });
    // The array is a copy, but it holds the same chunk objects as the set, so the change reaches
    // the planner.
    change([...chunks]);
    expect(() => keepWithEarlierChunks(entry, chunks)).toThrow(fault);
  });
});
