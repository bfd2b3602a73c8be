import { format } from 'date-fns/format';

// Times read with a "Z" or an offset are remembered as UTC, so that
// `DateTimeUtils.toDate` can show the calendar date as the service wrote it.
const utcTimes = new WeakSet<Date>();

const ISO_8601 =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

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

export class DateTimeUtils {
  /** Parses ISO-8601 text; a trailing "Z" or offset marks UTC, else local time. */
  static parseIso(text: string): Date {
    const m = ISO_8601.exec(text.trim());
    if (!m) throw new Error(`Invalid timestamp: ${text}`);
    const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0', zone] = m;
    const ms = Math.round(Number(`0.${frac}`) * 1000);
    const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
    let date: Date;
    if (zone) {
      let offsetMinutes = 0;
      if (zone.toUpperCase() !== 'Z') {
        const sign = zone[0] === '-' ? -1 : 1;
        const digits = zone.slice(1).replace(':', '');
        offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0'));
      }
      date = new Date(Date.UTC(...parts) - offsetMinutes * 60_000);
      utcTimes.add(date);
    } else {
      date = new Date(...parts);
    }
    if (Number.isNaN(date.getTime()) || Number(mo) > 12 || Number(d) > 31) {
      throw new Error(`Invalid timestamp: ${text}`);
    }
    return date;
  }

  static isUtc(date: Date): boolean {
    return utcTimes.has(date);
  }

  /** "MMM dd" of the time as given, without moving it to local time. */
  static toDate(date: Date): string {
    return format(fields(date), 'MMM dd');
  }
}
