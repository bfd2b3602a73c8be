import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { ApiError } from './envelope.ts';
import { email, otp, paging, queryText } from './input.ts';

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
    for (const bad of [{ limit: '0' }, { limit: '101' }, { skip: '-1' }, { limit: 'ten' }]) {
      refused(() => paging(bad));
    }
  });
});
