import { format as formatDate } from "date-fns";
import { FormatError } from "./errors";

const ISO_PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(?:([zZ])|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

function pad(n: number, width: number): string {
  return String(Math.abs(n)).padStart(width, "0");
}

function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return (year < 0 ? "-" : "+") + pad(year, 6);
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeap(year) ? 29 : MONTH_DAYS[month - 1];
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/**
 * The instants a date-time can hold: those of a JS Date less a day at each end, so that the
 * wall-clock view of a UTC value in any time zone is still a valid Date.
 */
const MAX_EPOCH_MS = 8.64e15 - 86_400_000;

function inRange(ms: number): boolean {
  return Number.isFinite(ms) && Math.abs(ms) <= MAX_EPOCH_MS;
}

function epochOf(
  utc: boolean,
  y: number,
  mo: number,
  d: number,
  h: number,
  mi: number,
  s: number,
  ms: number,
): number {
  // setFullYear keeps years 0..99 literal (the Date constructor maps them to 19xx).
  const date = new Date(0);
  if (utc) {
    date.setUTCFullYear(y, mo - 1, d);
    date.setUTCHours(h, mi, s, ms);
  } else {
    date.setFullYear(y, mo - 1, d);
    date.setHours(h, mi, s, ms);
  }
  return date.getTime();
}

/**
 * An immutable date-time that knows whether it is a UTC instant or a local date-time, down to
 * microseconds. Local values follow the device's time zone.
 */
export class DateTime {
  private constructor(
    /** Milliseconds since the epoch. */
    readonly millisecondsSinceEpoch: number,
    /** Microseconds beyond the millisecond, 0 to 999. */
    readonly microsecond: number,
    /** Whether this is a UTC instant (true) or a local date-time (false). */
    readonly isUtc: boolean,
  ) {
    // A date-time that no Date can show would print as "+000NaN-…" and fail every pattern.
    if (!inRange(millisecondsSinceEpoch))
      throw new RangeError(`Date-time out of range: ${millisecondsSinceEpoch} ms`);
  }

  /** A local date-time from its parts (month 1 to 12); out-of-range parts roll over. */
  static local(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, ms = 0, us = 0): DateTime {
    return DateTime.build(false, year, month, day, hour, minute, second, ms, us);
  }

  /** A UTC instant from its parts (month 1 to 12); out-of-range parts roll over. */
  static utc(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, ms = 0, us = 0): DateTime {
    return DateTime.build(true, year, month, day, hour, minute, second, ms, us);
  }

  private static build(
    utc: boolean,
    y: number,
    mo: number,
    d: number,
    h: number,
    mi: number,
    s: number,
    ms: number,
    us: number,
  ): DateTime {
    const extraMs = Math.floor(us / 1000);
    return new DateTime(epochOf(utc, y, mo, d, h, mi, s, ms + extraMs), us - extraMs * 1000, utc);
  }

  /** The value of a JS `Date`: local unless `utc` is asked for. */
  static fromDate(date: Date, utc = false): DateTime {
    return new DateTime(date.getTime(), 0, utc);
  }

  /** The instant `ms` after the epoch, local unless `utc` is asked for. */
  static fromMillisecondsSinceEpoch(ms: number, utc = false): DateTime {
    return new DateTime(ms, 0, utc);
  }

  /** The current local date-time. */
  static now(): DateTime {
    return new DateTime(Date.now(), 0, false);
  }

  /**
   * Lenient ISO 8601: a date (hyphens optional), optionally "T" or a blank and a time with an
   * optional fraction, optionally "Z" or an offset (a UTC instant); without a zone, local time.
   * Gives undefined for any other text, and for parts out of range (month 13, 30 February).
   */
  static tryParse(text: string | null | undefined): DateTime | undefined {
    const parsed = DateTime.read(text);
    return parsed === "outOfRange" ? undefined : parsed;
  }

  /** Whether the text is a well-formed date whose instant lies outside what a date-time holds (year 275761). */
  static isOutOfRange(text: string | null | undefined): boolean {
    return DateTime.read(text) === "outOfRange";
  }

  private static read(text: string | null | undefined): DateTime | "outOfRange" | undefined {
    if (typeof text !== "string") return undefined;
    const m = ISO_PATTERN.exec(text.trim());
    if (!m) return undefined;
    const year = Number(m[1]);
    const month = Number(m[2]);
    const day = Number(m[3]);
    const hour = m[4] ? Number(m[4]) : 0;
    const minute = m[5] ? Number(m[5]) : 0;
    const second = m[6] ? Number(m[6]) : 0;
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
    if (hour > 24 || minute > 59 || second > 59 || (hour === 24 && (minute > 0 || second > 0)))
      return undefined;
    let micros = 0;
    if (m[7]) {
      const digits = m[7];
      micros = Number(digits.slice(0, 6).padEnd(6, "0"));
      if (digits.length > 6 && Number(digits[6]) >= 5) micros += 1;
    }
    const ms = Math.floor(micros / 1000);
    const us = micros - ms * 1000;
    const utc = Boolean(m[8] || m[9]);
    let offsetMinutes = 0;
    if (m[9]) {
      offsetMinutes = (Number(m[10]) * 60 + (m[11] ? Number(m[11]) : 0)) * (m[9] === "-" ? -1 : 1);
    }
    const epoch = epochOf(utc, year, month, day, hour, minute - offsetMinutes, second, ms);
    if (!inRange(epoch)) return "outOfRange";
    return new DateTime(epoch, us, utc);
  }

  /** As `tryParse`, but a text that does not parse is a `FormatError`. */
  static parse(text: string): DateTime {
    const value = DateTime.tryParse(text);
    if (value === undefined) throw new FormatError(`Invalid date format: ${text}`, text);
    return value;
  }

  private get date(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  get year(): number {
    return this.isUtc ? this.date.getUTCFullYear() : this.date.getFullYear();
  }
  /** 1 to 12. */
  get month(): number {
    return (this.isUtc ? this.date.getUTCMonth() : this.date.getMonth()) + 1;
  }
  get day(): number {
    return this.isUtc ? this.date.getUTCDate() : this.date.getDate();
  }
  get hour(): number {
    return this.isUtc ? this.date.getUTCHours() : this.date.getHours();
  }
  get minute(): number {
    return this.isUtc ? this.date.getUTCMinutes() : this.date.getMinutes();
  }
  get second(): number {
    return this.isUtc ? this.date.getUTCSeconds() : this.date.getSeconds();
  }
  get millisecond(): number {
    return this.isUtc ? this.date.getUTCMilliseconds() : this.date.getMilliseconds();
  }
  /** 1 = Monday … 7 = Sunday. */
  get weekday(): number {
    const d = this.isUtc ? this.date.getUTCDay() : this.date.getDay();
    return d === 0 ? 7 : d;
  }
  /** Microseconds since the epoch. */
  get microsecondsSinceEpoch(): number {
    return this.millisecondsSinceEpoch * 1000 + this.microsecond;
  }

  /** The same instant as a local date-time. */
  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.millisecondsSinceEpoch, this.microsecond, false) : this;
  }

  /** The same instant as a UTC date-time. */
  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.millisecondsSinceEpoch, this.microsecond, true);
  }

  /** The instant as a JS `Date` (microseconds dropped). */
  toDate(): Date {
    return this.date;
  }

  /** The same calendar day and zone kind with the given time of day. */
  withTime(hour: number, minute = 0, second = 0, ms = 0, us = 0): DateTime {
    return DateTime.build(this.isUtc, this.year, this.month, this.day, hour, minute, second, ms, us);
  }

  /** "YYYY-MM-DDTHH:MM:SS.mmm", three more digits with microseconds, "Z" for a UTC instant. */
  toIso(): string {
    const text =
      `${yearText(this.year)}-${pad(this.month, 2)}-${pad(this.day, 2)}` +
      `T${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}.${pad(this.millisecond, 3)}` +
      (this.microsecond ? pad(this.microsecond, 3) : "");
    return this.isUtc ? text + "Z" : text;
  }

  /** The wall-clock parts with a date-fns pattern in en_US ("yyyy-MM-dd", "HH:mm", "hh:mm a"). */
  format(pattern: string): string {
    const wall = this.isUtc
      ? (() => {
          const d = new Date(0);
          d.setFullYear(this.year, this.month - 1, this.day);
          d.setHours(this.hour, this.minute, this.second, this.millisecond);
          return d;
        })()
      : this.date;
    return formatDate(wall, pattern);
  }

  /** Negative, zero or positive as this instant is before, at or after `other`. */
  compareTo(other: DateTime): number {
    return this.microsecondsSinceEpoch - other.microsecondsSinceEpoch;
  }
  isBefore(other: DateTime): boolean {
    return this.compareTo(other) < 0;
  }
  isAfter(other: DateTime): boolean {
    return this.compareTo(other) > 0;
  }
  /** Same instant at the same precision. */
  isAtSameMomentAs(other: DateTime): boolean {
    return this.compareTo(other) === 0;
  }
  /** Same instant and same zone kind (a UTC value never equals a local one). */
  equals(other: unknown): boolean {
    return other instanceof DateTime && this.isUtc === other.isUtc && this.compareTo(other) === 0;
  }

  /** The ISO text. */
  toString(): string {
    return this.toIso();
  }
}
