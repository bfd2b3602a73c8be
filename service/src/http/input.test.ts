/*
 * Calls the readers of request members directly, with plain objects in place of a parsed body or
 * query, so no service has to run. Each case ends either in the cleaned value or in an ApiError
 * with code 4001. The tables pair an input with its expected outcome, and their rows sit mostly at
 * the edges of the accepted ranges.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { ApiError } from './envelope.ts';
import { email, optionalText, otp, paging, queryText, requiredText } from './input.ts';

/**
 * Takes a function, not a value, because the throw has to happen inside assert.throws. An error of
 * another class or code fails the test too, so a stray TypeError cannot pass for a refusal.
 */
const refused = (fn: () => unknown) =>
  assert.throws(fn, (e: unknown) => e instanceof ApiError && e.code === 4001);

describe('reading request members', () => {
  it('reads codes sent as numbers, so 0123 arriving as 123 still matches', () => {
    const cases: [unknown, string][] = [
      [123, '0123'],
      [42, '0042'],
      [0, '0000'],
      [9999, '9999'],
      ['0123', '0123'],
    ];
    for (const [given, expected] of cases) assert.equal(otp({ otp: given }), expected);
    // The numbers 10000, -1 and 1.5 fail the range or whole-number check, '12a4' and '' fail the
    // digit pattern, and the rest are neither number nor string.
    for (const bad of [10000, -1, 1.5, '12a4', '', null, undefined, true]) {
      refused(() => otp({ otp: bad }));
    }
  });

  it('keeps e-mail addresses trimmed and lower-cased, refusing malformed ones', () => {
    assert.equal(email({ email: '  Ann@Example.COM ' }), 'ann@example.com');
    for (const bad of ['', 'ann', 'ann@', '@x.y', 'a b@c.d', 5]) refused(() => email({ email: bad }));
  });

  it('treats the literal null of a query as absent and bounds paging', () => {
    assert.equal(queryText({ categoryId: 'null' }, 'categoryId'), null);
    assert.equal(queryText({ categoryId: 'abc1' }, 'categoryId'), 'abc1');
    assert.deepEqual(paging({}), { limit: 10, skip: 0 });
    assert.deepEqual(paging({ limit: '5', skip: '20' }), { limit: 5, skip: 20 });
    // '101' is one past the upper bound; '-1' already fails the digits-only pattern, before its
    // range is looked at.
    for (const bad of [{ limit: '0' }, { limit: '101' }, { skip: '-1' }, { limit: 'ten' }]) {
      refused(() => paging(bad));
    }
  });

  it('holds stored text to well-formed, visible and counted as the app counts it', () => {
    const emoji = '\u{1F600}';
    // Three emoji held together by two joiners: five code points in eight UTF-16 units, so it fits
    // a maximum of 5 only if code points are counted.
    const family = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}';
    // [given, max, what comes back or the message of the refusal]
    const cases: [string, number, string | RegExp][] = [
      ['plain', 10, 'plain'],
      [emoji.repeat(200), 200, emoji.repeat(200)],
      [emoji.repeat(201), 200, /at most 200 characters/],
      ['x'.repeat(200), 200, 'x'.repeat(200)],
      ['x'.repeat(201), 200, /at most 200 characters/],
      [family, 5, family],
      ['caf\u00e9 \u0645\u0631\u062d\u0628\u0627', 20, 'caf\u00e9 \u0645\u0631\u062d\u0628\u0627'],
      ['\u202Eabc', 10, '\u202Eabc'],
      ['ok \uD800', 10, /broken character/],
      ['\uDC00 ok', 10, /broken character/],
      [`${emoji}\uD83D`, 10, /broken character/],
      ['', 10, /must not be empty/],
      ['  \t\n ', 10, /must not be empty/],
      ['\u200B\u200C\u200D\u2060\uFEFF', 10, /must not be empty/],
      ['\u202E\u202D\u2066\u2069\u200E\u200F\u061C', 10, /must not be empty/],
      ['\u00A0\u3000\u00AD\uFE0F', 10, /must not be empty/],
    ];
    for (const [given, max, expected] of cases) {
      const read = () => requiredText({ field: given }, 'field', { max });
      if (typeof expected === 'string') assert.equal(read(), expected, JSON.stringify(given));
      else {
        assert.throws(
          read,
          (e: unknown) => e instanceof ApiError && e.code === 4001 && expected.test(e.message),
          JSON.stringify(given),
        );
      }
    }
    assert.equal(optionalText({ field: '\u200B' }, 'field'), '\u200B', 'optional text may be blank');
    refused(() => optionalText({ field: 'a\uD800' }, 'field'));
    // Three emoji are three code points, one more than the maximum of 2.
    refused(() => optionalText({ field: emoji.repeat(3) }, 'field', 2));
  });
});
