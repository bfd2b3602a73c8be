/*
 * Runs tryParse over a table of texts, each paired with the bigint it must give or null for a
 * refusal, including both ends of the signed 64-bit range.
 */
import { IntegerUtils } from './integer.utils';

describe('IntegerUtils.tryParse', () => {
  it.each<[string, bigint | null]>([
    [' 555 ', 555n],
    ['+12', 12n],
    ['-3', -3n],
    ['0123', 123n],
    ['0x1F', 31n],
    ['-0X1f', -31n],
    ['9223372036854775807', 2n ** 63n - 1n],
    ['-9223372036854775808', -(2n ** 63n)],
    ['9223372036854775808', null],
    ['0x8000000000000000', null],
    ['1e3', null],
    ['12a', null],
    ['1 2', null],
    ['', null],
    ['  ', null],
    ['+', null],
    ['0x', null],
    ['1.0', null],
    ['٣', null],
  ])('%p reads as %p', (text, expected) => {
    // toBe compares bigints by value, so 555n matches.
    expect(IntegerUtils.tryParse(text)).toBe(expected);
  });
});
