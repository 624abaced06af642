// Time and number texts that several screens share.

const SERVER_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})$/;

/** Milliseconds since the epoch of a server time text ("2021-05-03 14:07:09", UTC); NaN if malformed. */
function parseServerTime(datetime: string): number {
  const match = SERVER_TIME.exec(String(datetime).trim());
  if (!match) return NaN;
  const [year, month, day, hours, minutes, seconds] = match.slice(1).map(Number);
  return Date.UTC(year, month - 1, day, hours, minutes, seconds);
}

const UNITS: readonly { name: string; seconds: number }[] = [
  { name: 'year', seconds: 31536000 },
  { name: 'day', seconds: 86400 },
  { name: 'hour', seconds: 3600 },
  { name: 'minute', seconds: 60 },
];

/** How long ago a server time was, e.g. "3 days ago"; '' for a malformed time. */
export function getDiff(datetime: string, now: number = Date.now()): string {
  const moment = parseServerTime(datetime);
  if (Number.isNaN(moment)) return '';
  // A phone clock a little behind the server's must not show a negative age.
  const elapsed = Math.max(0, (now - moment) / 1000);
  const unit = UNITS.find((candidate) => elapsed > candidate.seconds);
  const amount = unit ? elapsed / unit.seconds : elapsed;
  const name = unit ? unit.name : 'second';
  return `${Math.floor(amount)} ${name}${amount > 1 ? 's' : ''} ago`;
}

export interface LocaleTimeOptions {
  ampm?: boolean;
  dot?: boolean;
  exceptSeconds?: boolean;
}

const two = (value: number): string => String(value).padStart(2, '0');

/** A server time as local date and time in the device's time zone, e.g. "2021-05-03 23:07". */
export function convertToLocale(datetime: string, options: LocaleTimeOptions = {}): string {
  const moment = parseServerTime(datetime);
  if (Number.isNaN(moment)) return '';
  // Shift by the device zone's offset at that moment, then read the parts as if in UTC.
  const local = new Date(moment - new Date(moment).getTimezoneOffset() * 60000);
  const { ampm = false, dot = false, exceptSeconds = false } = options;

  const date = [local.getUTCFullYear(), two(local.getUTCMonth() + 1), two(local.getUTCDate())].join(
    dot ? '.' : '-',
  );
  const hours = local.getUTCHours();
  const minutes = two(local.getUTCMinutes());
  const seconds = exceptSeconds ? '' : `:${two(local.getUTCSeconds())}`;
  const time = ampm
    ? `${hours > 12 ? hours - 12 : hours}:${minutes}${seconds}${hours < 12 ? 'am' : 'pm'}`
    : `${two(hours)}:${minutes}${seconds}`;
  return `${date} ${time}`;
}

/** Digits grouped by three with commas: 1234567 → "1,234,567". */
export function insertComma(value: number | string): string {
  const text = String(value);
  const sign = text.startsWith('-') ? '-' : '';
  const digits = sign ? text.slice(1) : text;
  const head = digits.length % 3;
  const groups = head > 0 ? [digits.slice(0, head)] : [];
  for (let start = head; start < digits.length; start += 3) {
    groups.push(digits.slice(start, start + 3));
  }
  return sign + groups.join(',');
}

/** Seconds as hours, minutes and seconds: 3725 → "1:02:05", 59 → "0:00:59". */
export function numberToHours(totalSeconds: number): string {
  const whole = Math.floor(totalSeconds);
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  return `${hours}:${two(minutes)}:${two(whole % 60)}`;
}

/** A screen text with its number filled in: "{n}-day streak" with 3 gives "3-day streak". */
export function withCount(template: string, count: number): string {
  return template.replace('{n}', String(count));
}
