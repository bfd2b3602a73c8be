const INTEGER = /^[+-]?(?:\d+|0[xX][0-9a-fA-F]+)$/;
const MIN = -(2n ** 63n);
const MAX = 2n ** 63n - 1n;

export class IntegerUtils {
  /**
   * The value of a text that reads as an integer: after trimming, an optional
   * sign and decimal digits or 0x and hexadecimal digits, within a signed
   * 64-bit integer. Anything else gives null.
   */
  static tryParse(text: string): bigint | null {
    const trimmed = text.trim();
    if (!INTEGER.test(trimmed)) return null;
    const negative = trimmed.startsWith('-');
    const digits = trimmed.replace(/^[+-]/, '');
    const magnitude = BigInt(digits);
    const value = negative ? -magnitude : magnitude;
    return value < MIN || value > MAX ? null : value;
  }
}
