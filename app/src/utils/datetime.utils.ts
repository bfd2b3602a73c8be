import { format } from 'date-fns/format';

import { IsoTimeUtils } from './iso_time.utils';

// Reading the service's times is IsoTimeUtils (in the first load); formatting
// them needs date-fns, which loads with the screens.
export class DateTimeUtils {
  /** "MMM dd" of the time as given, without moving it to local time. */
  static toDate(date: Date): string {
    return format(IsoTimeUtils.fields(date), 'MMM dd');
  }
}
