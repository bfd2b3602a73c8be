import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { iso } from './ids.ts';

describe('iso', () => {
  it("writes the same text as Date's toISOString", () => {
    const times = [
      0,
      1,
      999,
      86_399_999,
      86_400_000,
      951_782_400_000,
      951_868_800_000,
      4_107_542_400_000,
      Date.UTC(2026, 11, 20, 7, 5, 3, 9),
    ];
    times.push(253_402_300_799_999); // the last moment of the year 9999
    // A fixed spread over the whole four-digit range (the minimal standard generator, so runs agree).
    let seed = 12345;
    for (let i = 0; i < 20_000; i++) {
      seed = (seed * 48_271) % 2_147_483_647;
      times.push(Math.floor((seed / 2_147_483_647) * 253_402_300_800_000));
    }
    for (const t of times) assert.equal(iso(t), new Date(t).toISOString(), `at ${t}`);
  });

  it('keeps the Date form outside four-digit years and refuses what is no time', () => {
    for (const t of [-1, -62_198_755_200_000, 253_402_300_800_000]) {
      assert.equal(iso(t), new Date(t).toISOString());
    }
    assert.throws(() => iso(Number.NaN), RangeError);
  });
});
