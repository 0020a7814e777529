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
    const m = ISO_PATTERN.exec(text.trim());
    if (!m) return undefined;
    const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
    const year = Number(y);
    const month = Number(mo);
    const day = Number(d);
    const hour = Number(h);
    const minute = Number(mi);
    const second = Number(s);
    const ms = Number(frac.slice(0, 3).padEnd(3, '0'));
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
    if (hour > 23 || minute > 59 || second > 59) return undefined;

    if (zone === undefined) {
      const local = new Date(2000, 0, 1, hour, minute, second, ms);
      local.setFullYear(year, month - 1, day);
      return new ServerDateTime(local.getTime(), false);
    }
    const utc = new Date(Date.UTC(2000, 0, 1, hour, minute, second, ms));
    utc.setUTCFullYear(year, month - 1, day);
    return new ServerDateTime(utc.getTime() - zoneOffsetMs(zone), true);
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

const ISO_PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*([Zz]|[+-]\d{2}(?::?\d{2})?)?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return new Date(Date.UTC(2001, month, 0)).getUTCDate();
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function zoneOffsetMs(zone: string): number {
  if (zone === 'Z' || zone === 'z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = Number(digits.slice(2, 4) || '0');
  return sign * (hours * 60 + minutes) * 60_000;
}
