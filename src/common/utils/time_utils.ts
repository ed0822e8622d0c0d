const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * The age of `time` as "3天前", "2小时前", "5分钟前" or "刚刚"; a time in the future as a
 * countdown "1天1时1分1秒" (all four parts), or "0秒" when less than a second is left.
 * `offsetMs` is added to the age (the server clock's lead over the phone's).
 */
export function getTimestampString(time: Date | number, offsetMs?: number): string {
  const at = typeof time === 'number' ? time : time.getTime();
  const age = Date.now() - at + (offsetMs ?? 0);
  const days = Math.trunc(age / DAY);
  if (days > 0) return `${days}天前`;
  const hours = Math.trunc(age / HOUR);
  if (hours > 0) return `${hours}小时前`;
  const minutes = Math.trunc(age / MINUTE);
  if (minutes > 0) return `${minutes}分钟前`;
  if (age >= 0) return '刚刚';
  const s = Math.trunc(-age / SECOND);
  if (s === 0) return '0秒';
  return `${Math.trunc(s / 86400)}天${Math.trunc((s % 86400) / 3600)}时${Math.trunc((s % 3600) / 60)}分${s % 60}秒`;
}

// Year-month-day with an optional time and zone: "2021-05-03 08:00:00", "2021-05-03T08:00:00.000Z", "20210503".
const DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(Z|[+-]\d\d(?::?\d\d)?)?)?$/i;

/** The moment of a date-time text (a time with a zone in UTC, one without read as UTC); none for a text that is no date. */
function dateOfText(text: string): Date | null {
  const match = DATE_TIME.exec(text.trim());
  if (!match) return null;
  const [, year, month, day, hour, minute, second, fraction, zone] = match;
  const ms = fraction ? Math.trunc(Number(`0.${fraction}`) * 1000) : 0;
  // Out-of-range fields roll over into the next unit, as the platform's date parser does.
  const date = new Date(0);
  date.setUTCFullYear(Number(year), Number(month) - 1, Number(day));
  date.setUTCHours(Number(hour ?? 0), Number(minute ?? 0), Number(second ?? 0), ms);
  if (zone && zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0);
    date.setTime(date.getTime() - sign * offset * MINUTE);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * The date of a date-time text as year-month-day without leading zeros ("2021-5-3").
 * A time with a zone is taken in UTC. A text that is not a date comes back unchanged.
 */
export function formatDateStr(text: string | null | undefined): string {
  if (!text) return '';
  const date = dateOfText(text);
  if (date === null) return text;
  return `${date.getUTCFullYear()}-${date.getUTCMonth() + 1}-${date.getUTCDate()}`;
}

const two = (value: number) => String(value).padStart(2, '0');

/**
 * The date of a date-time text as the lists show it, month and day in two digits
 * ("2021-05-03"). A time with a zone is taken in UTC. A text that is not a date
 * comes back unchanged.
 */
export function formatListDate(text: string | null | undefined): string {
  if (!text) return '';
  const date = dateOfText(text);
  if (date === null) return text;
  return `${date.getUTCFullYear()}-${two(date.getUTCMonth() + 1)}-${two(date.getUTCDate())}`;
}
