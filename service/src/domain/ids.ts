import crypto from 'node:crypto';

/** Record ids: 24 lower-case hex characters, letters and digits only. */
export function newId(): string {
  return crypto.randomBytes(12).toString('hex');
}

const DAY_MS = 86_400_000;
// The last millisecond of the year 9999; later (and earlier than 1970) times keep the Date form.
const LAST_FOUR_DIGIT_YEAR_MS = 253_402_300_799_999;

function two(n: number): string {
  return n < 10 ? `0${n}` : `${n}`;
}

/**
 * The same text as `new Date(ms).toISOString()`. Every history record carries one, and the
 * Date route costs several times more than this arithmetic, so a page of records spent a
 * visible share of its time here.
 */
export function iso(ms: number): string {
  if (!Number.isInteger(ms) || ms < 0 || ms > LAST_FOUR_DIGIT_YEAR_MS) return new Date(ms).toISOString();
  const days = Math.floor(ms / DAY_MS);
  let rest = ms - days * DAY_MS;
  // Days since 1970-01-01 to a proleptic Gregorian date, counting in 400-year eras from 0000-03-01.
  const z = days + 719_468;
  const era = Math.floor(z / 146_097);
  const dayOfEra = z - era * 146_097;
  const yearOfEra = Math.floor(
    (dayOfEra -
      Math.floor(dayOfEra / 1460) +
      Math.floor(dayOfEra / 36_524) -
      Math.floor(dayOfEra / 146_096)) /
      365,
  );
  const dayOfYear = dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  const shiftedMonth = Math.floor((5 * dayOfYear + 2) / 153);
  const day = dayOfYear - Math.floor((153 * shiftedMonth + 2) / 5) + 1;
  const month = shiftedMonth < 10 ? shiftedMonth + 3 : shiftedMonth - 9;
  const year = yearOfEra + era * 400 + (month <= 2 ? 1 : 0);
  const hours = Math.floor(rest / 3_600_000);
  rest -= hours * 3_600_000;
  const minutes = Math.floor(rest / 60_000);
  rest -= minutes * 60_000;
  const seconds = Math.floor(rest / 1000);
  const millis = rest - seconds * 1000;
  const y = year < 1000 ? `${year}`.padStart(4, '0') : `${year}`;
  const msText = millis < 10 ? `00${millis}` : millis < 100 ? `0${millis}` : `${millis}`;
  return `${y}-${two(month)}-${two(day)}T${two(hours)}:${two(minutes)}:${two(seconds)}.${msText}Z`;
}

export function sha256(text: string): string {
  return crypto.hash('sha256', text, 'hex');
}
