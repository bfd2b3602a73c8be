/**
 * A short reporter for node's test runner: a line per failing test as it fails, then one line
 * per test file, every failure in full and the totals last, so the end of `npm test` says
 * what happened. What a file printed itself is shown only when one of its tests failed.
 */
import path from 'node:path';

// Plain JavaScript: node loads reporters before the TypeScript loader is in place.

/** What a failed test threw, without the runner's wrapper around it. */
/** @param {unknown} error */
export function describeError(error) {
  let current = error;
  while (current instanceof Error && current.cause) current = current.cause;
  const text = current instanceof Error ? (current.stack ?? current.message) : String(current);
  // The runner's own frames say nothing about the test.
  return text
    .split('\n')
    .filter(
      (line) =>
        !/^\s+at .*\((node:internal|node:async_hooks)|^\s+at async (Promise\.all|Suite|Test)/.test(line),
    )
    .join('\n');
}

/** @param {string} text */
const indent = (text, by = '    ') =>
  text
    .trimEnd()
    .split('\n')
    .map((line) => by + line)
    .join('\n');

/** @param {AsyncIterable<{ type: string, data: any }>} source */
export default async function* summaryReporter(source) {
  /** @type {Map<string, { passed: number, failed: number, skipped: number, output: string[], failures: string[], trail: string[] }>} */
  const files = new Map();
  /** @type {Map<string, number>} */
  const totals = new Map();
  /** @param {string | undefined} file */
  const tally = (file) => {
    const key = file ? path.relative(process.cwd(), file) : '(runner)';
    let entry = files.get(key);
    if (!entry) {
      entry = { passed: 0, failed: 0, skipped: 0, output: [], failures: [], trail: [] };
      files.set(key, entry);
    }
    return entry;
  };

  for await (const { type, data } of source) {
    const nesting = data.nesting ?? 0;
    if (type === 'test:start') {
      tally(data.file).trail[nesting] = data.name ?? '';
    } else if (type === 'test:stdout' || type === 'test:stderr') {
      if (data.message) tally(data.file).output.push(data.message);
    } else if (type === 'test:diagnostic') {
      // The runner's own totals ("tests 104", "pass 104", ...) come last, at the top level.
      const match = /^(\w+) ([\d.]+)$/.exec(data.message ?? '');
      if (match && nesting === 0) totals.set(match[1], Number(match[2]));
    } else if (type === 'test:pass' || type === 'test:fail') {
      const entry = tally(data.file);
      const isSuite = data.details?.type === 'suite';
      if (type === 'test:pass') {
        if (isSuite) continue;
        if (data.skip !== undefined || data.todo !== undefined) entry.skipped += 1;
        else entry.passed += 1;
        continue;
      }
      // A suite fails when a test in it failed, which is reported already; a suite that
      // failed on its own (a hook threw) is reported like a test.
      if (isSuite && entry.failed > 0) continue;
      entry.failed += 1;
      const name = path.isAbsolute(data.name ?? '') ? path.relative(process.cwd(), data.name) : data.name;
      const trail = [...entry.trail.slice(0, nesting), name ?? ''].filter(Boolean).join(' › ');
      entry.failures.push(`  ✖ ${trail}\n${indent(describeError(data.details?.error))}\n`);
      yield `✖ ${path.relative(process.cwd(), data.file ?? '')}: ${trail}\n`;
    }
  }

  const keys = [...files.keys()].filter((key) => {
    const entry = files.get(key);
    return entry.passed + entry.failed + entry.skipped > 0;
  });
  let failures = '';
  for (const key of keys.sort()) {
    const entry = files.get(key);
    const counts = [`${entry.passed} passed`];
    if (entry.failed) counts.push(`${entry.failed} failed`);
    if (entry.skipped) counts.push(`${entry.skipped} skipped`);
    yield `${entry.failed ? '✖' : '✔'} ${key}  ${counts.join(', ')}\n`;
    if (entry.failed) {
      failures += `\n${key}\n${entry.failures.join('')}`;
      if (entry.output.length) failures += `  what the file printed:\n${indent(entry.output.join(''))}\n`;
    }
  }
  if (failures) yield `\nFailures:${failures}`;
  /** @param {string} name */
  const count = (name) => totals.get(name) ?? 0;
  const parts = [`${count('pass')} passed`, `${count('fail') + count('cancelled')} failed`];
  if (count('skipped') + count('todo')) parts.push(`${count('skipped') + count('todo')} skipped`);
  const seconds = (count('duration_ms') / 1000).toFixed(1);
  yield `\nService tests: ${parts.join(', ')} of ${count('tests')} in ${keys.length} files, ${seconds} s\n`;
}
