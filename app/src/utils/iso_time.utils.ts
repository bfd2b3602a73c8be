// Times read with a "Z" or an offset are remembered as UTC, so that
// the date label can show the calendar date as the service wrote it.
const utcTimes = new WeakSet<Date>();

const ISO_8601 =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

function daysInMonth(year: number, month: number): number {
  const probe = new Date(Date.UTC(2000, month + 1, 0));
  probe.setUTCFullYear(year, month + 1, 0);
  return probe.getUTCDate();
}

/** Formats a time in the time's own frame: UTC for UTC times, else local. */
function fields(date: Date): Date {
  if (!utcTimes.has(date)) return date;
  return new Date(
    date.getUTCFullYear(),
    date.getUTCMonth(),
    date.getUTCDate(),
    date.getUTCHours(),
    date.getUTCMinutes(),
    date.getUTCSeconds(),
    date.getUTCMilliseconds(),
  );
}

/** Reading the service's ISO-8601 times; kept apart from formatting, which needs date-fns. */
export class IsoTimeUtils {
  /**
   * Parses ISO-8601 text; a trailing "Z" or offset marks UTC, else local time.
   * A time that does not exist (February 30, 25:00, year 0000) is refused,
   * never rolled over into another one.
   */
  static parse(text: string): Date {
    const m = ISO_8601.exec(text.trim());
    if (!m) throw new Error(`Invalid timestamp: ${text}`);
    const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0', zone] = m;
    const year = Number(y);
    const month = Number(mo) - 1;
    const day = Number(d);
    const ms = Number(frac.slice(0, 3).padEnd(3, '0'));
    const clock = [Number(h), Number(mi), Number(s)] as const;
    const exists =
      year >= 1 &&
      month >= 0 &&
      month <= 11 &&
      day >= 1 &&
      day <= daysInMonth(year, month) &&
      clock[0] <= 23 &&
      clock[1] <= 59 &&
      clock[2] <= 59;
    if (!exists) throw new Error(`Invalid timestamp: ${text}`);
    if (!zone) {
      const local = new Date(2000, 0, 1, ...clock, ms);
      local.setFullYear(year, month, day);
      return local;
    }
    let offsetMinutes = 0;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const hours = Number(digits.slice(0, 2));
      const minutes = Number(digits.slice(2, 4) || '0');
      if (hours > 23 || minutes > 59) throw new Error(`Invalid timestamp: ${text}`);
      offsetMinutes = sign * (hours * 60 + minutes);
    }
    const utc = new Date(Date.UTC(2000, 0, 1, ...clock, ms));
    utc.setUTCFullYear(year, month, day);
    const date = new Date(utc.getTime() - offsetMinutes * 60_000);
    utcTimes.add(date);
    return date;
  }

  static isUtc(date: Date): boolean {
    return utcTimes.has(date);
  }

  /** The time's fields in its own frame, as a local Date (for formatting). */
  static fields(date: Date): Date {
    return fields(date);
  }
}
