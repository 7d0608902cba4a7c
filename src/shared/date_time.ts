/**
 * An instant as microseconds since 1970-01-01 UTC, with a flag saying whether
 * it is meant in UTC or in the device's local time zone. Immutable.
 *
 * The microseconds are kept as a `number`, so the range is what a double holds
 * exactly: ±(2^53 − 1) µs, about the years 1685 to 2255. Anything outside is
 * refused rather than rounded.
 */
export class DateTime {
  // `declare`d: set once in the constructor, not defined empty first (a box opens one per slip).
  declare readonly microsecondsSinceEpoch: number;
  declare readonly isUtc: boolean;

  constructor(microsecondsSinceEpoch: number, isUtc = false) {
    if (!Number.isSafeInteger(microsecondsSinceEpoch))
      throw new RangeError(`Date-time out of range: ${microsecondsSinceEpoch} microseconds since the epoch.`);
    // No negative zero: it would print and compare like zero but not be identical to it.
    this.microsecondsSinceEpoch = microsecondsSinceEpoch + 0;
    this.isUtc = isUtc;
  }

  static fromMicrosecondsSinceEpoch(microseconds: number, isUtc = false): DateTime {
    return new DateTime(microseconds, isUtc);
  }

  static fromMillisecondsSinceEpoch(milliseconds: number, isUtc = false): DateTime {
    return new DateTime(milliseconds * 1000, isUtc);
  }

  /** The local time now, to the microsecond where the platform's clock allows. */
  static now(): DateTime {
    return new DateTime(Math.floor((performance.timeOrigin + performance.now()) * 1000));
  }

  /** A local date-time from calendar fields; out-of-range fields carry over as `Date` does. */
  static local(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    const date = new Date(0);
    // setFullYear, not the constructor, which would read the years 0 to 99 as 1900 to 1999.
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
    return new DateTime(date.getTime() * 1000 + microsecond, false);
  }

  /** A UTC date-time from calendar fields. */
  static utc(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    const date = new Date(0);
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, millisecond);
    return new DateTime(date.getTime() * 1000 + microsecond, true);
  }

  /** Whole milliseconds, rounded toward the earlier millisecond (also before the epoch). */
  get millisecondsSinceEpoch(): number {
    return Math.floor(this.microsecondsSinceEpoch / 1000);
  }

  get year(): number {
    return this.isUtc ? this._date().getUTCFullYear() : this._date().getFullYear();
  }

  /** 1 to 12. */
  get month(): number {
    return (this.isUtc ? this._date().getUTCMonth() : this._date().getMonth()) + 1;
  }

  get day(): number {
    return this.isUtc ? this._date().getUTCDate() : this._date().getDate();
  }

  get hour(): number {
    return this.isUtc ? this._date().getUTCHours() : this._date().getHours();
  }

  get minute(): number {
    return this.isUtc ? this._date().getUTCMinutes() : this._date().getMinutes();
  }

  get second(): number {
    return this.isUtc ? this._date().getUTCSeconds() : this._date().getSeconds();
  }

  get millisecond(): number {
    return this.millisecondsSinceEpoch - Math.floor(this.millisecondsSinceEpoch / 1000) * 1000;
  }

  get microsecond(): number {
    return this.microsecondsSinceEpoch - this.millisecondsSinceEpoch * 1000;
  }

  /** 1 for Monday to 7 for Sunday. */
  get weekday(): number {
    const day = this.isUtc ? this._date().getUTCDay() : this._date().getDay();
    return day === 0 ? 7 : day;
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.microsecondsSinceEpoch, true);
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.microsecondsSinceEpoch, false) : this;
  }

  /** Orders by instant only. */
  compareTo(other: DateTime): number {
    return this.microsecondsSinceEpoch - other.microsecondsSinceEpoch;
  }

  isBefore(other: DateTime): boolean {
    return this.microsecondsSinceEpoch < other.microsecondsSinceEpoch;
  }

  isAfter(other: DateTime): boolean {
    return this.microsecondsSinceEpoch > other.microsecondsSinceEpoch;
  }

  isAtSameMomentAs(other: DateTime): boolean {
    return this.microsecondsSinceEpoch === other.microsecondsSinceEpoch;
  }

  /** The same instant with the same local-or-UTC flag. */
  equals(other: unknown): boolean {
    return (
      other instanceof DateTime &&
      other.microsecondsSinceEpoch === this.microsecondsSinceEpoch &&
      other.isUtc === this.isUtc
    );
  }

  /** "2024-06-10 14:05:09.042", microseconds appended when there are any, "Z" for UTC. */
  toString(): string {
    return this._format(' ');
  }

  /** "2024-06-10T14:05:09.042", microseconds appended when there are any, "Z" for UTC. */
  toIsoString(): string {
    return this._format('T');
  }

  _format(separator: string): string {
    const year = this.year;
    const yearText =
      year >= 0 && year <= 9999 ? pad(year, 4) : (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
    const micro = this.microsecond;
    return (
      `${yearText}-${pad(this.month, 2)}-${pad(this.day, 2)}${separator}` +
      `${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}.${pad(this.millisecond, 3)}` +
      `${micro === 0 ? '' : pad(micro, 3)}${this.isUtc ? 'Z' : ''}`
    );
  }

  _date(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }
}

/**
 * A local date-time that was stored without a zone flag (tag 16 of the box
 * file). Its own type, so that writing it back picks tag 16 again.
 */
export class DateTimeWithoutZone extends DateTime {
  constructor(microsecondsSinceEpoch: number) {
    super(microsecondsSinceEpoch, false);
  }
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}
