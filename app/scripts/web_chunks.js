// How the web build cuts the app into chunks.
//
// The stock planner of @expo/metro-config moves every module that two lazily
// loaded chunks share into `__common`, which the page loads at start. That is
// right for two chunks either of which may come first, and wrong for a chunk
// that only ever loads after another one: the screens past home are imported
// from home's own chunk, so whatever they share with it (the UI toolkit, the
// navigator, the forms) is already on the page when they load, and hoisting it
// made the first load carry it all.
//
// This planner is the stock one with one step added before the hoisting: a
// chunk drops the modules of every chunk that must have loaded before it (its
// dominators in the graph of which chunk's code imports which). A chunk that can
// be reached along two paths keeps the stock rule for what those paths do not
// share. Everything else (filenames, serialisation, runtime chunk, assets) is the
// stock code, called as it is.
//
// The planner also records which modules each exported chunk holds
// (.expo/web-chunks/), so the check after the export
// (scripts/verify_web_build.mjs) can tell what the first load carries; a build
// without that record is one this planner did not plan.
const fs = require('node:fs');
const { createRequire } = require('node:module');
const path = require('node:path');
const vm = require('node:vm');

const fromExpo = createRequire(require.resolve('expo/package.json'));
const configRoot = path.dirname(fromExpo.resolve('@expo/metro-config/package.json'));
const fromConfig = createRequire(path.join(configRoot, 'package.json'));
const serializeChunks = fromConfig('./build/serializer/serializeChunks');

/** The import() edges: for each chunk, the chunks whose code may load it. */
function chunkImporters(chunks) {
  const chunkByEntry = new Map();
  for (const chunk of chunks) for (const entry of chunk.entries) chunkByEntry.set(entry.path, chunk);
  const importers = new Map([...chunks].map((chunk) => [chunk, new Set()]));
  for (const chunk of chunks) {
    for (const module of chunk.deps) {
      for (const dependency of module.dependencies.values()) {
        if (!dependency.absolutePath || !dependency.data.data.asyncType) continue;
        const target = chunkByEntry.get(dependency.absolutePath);
        if (target && target !== chunk) importers.get(target).add(chunk);
      }
    }
  }
  return importers;
}

/** For each chunk, the chunks that have always loaded when it loads (itself included). */
function chunkDominators(entryChunk, chunks, importers) {
  const all = new Set(chunks);
  const dominators = new Map(
    [...chunks].map((chunk) => [chunk, chunk === entryChunk ? new Set([chunk]) : all]),
  );
  for (let changed = true; changed;) {
    changed = false;
    for (const chunk of chunks) {
      if (chunk === entryChunk) continue;
      const before = importers.get(chunk);
      let common = null;
      for (const importer of before) {
        const theirs = dominators.get(importer);
        common = common ? new Set([...common].filter((c) => theirs.has(c))) : new Set(theirs);
      }
      // A chunk nothing imports (a worker, a bundle of its own) is its own root.
      const next = new Set(common ?? []);
      next.add(chunk);
      if (next.size !== dominators.get(chunk).size) {
        dominators.set(chunk, next);
        changed = true;
      }
    }
  }
  return dominators;
}

const stale = (what) =>
  new Error(`web_chunks.js: Expo's chunk planner no longer ${what}; check web_chunks.js against it.`);

/** Takes out of each lazy chunk what a chunk loaded before it already holds. */
function keepWithEarlierChunks(entryChunk, chunks) {
  // A renamed field would read as "no lazy chunk" or "no import() edge" and plan nothing.
  for (const chunk of chunks) {
    if (!(chunk.deps instanceof Set) || !(chunk.entries instanceof Set) || typeof chunk.isAsync !== 'boolean')
      throw stale('gives its chunks `deps` and `entries` sets and an `isAsync` flag');
  }
  const lazy = [...chunks].filter((chunk) => chunk.isAsync && !chunk.sealed && !chunk.isEntry);
  const importers = chunkImporters(chunks);
  if (lazy.length > 0 && [...importers.values()].every((from) => from.size === 0))
    throw stale('marks import() calls as `dependency.data.data.asyncType`');
  const dominators = chunkDominators(entryChunk, chunks, importers);
  const held = new Map(lazy.map((chunk) => [chunk, new Set(chunk.deps)]));
  for (const chunk of lazy) {
    for (const earlier of dominators.get(chunk)) {
      if (earlier === chunk || !held.has(earlier)) continue;
      for (const module of held.get(earlier)) chunk.deps.delete(module);
    }
  }
}

/**
 * The stock planner module, compiled once more from its own source with one
 * call added before its hoisting step; its other steps stay the stock code.
 */
function plannerWithEarlierChunks() {
  const file = fromConfig.resolve('./build/serializer/serializeChunks');
  const source = fs.readFileSync(file, 'utf8');
  const hoisting = '        const commonChunk = extractCommonChunk(chunks, graph, options);';
  if (source.split(hoisting).length !== 2) throw stale(`has the step this planner extends (${file})`);
  const body = source.replace(hoisting, `        __earlier(entryChunk, chunks);\n${hoisting}`);
  const wrapped = `(function (__earlier, exports, require, module, __filename, __dirname) {${body}\n})`;
  const planner = { exports: {} };
  vm.runInThisContext(wrapped, { filename: file })(
    keepWithEarlierChunks,
    planner.exports,
    createRequire(file),
    planner,
    file,
    path.dirname(file),
  );
  return planner.exports.graphToSerialAssetsAsync;
}

const RECORDS_KEPT = 200;

/** Writes `<chunk file>.json` (the chunk's module paths, from the app's folder) for each script exported. */
function recordChunks(projectRoot, artifacts) {
  const dir = path.join(projectRoot, '.expo', 'web-chunks');
  fs.mkdirSync(dir, { recursive: true });
  for (const artifact of artifacts) {
    if (artifact.type !== 'js') continue;
    const modules = artifact.metadata?.modulePaths;
    if (!Array.isArray(modules)) throw stale("lists a chunk's modules as `metadata.modulePaths`");
    const relative = modules.map((file) => path.relative(projectRoot, file).split(path.sep).join('/'));
    const record = path.join(dir, `${path.basename(artifact.filename)}.json`);
    fs.writeFileSync(record, JSON.stringify({ modules: relative.sort() }));
  }
  // Every export adds its chunks' records; the oldest go.
  const records = fs
    .readdirSync(dir)
    .map((name) => ({ file: path.join(dir, name), at: fs.statSync(path.join(dir, name)).mtimeMs }))
    .sort((a, b) => b.at - a.at);
  for (const { file } of records.slice(RECORDS_KEPT)) fs.rmSync(file, { force: true });
}

/** The serializer must call the planner through the module object, or replacing it changes nothing. */
function checkPlannerIsCalledThroughModule() {
  const file = fromConfig.resolve('./build/serializer/withExpoSerializers');
  const source = fs.readFileSync(file, 'utf8');
  const binding = /const (\w+) = require\("\.\/serializeChunks"\);/.exec(source)?.[1];
  if (!binding || !source.includes(`${binding}.graphToSerialAssetsAsync)(`))
    throw stale(`is called through its module's exports by ${file}`);
}

/** Makes the web build plan its chunks as described above. */
function planWebChunks() {
  checkPlannerIsCalledThroughModule();
  const planned = plannerWithEarlierChunks();
  async function graphToSerialAssetsAsync(config, chunkOptions, ...props) {
    const result = await planned(config, chunkOptions, ...props);
    const options = props[3];
    if (options?.serializerOptions?.exporting) recordChunks(options.projectRoot, result.artifacts);
    return result;
  }
  serializeChunks.graphToSerialAssetsAsync = graphToSerialAssetsAsync;
  if (serializeChunks.graphToSerialAssetsAsync !== graphToSerialAssetsAsync)
    throw stale("lets its module's `graphToSerialAssetsAsync` be replaced");
}

module.exports = { planWebChunks, keepWithEarlierChunks };
