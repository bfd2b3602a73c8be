import { format } from 'date-fns/format';

import { IsoTimeUtils } from './iso_time.utils';

export class DateTimeUtils {
  /**
   * Parses ISO-8601 text; a trailing "Z" or offset marks UTC, else local time.
   * A time that does not exist (February 30, 25:00, year 0000) is refused,
   * never rolled over into another one.
   */
  static parseIso(text: string): Date {
    return IsoTimeUtils.parse(text);
  }

  static isUtc(date: Date): boolean {
    return IsoTimeUtils.isUtc(date);
  }

  /** "MMM dd" of the time as given, without moving it to local time. */
  static toDate(date: Date): string {
    return format(IsoTimeUtils.fields(date), 'MMM dd');
  }
}
