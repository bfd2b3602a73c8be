/*
 * Checks the hand-built JSON by parsing it back and comparing values, so the order of members is
 * free but a missing or extra one fails. `row` makes a stored record whose result is already JSON
 * text, as the writers expect. The later tests cover lists, unknown kinds and stored results that
 * do not parse.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { HistoryKind, HistoryRow } from './history.row.ts';
import { recordJson, recordsJson } from './history.json.ts';

// Text the hand-written JSON must carry through unchanged: quotes, backslashes, controls, the
// line separators JavaScript once refused, astral and lone surrogates, markup.
const TRICKY = 'He said "hi" \\ back\n\ttab \u0000 \u2028\u2029 😀 \ud800 </script><b>&amp;';
/**
 * Months count from zero, so 11 is December. The small hour, minute, second and millisecond show
 * whether zeros are filled in, as in 07:05:03.009.
 */
const AT = Date.UTC(2026, 11, 20, 7, 5, 3, 9);
const imageUrl = (name: string) => `http://127.0.0.1:8787/api/images/${name}`;

/**
 * Every row gets the same id and prompt; a test that needs another value spreads the row and
 * overrides it.
 */
function row(kind: HistoryKind, result: unknown, instruction: string | null = null): HistoryRow {
  return { id: 'abc123', kind, prompt: TRICKY, instruction, result: JSON.stringify(result), created_at: AT };
}

describe('history records written as JSON text', () => {
  const createdAt = '2026-12-20T07:05:03.009Z';
  // Each case is a name, the stored row and the record expected. A chat stores one string and the
  // other kinds a list: completions pass it through, edits wrap each entry as `text`, and images
  // turn file names into addresses.
  const cases: [string, HistoryRow, unknown][] = [
    [
      'chat',
      row('chat', TRICKY),
      {
        id: 'abc123',
        role: 'user',
        content: TRICKY,
        choice: { role: 'assistant', content: TRICKY },
        createdAt,
      },
    ],
    [
      'text completion',
      row('text', [TRICKY, 'second']),
      { id: 'abc123', prompt: TRICKY, modelType: 1, choices: [TRICKY, 'second'], createdAt },
    ],
    [
      'text edit with its instruction',
      row('edit_text', ['fixed'], TRICKY),
      { id: 'abc123', input: TRICKY, instruction: TRICKY, choices: [{ text: 'fixed' }], createdAt },
    ],
    [
      'text edit without an instruction',
      row('edit_text', []),
      { id: 'abc123', input: TRICKY, instruction: null, choices: [], createdAt },
    ],
    [
      'image',
      row('image', ['a.png', 'b.png']),
      {
        id: 'abc123',
        prompt: TRICKY,
        modelType: 2,
        choices: [imageUrl('a.png'), imageUrl('b.png')],
        createdAt,
      },
    ],
    [
      'image edit',
      row('image_edit', ['c.png']),
      { id: 'abc123', prompt: TRICKY, modelType: 2, choices: [imageUrl('c.png')], createdAt },
    ],
  ];
  for (const [name, input, expected] of cases) {
    it(`reads back as the app's record: ${name}`, () => {
      assert.deepEqual(JSON.parse(recordJson(input, imageUrl)), expected);
    });
  }

  it('lists records in the order given, and an empty list as []', () => {
    // Different ids make the order visible.
    const rows = [row('chat', 'one'), { ...row('chat', 'two'), id: 'def456' }];
    const list = JSON.parse(recordsJson(rows, imageUrl)) as { id: string }[];
    assert.deepEqual(
      list.map((r) => r.id),
      ['abc123', 'def456'],
    );
    assert.equal(recordsJson([], imageUrl), '[]');
  });

  it('refuses a record of a kind it does not know', () => {
    // The cast gets a kind past the type checker that only the writer's default branch can meet at
    // run time.
    const stranger = { ...row('chat', 'x'), kind: 'video' as HistoryKind };
    assert.throws(() => recordsJson([stranger], imageUrl), /unknown kind video/);
  });

  it('refuses a damaged stored answer instead of writing broken or smuggled JSON', () => {
    // Pasted in unparsed, the second value would close the chat's `choice` early and add an
    // "admin" member, and the record would still be valid JSON.
    for (const result of ['"unterminated', '"a"},"admin":{"b":1', '["x"]]', '']) {
      // These kinds cover both ways a result is used: chat and text copy the stored text after a
      // trial parse, edits and images rebuild it from the parsed list.
      for (const kind of ['chat', 'text', 'edit_text', 'image'] as const) {
        // The broken text replaces `result` after `row` has run, since `row` would turn it into a
        // valid JSON string.
        assert.throws(
          () => recordJson({ ...row(kind, []), result }, imageUrl),
          SyntaxError,
          `${kind}: ${result}`,
        );
      }
    }
  });
});
