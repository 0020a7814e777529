/**
 * A server time stamp: the instant plus whether its text carried a zone designator. A time with a
 * designator shows its UTC fields, one without shows the device's local fields; the field getters
 * follow that rule so no caller formats a Date without choosing.
 */
export class ServerDateTime {
  private constructor(
    /** Milliseconds since the Unix epoch. */
    readonly epochMs: number,
    /** True when the text had "Z" or a numeric offset. */
    readonly hasZone: boolean,
  ) {}

  /** The device's current local time. */
  static now(): ServerDateTime {
    return new ServerDateTime(Date.now(), false);
  }

  /** Wraps an instant; `hasZone` picks UTC fields (true) or local fields (false). */
  static fromEpochMs(epochMs: number, hasZone: boolean): ServerDateTime {
    return new ServerDateTime(epochMs, hasZone);
  }

  /**
   * Reads an ISO 8601 date or date-time: "T" or a blank between date and time, optional seconds and
   * fraction, optional "Z" or "+hh", "+hhmm", "+hh:mm". Returns undefined when the text is not one or
   * names an impossible date.
   */
  static parse(text: string): ServerDateTime | undefined {
    if (!scanValid(text)) return undefined;
    const { year, month, day, hour, minute, second, ms, offsetMinutes } = scanned;
    if (offsetMinutes === undefined) {
      const local = new Date(year, month - 1, day, hour, minute, second, ms);
      // The Date constructor reads years 0 to 99 as 1900 to 1999.
      if (year < 100) local.setFullYear(year, month - 1, day);
      return new ServerDateTime(local.getTime(), false);
    }
    let utc = Date.UTC(year, month - 1, day, hour, minute, second, ms);
    if (year < 100) utc = new Date(utc).setUTCFullYear(year, month - 1, day);
    return new ServerDateTime(utc - offsetMinutes * 60_000, true);
  }

  /**
   * Whether `parse` reads the text, checked without making anything, for readers that parse later.
   * One pattern test, since a case list checks thousands and a scan char by char is slow on Hermes;
   * a text it does not take (days 29 to 31, which depend on the month and year, or no date-time at
   * all) is scanned as `parse` does.
   */
  static isParsable(text: string): boolean {
    return ISO_DATE_TIME_TO_28TH.test(text) || scanValid(text);
  }

  get year(): number {
    return this.hasZone ? this._date.getUTCFullYear() : this._date.getFullYear();
  }

  /** 1 to 12. */
  get month(): number {
    return (this.hasZone ? this._date.getUTCMonth() : this._date.getMonth()) + 1;
  }

  get day(): number {
    return this.hasZone ? this._date.getUTCDate() : this._date.getDate();
  }

  /** 0 to 23. */
  get hour(): number {
    return this.hasZone ? this._date.getUTCHours() : this._date.getHours();
  }

  get minute(): number {
    return this.hasZone ? this._date.getUTCMinutes() : this._date.getMinutes();
  }

  get second(): number {
    return this.hasZone ? this._date.getUTCSeconds() : this._date.getSeconds();
  }

  get millisecond(): number {
    return this.hasZone ? this._date.getUTCMilliseconds() : this._date.getMilliseconds();
  }

  private get _date(): Date {
    return new Date(this.epochMs);
  }
}

/**
 * The texts `scanValid` accepts whose day is 1 to 28: the shape of `scanIsoDateTime` after `trim`
 * (which strips what `\s` matches), with the ranges of month, day, hour, minute and second.
 */
const ISO_DATE_TIME_TO_28TH =
  /^\s*\d{4}-(?:0[1-9]|1[0-2])-(?:0[1-9]|1\d|2[0-8])(?:[Tt ](?:[01]\d|2[0-3]):[0-5]\d(?::[0-5]\d(?:[.,]\d+)?)?)?\s*(?:[Zz]|[+-]\d\d(?::?\d\d)?)?\s*$/;

/** Whether the text, trimmed, scans as a date-time whose fields name a real date and time of day. */
function scanValid(text: string): boolean {
  if (!scanIsoDateTime(text.trim())) return false;
  const { year, month, day, hour, minute, second } = scanned;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return false;
  return hour <= 23 && minute <= 59 && second <= 59;
}

/** The fields of the last text `scanIsoDateTime` accepted; one reused record, so parsing allocates nothing. */
const scanned = {
  year: 0,
  month: 0,
  day: 0,
  hour: 0,
  minute: 0,
  second: 0,
  ms: 0,
  /** Minutes east of UTC; undefined when the text has no zone designator. */
  offsetMinutes: undefined as number | undefined,
};

function accept(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  ms: number,
  offsetMinutes: number | undefined,
): true {
  scanned.year = year;
  scanned.month = month;
  scanned.day = day;
  scanned.hour = hour;
  scanned.minute = minute;
  scanned.second = second;
  scanned.ms = ms;
  scanned.offsetMinutes = offsetMinutes;
  return true;
}

const DASH = 45;
const COLON = 58;
const DOT = 46;
const COMMA = 44;

/** The value of `count` ASCII digits at `at`, or -1 when any of them is not a digit (or missing). */
function digitsAt(text: string, at: number, count: number): number {
  if (at + count > text.length) return -1;
  let value = 0;
  for (let i = at; i < at + count; i += 1) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

function isDigitAt(text: string, at: number): boolean {
  const code = text.charCodeAt(at);
  return code >= 48 && code <= 57;
}

const WHITE_SPACE = /\s/;

/** What `\s` matches, without a pattern call for the usual ASCII characters. */
function isWhiteSpaceAt(text: string, at: number): boolean {
  const code = text.charCodeAt(at);
  if (code === 32 || (code >= 9 && code <= 13)) return true;
  return code > 127 && WHITE_SPACE.test(text.charAt(at));
}

/**
 * Scans "yyyy-mm-dd", then optionally "T", "t" or a blank with "hh:mm", ":ss" and a fraction after "."
 * or ",", then optional white space and a zone ("Z", "z", "+hh", "+hhmm", "+hh:mm"), into `scanned`.
 * Read by hand rather than by a pattern because case lists carry thousands of these.
 */
function scanIsoDateTime(text: string): boolean {
  const n = text.length;
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 2);
  const day = digitsAt(text, 8, 2);
  if (year < 0 || month < 0 || day < 0 || text.charCodeAt(4) !== DASH || text.charCodeAt(7) !== DASH)
    return false;
  let hour = 0;
  let minute = 0;
  let second = 0;
  let ms = 0;
  let i = 10;

  const separator = text[i];
  if ((separator === 'T' || separator === 't' || separator === ' ') && text.charCodeAt(i + 3) === COLON) {
    const h = digitsAt(text, i + 1, 2);
    const m = digitsAt(text, i + 4, 2);
    if (h >= 0 && m >= 0) {
      hour = h;
      minute = m;
      i += 6;
      const s = text.charCodeAt(i) === COLON ? digitsAt(text, i + 1, 2) : -1;
      if (s >= 0) {
        second = s;
        i += 3;
        const mark = text.charCodeAt(i);
        if ((mark === DOT || mark === COMMA) && isDigitAt(text, i + 1)) {
          i += 1;
          // Only milliseconds are kept; further digits are read and dropped.
          for (let scale = 100; i < n && isDigitAt(text, i); i += 1, scale /= 10) {
            if (scale >= 1) ms += (text.charCodeAt(i) - 48) * scale;
          }
        }
      }
    }
  }

  while (i < n && isWhiteSpaceAt(text, i)) i += 1;
  if (i === n) return accept(year, month, day, hour, minute, second, ms, undefined);

  const sign = text[i];
  if ((sign === 'Z' || sign === 'z') && i + 1 === n) {
    return accept(year, month, day, hour, minute, second, ms, 0);
  }
  if (sign !== '+' && sign !== '-') return false;
  const offsetHours = digitsAt(text, i + 1, 2);
  if (offsetHours < 0) return false;
  i += 3;
  let offsetMins = 0;
  if (i < n) {
    if (text.charCodeAt(i) === COLON) i += 1;
    offsetMins = digitsAt(text, i, 2);
    if (offsetMins < 0 || i + 2 !== n) return false;
  }
  const offset = offsetHours * 60 + offsetMins;
  return accept(year, month, day, hour, minute, second, ms, sign === '+' ? offset : -offset);
}

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return DAYS_IN_MONTH[month - 1]!;
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}
