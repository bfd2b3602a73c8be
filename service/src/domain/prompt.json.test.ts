/*
 * Checks the prompt JSON writer by parsing its text back and comparing the result with plain
 * values, which covers escaping, the mapping of columns to members, and list punctuation. One row
 * builder supplies the tuples for both tests.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { promptObject, promptRecordJson, promptsJson, type PromptTuple } from './prompt.json.ts';

// Text the hand-written JSON must carry through unchanged: quotes, backslashes, controls, the
// line separators JavaScript once refused, astral and lone surrogates, markup.
const TRICKY = 'He said "hi" \\ back\n\ttab \u0000 \u2028\u2029 😀 \ud800 </script><b>&amp;';
/**
 * Months count from 0, so 11 is December. The single-digit time parts show that padding works: 7,
 * 5, 3, 9 must come out as 07:05:03.009Z.
 */
const CREATED = Date.UTC(2026, 11, 20, 7, 5, 3, 9);
const UPDATED = Date.UTC(2026, 11, 21, 0, 0, 0, 0);

/**
 * The spread marks fill the two columns before `approved`, so marks [1, 0] end the tuple with 7,
 * 0, 3, 1, 0, 1.
 */
function row(id: string, marks: [efficient: number, inefficient: number], approved = 1): PromptTuple {
  return [id, 'u1', TRICKY, TRICKY, TRICKY, 2, TRICKY, TRICKY, CREATED, UPDATED, 7, 0, 3, ...marks, approved];
}

describe('prompts written as JSON text', () => {
  it("reads back as the app's prompt, with the viewer's marks as flags", () => {
    const expected = {
      id: 'p1',
      userId: 'u1',
      userName: TRICKY,
      title: TRICKY,
      prompt: TRICKY,
      promptType: 2,
      categoryName: TRICKY,
      description: TRICKY,
      efficient: 7,
      inefficient: 0,
      commentsCount: 3,
      isEfficient: true,
      isInefficient: false,
      isReported: false,
      isApproved: true,
      createdAt: '2026-12-20T07:05:03.009Z',
      updatedAt: '2026-12-21T00:00:00.000Z',
    };
    assert.deepEqual(JSON.parse(promptRecordJson(row('p1', [1, 0]))), expected);
    // Only the three flags change here; the totals stay 7 and 0 because they come from their own
    // columns, not from the viewer's marks.
    assert.deepEqual(promptObject(row('p1', [0, 1], 0)), {
      ...expected,
      isEfficient: false,
      isInefficient: true,
      isApproved: false,
    });
  });

  it('lists prompts in the order given, and an empty list as []', () => {
    const list = JSON.parse(promptsJson([row('p1', [0, 0]), row('p2', [0, 0])])) as { id: string }[];
    assert.deepEqual(
      list.map((p) => p.id),
      ['p1', 'p2'],
    );
    assert.equal(promptsJson([]), '[]');
  });
});
