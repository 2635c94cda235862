/**
 * The app's one date-time value: an instant (microseconds since the Unix epoch) and a flag saying whether
 * the value lives in UTC or in the device's local zone. Wall-clock fields are read in the value's own zone,
 * so a UTC value answers UTC fields and a local value answers the device's fields for the same instant.
 *
 * Server texts without a zone designator carry the digits of the time mode the request asked for, so they
 * are read as local values with exactly those digits; texts with "Z" or an offset are UTC values.
 *
 * Equality: `equals` is true for the same instant AND the same flag (a UTC and a local value of one instant
 * are different values, as their fields differ). `isAtSameMomentAs`/`compareTo` look at the instant only.
 *
 * Local times that do not exist (the spring-forward gap) are shifted forward by the length of the gap
 * (01:30 on the London spring date becomes 02:30 BST); local times that occur twice (the autumn overlap)
 * take the earlier instant, i.e. the offset in force before the change. This is what the platform Date does,
 * and every local construction here goes through it. A local text carries no offset, so a local value in
 * the second occurrence of a repeated hour writes the same digits as the first and reads back as the
 * first: text to value to text is always exact, value to text to value is exact everywhere else.
 *
 * The instant is held as whole milliseconds plus a 0-999 microsecond part, which keeps the full range of
 * the platform Date exact (microseconds alone would lose precision ~285 years away from 1970).
 */

const MICROS_PER_MILLISECOND = 1_000;
export const MICROS_PER_SECOND = 1_000_000;
export const MICROS_PER_MINUTE = 60 * MICROS_PER_SECOND;
export const MICROS_PER_HOUR = 60 * MICROS_PER_MINUTE;
export const MICROS_PER_DAY = 24 * MICROS_PER_HOUR;

/** Largest distance from the epoch the platform Date accepts, in milliseconds. */
const MAX_MILLIS = 8.64e15;
/** 400 Gregorian years are exactly 146 097 days: the calendar repeats, so years can be stepped by it. */
const MILLIS_PER_400_YEARS = 146_097 * 86_400_000;

/** A duration given by parts, turned into microseconds by `durationMicros` (days are 24 exact hours). */
export interface DurationParts {
  days?: number;
  hours?: number;
  minutes?: number;
  seconds?: number;
  milliseconds?: number;
  microseconds?: number;
}

/** Exact duration in microseconds. */
export function durationMicros(parts: DurationParts): number {
  return (
    (parts.days ?? 0) * MICROS_PER_DAY +
    (parts.hours ?? 0) * MICROS_PER_HOUR +
    (parts.minutes ?? 0) * MICROS_PER_MINUTE +
    (parts.seconds ?? 0) * MICROS_PER_SECOND +
    (parts.milliseconds ?? 0) * MICROS_PER_MILLISECOND +
    (parts.microseconds ?? 0)
  );
}

/** A text that is not a date-time of the accepted ISO 8601 forms. */
export class DateTimeFormatError extends Error {
  override name = 'DateTimeFormatError';
  constructor(
    readonly text: string,
    reason: string,
  ) {
    super(`Not an ISO 8601 date-time (${reason}): ${quoteForMessage(text)}`);
  }
}

function quoteForMessage(text: string): string {
  return JSON.stringify(text.length > 64 ? `${text.slice(0, 64)}…` : text);
}

function requireInteger(value: number, what: string): void {
  if (!Number.isInteger(value)) throw new RangeError(`${what} must be an integer, got ${value}`);
}

function checkMillis(ms: number): number {
  if (!Number.isFinite(ms) || Math.abs(ms) > MAX_MILLIS) {
    throw new RangeError('Date-time out of the supported range');
  }
  return ms;
}

/** Platform Date's field constructors read a year 0-99 as 1900-1999; step 400 years around that quirk. */
function localMillis(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): number {
  if (y >= 0 && y <= 99) return new Date(y + 400, mo - 1, d, h, mi, s, ms).getTime() - MILLIS_PER_400_YEARS;
  return new Date(y, mo - 1, d, h, mi, s, ms).getTime();
}

function utcMillis(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): number {
  if (y >= 0 && y <= 99) return Date.UTC(y + 400, mo - 1, d, h, mi, s, ms) - MILLIS_PER_400_YEARS;
  return Date.UTC(y, mo - 1, d, h, mi, s, ms);
}

/** Days in a month (month 1-12) of the proleptic Gregorian calendar. */
export function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

// Character codes of the ISO scanner.
const ZERO = 48;
const NINE = 57;
const PLUS = 43;
const MINUS = 45;
const COLON = 58;
const POINT = 46;
const SPACE = 32;
const UPPER_T = 84;
const UPPER_Z = 90;

/** The number written by `count` ASCII digits at `at`, or -1 when any of them is not a digit (or missing). */
function digitsAt(text: string, at: number, count: number): number {
  let v = 0;
  for (let k = at; k < at + count; k++) {
    const c = text.charCodeAt(k);
    if (!(c >= ZERO && c <= NINE)) return -1;
    v = v * 10 + (c - ZERO);
  }
  return v;
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : `${n}`;
}

function pad3(n: number): string {
  return n < 10 ? `00${n}` : n < 100 ? `0${n}` : `${n}`;
}

/** The digit of `n` at the place `unit` (1, 10, 100, 1000) as a character code. */
function digitAt(n: number, unit: number): number {
  return 48 + (Math.floor(n / unit) % 10);
}

/**
 * The common ISO text (a four-digit year, no microseconds) made in one piece. Joined from parts, the text
 * would be a chain of pieces that `JSON.stringify` must copy together again for every date-time of an
 * answer the cache writes. A local value's text is the UTC one without its "Z", which costs no copy.
 */
function isoText(
  y: number,
  mo: number,
  day: number,
  h: number,
  mi: number,
  sec: number,
  ms: number,
  utc: boolean,
): string {
  // biome-ignore format: one character a line would hide the layout of the text
  const text = String.fromCharCode(
    digitAt(y, 1000), digitAt(y, 100), digitAt(y, 10), digitAt(y, 1), 0x2d,
    digitAt(mo, 10), digitAt(mo, 1), 0x2d, digitAt(day, 10), digitAt(day, 1), 0x54,
    digitAt(h, 10), digitAt(h, 1), 0x3a, digitAt(mi, 10), digitAt(mi, 1), 0x3a, digitAt(sec, 10), digitAt(sec, 1),
    0x2e, digitAt(ms, 100), digitAt(ms, 10), digitAt(ms, 1), 0x5a,
  );
  return utc ? text : text.slice(0, -1);
}

function yearText(y: number): string {
  if (y >= 0 && y <= 9999) return y < 10 ? `000${y}` : y < 100 ? `00${y}` : y < 1000 ? `0${y}` : `${y}`;
  // ISO 8601 expanded years: a sign and six digits, read back by the parser.
  const digits = `${Math.abs(y)}`.padStart(6, '0');
  return y < 0 ? `-${digits}` : `+${digits}`;
}

export class DateTime {
  // The three public fields are the whole value (equality in tests sees them); the Date is a cache.
  /** Whole milliseconds since the epoch (rounded toward the past). */
  readonly millisecondsSinceEpoch: number;
  /** 0-999: the part of the instant below the millisecond. */
  readonly microsecond: number;
  /** True for a UTC value, false for a device-local one. */
  readonly isUtc: boolean;
  #date: Date | undefined;

  private constructor(ms: number, us: number, utc: boolean) {
    this.millisecondsSinceEpoch = checkMillis(ms);
    this.microsecond = us;
    this.isUtc = utc;
  }

  // ---- construction ----

  /**
   * A local value from wall-clock fields (month 1-12). Out-of-range fields carry as the calendar does:
   * month 0 is December of the year before, day 0 the last day of the month before, hour 24 the next day.
   */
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
    return DateTime.#fromFields(false, year, month, day, hour, minute, second, millisecond, microsecond);
  }

  /** A UTC value from wall-clock fields (month 1-12), carrying out-of-range fields like `local`. */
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
    return DateTime.#fromFields(true, year, month, day, hour, minute, second, millisecond, microsecond);
  }

  static #fromFields(
    utc: boolean,
    year: number,
    month: number,
    day: number,
    hour: number,
    minute: number,
    second: number,
    millisecond: number,
    microsecond: number,
  ): DateTime {
    // Checked one by one: a table of the fields would be nine arrays made for every value, and screens make
    // values by the thousand (a day's date for every entry of a period they filter).
    requireInteger(year, 'year');
    requireInteger(month, 'month');
    requireInteger(day, 'day');
    requireInteger(hour, 'hour');
    requireInteger(minute, 'minute');
    requireInteger(second, 'second');
    requireInteger(millisecond, 'millisecond');
    requireInteger(microsecond, 'microsecond');
    // Microseconds carry into milliseconds before the zone is applied, like every other field.
    const carryMs = Math.floor(microsecond / 1000);
    const us = microsecond - carryMs * 1000;
    const ms = (utc ? utcMillis : localMillis)(year, month, day, hour, minute, second, millisecond + carryMs);
    return new DateTime(ms, us, utc);
  }

  /** The current time as a local value. */
  static now(): DateTime {
    return new DateTime(Date.now(), 0, false);
  }

  /** From milliseconds since the epoch (an integer); local unless `utc` is true. */
  static fromMillis(ms: number, utc = false): DateTime {
    requireInteger(ms, 'milliseconds');
    return new DateTime(ms, 0, utc);
  }

  /** From microseconds since the epoch (an integer); local unless `utc` is true. */
  static fromMicros(micros: number, utc = false): DateTime {
    requireInteger(micros, 'microseconds');
    const ms = Math.floor(micros / 1000);
    return new DateTime(ms, micros - ms * 1000, utc);
  }

  /** From a platform Date (millisecond precision); local unless `utc` is true. */
  static fromDate(date: Date, utc = false): DateTime {
    return new DateTime(date.getTime(), 0, utc);
  }

  /**
   * Reads the ISO 8601 forms the server sends: "2024-05-03" (local midnight), "2024-05-03T06:00",
   * "2024-05-03 06:00:00", "2024-05-03T06:00:00.123456", each optionally followed by "Z", "±hh", "±hhmm"
   * or "±hh:mm". Without a designator the value is local with the digits as sent; with one it is UTC.
   * A fraction may have any number of digits; digits beyond the sixth (below a microsecond) are dropped,
   * never rounded, so a value never moves into the next second. Refuses anything else.
   */
  static parse(text: string): DateTime {
    if (typeof text !== 'string') throw new DateTimeFormatError(String(text), 'not a text');
    // A hand-written scanner: the roster reader parses hundreds of thousands of these per year of duties.
    const len = text.length;
    let i: number;
    let year: number;
    const sign = text.charCodeAt(0);
    if (sign === PLUS || sign === MINUS) {
      const v = digitsAt(text, 1, 6);
      if (v < 0) throw new DateTimeFormatError(text, 'malformed');
      if (sign === MINUS && v === 0) throw new DateTimeFormatError(text, 'year -0');
      year = sign === MINUS ? -v : v;
      i = 7;
    } else {
      year = digitsAt(text, 0, 4);
      i = 4;
    }
    const month = text.charCodeAt(i) === MINUS ? digitsAt(text, i + 1, 2) : -1;
    const day = text.charCodeAt(i + 3) === MINUS ? digitsAt(text, i + 4, 2) : -1;
    if (year < 0 && sign !== MINUS) throw new DateTimeFormatError(text, 'malformed');
    if (month < 0 || day < 0) throw new DateTimeFormatError(text, 'malformed');
    if (month < 1 || month > 12) throw new DateTimeFormatError(text, 'month out of range');
    if (day < 1 || day > daysInMonth(year, month)) throw new DateTimeFormatError(text, 'day out of range');
    i += 6;
    if (i === len) return DateTime.#checkedLocal(text, year, month, day, 0, 0, 0, 0, 0);

    const separator = text.charCodeAt(i);
    if (separator !== UPPER_T && separator !== SPACE) throw new DateTimeFormatError(text, 'malformed');
    const hour = digitsAt(text, i + 1, 2);
    const minute = text.charCodeAt(i + 3) === COLON ? digitsAt(text, i + 4, 2) : -1;
    if (hour < 0 || minute < 0) throw new DateTimeFormatError(text, 'malformed');
    i += 6;
    let second = 0;
    let micros = 0;
    if (text.charCodeAt(i) === COLON) {
      second = digitsAt(text, i + 1, 2);
      if (second < 0) throw new DateTimeFormatError(text, 'malformed');
      i += 3;
      if (text.charCodeAt(i) === POINT) {
        i++;
        const first = i;
        for (let c = text.charCodeAt(i); c >= ZERO && c <= NINE; c = text.charCodeAt(++i)) {
          if (i - first < 6) micros = micros * 10 + (c - ZERO);
        }
        const count = i - first;
        if (count === 0) throw new DateTimeFormatError(text, 'malformed');
        if (count < 6) micros *= 10 ** (6 - count);
      }
    }
    if (hour > 23) throw new DateTimeFormatError(text, 'hour out of range');
    if (minute > 59) throw new DateTimeFormatError(text, 'minute out of range');
    if (second > 59) throw new DateTimeFormatError(text, 'second out of range');
    const millisecond = Math.floor(micros / 1000);
    const microsecond = micros - millisecond * 1000;
    if (i === len) {
      return DateTime.#checkedLocal(text, year, month, day, hour, minute, second, millisecond, microsecond);
    }

    let offsetMinutes = 0;
    const designator = text.charCodeAt(i);
    if (designator === UPPER_Z) {
      i++;
    } else if (designator === PLUS || designator === MINUS) {
      const oh = digitsAt(text, i + 1, 2);
      if (oh < 0) throw new DateTimeFormatError(text, 'malformed');
      i += 3;
      let om = 0;
      if (i < len) {
        if (text.charCodeAt(i) === COLON) i++;
        om = digitsAt(text, i, 2);
        if (om < 0) throw new DateTimeFormatError(text, 'malformed');
        i += 2;
      }
      if (oh > 23 || om > 59) throw new DateTimeFormatError(text, 'offset out of range');
      offsetMinutes = (designator === MINUS ? -1 : 1) * (oh * 60 + om);
    } else {
      throw new DateTimeFormatError(text, 'malformed');
    }
    if (i !== len) throw new DateTimeFormatError(text, 'malformed');
    const ms = utcMillis(year, month, day, hour, minute - offsetMinutes, second, millisecond);
    if (!Number.isFinite(ms) || Math.abs(ms) > MAX_MILLIS)
      throw new DateTimeFormatError(text, 'out of range');
    return new DateTime(ms, microsecond, true);
  }

  static #checkedLocal(
    text: string,
    y: number,
    mo: number,
    d: number,
    h: number,
    mi: number,
    s: number,
    ms: number,
    us: number,
  ): DateTime {
    const millis = localMillis(y, mo, d, h, mi, s, ms);
    if (!Number.isFinite(millis) || Math.abs(millis) > MAX_MILLIS) {
      throw new DateTimeFormatError(text, 'out of range');
    }
    return new DateTime(millis, us, false);
  }

  /** Like `parse`, but answers undefined for an absent or unreadable text. */
  static tryParse(text: string | null | undefined): DateTime | undefined {
    if (typeof text !== 'string') return undefined;
    try {
      return DateTime.parse(text);
    } catch {
      return undefined;
    }
  }

  // ---- the instant and the flag ----

  /** Microseconds since the epoch; exact for instants within about 285 years of 1970. */
  get microsecondsSinceEpoch(): number {
    return this.millisecondsSinceEpoch * 1000 + this.microsecond;
  }

  /** The same instant as a UTC value. */
  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.millisecondsSinceEpoch, this.microsecond, true);
  }

  /** The same instant as a local value. */
  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.millisecondsSinceEpoch, this.microsecond, false) : this;
  }

  /** A platform Date of the instant (to the millisecond). */
  toDate(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  // ---- wall-clock fields, in the value's own zone ----

  #d(): Date {
    this.#date ??= new Date(this.millisecondsSinceEpoch);
    return this.#date;
  }

  get year(): number {
    return this.isUtc ? this.#d().getUTCFullYear() : this.#d().getFullYear();
  }

  /** 1 (January) to 12. */
  get month(): number {
    return (this.isUtc ? this.#d().getUTCMonth() : this.#d().getMonth()) + 1;
  }

  get day(): number {
    return this.isUtc ? this.#d().getUTCDate() : this.#d().getDate();
  }

  get hour(): number {
    return this.isUtc ? this.#d().getUTCHours() : this.#d().getHours();
  }

  get minute(): number {
    return this.isUtc ? this.#d().getUTCMinutes() : this.#d().getMinutes();
  }

  get second(): number {
    return this.isUtc ? this.#d().getUTCSeconds() : this.#d().getSeconds();
  }

  get millisecond(): number {
    return this.isUtc ? this.#d().getUTCMilliseconds() : this.#d().getMilliseconds();
  }

  /** 1 (Monday) to 7 (Sunday). */
  get weekday(): number {
    const js = this.isUtc ? this.#d().getUTCDay() : this.#d().getDay();
    return js === 0 ? 7 : js;
  }

  /** Minutes to add to UTC to get the wall clock: 0 for UTC values, +60 for London in summer. */
  get timeZoneOffsetMinutes(): number {
    return this.isUtc ? 0 : -this.#d().getTimezoneOffset();
  }

  // ---- comparison ----

  isBefore(other: DateTime): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: DateTime): boolean {
    return this.compareTo(other) > 0;
  }

  isAtSameMomentAs(other: DateTime): boolean {
    return this.compareTo(other) === 0;
  }

  /** Negative, zero or positive as this instant is earlier, the same or later; the flag plays no part. */
  compareTo(other: DateTime): number {
    const d = this.millisecondsSinceEpoch - other.millisecondsSinceEpoch;
    return d !== 0 ? d : this.microsecond - other.microsecond;
  }

  /** Same instant and same flag. */
  equals(other: unknown): boolean {
    return (
      other instanceof DateTime &&
      other.millisecondsSinceEpoch === this.millisecondsSinceEpoch &&
      other.microsecond === this.microsecond &&
      other.isUtc === this.isUtc
    );
  }

  /** This instant minus the other, in microseconds. */
  difference(other: DateTime): number {
    return (
      (this.millisecondsSinceEpoch - other.millisecondsSinceEpoch) * 1000 +
      (this.microsecond - other.microsecond)
    );
  }

  // ---- exact durations ----

  /** Moves the instant by an exact number of microseconds (an integer); the flag stays. */
  addMicros(micros: number): DateTime {
    requireInteger(micros, 'microseconds');
    const total = this.microsecond + micros;
    const carry = Math.floor(total / 1000);
    return new DateTime(this.millisecondsSinceEpoch + carry, total - carry * 1000, this.isUtc);
  }

  subtractMicros(micros: number): DateTime {
    return this.addMicros(-micros);
  }

  /** Moves the instant by an exact number of milliseconds (an integer). */
  addMillis(ms: number): DateTime {
    requireInteger(ms, 'milliseconds');
    return new DateTime(this.millisecondsSinceEpoch + ms, this.microsecond, this.isUtc);
  }

  subtractMillis(ms: number): DateTime {
    return this.addMillis(-ms);
  }

  /** Moves the instant by an exact duration (days count as 24 hours here). */
  add(parts: DurationParts): DateTime {
    return this.addMicros(durationMicros(parts));
  }

  subtract(parts: DurationParts): DateTime {
    return this.addMicros(-durationMicros(parts));
  }

  // ---- calendar arithmetic, in the value's own zone ----

  #withFields(
    year: number,
    month: number,
    day: number,
    hour = this.hour,
    minute = this.minute,
    second = this.second,
    millisecond = this.millisecond,
    microsecond = this.microsecond,
  ): DateTime {
    return DateTime.#fromFields(this.isUtc, year, month, day, hour, minute, second, millisecond, microsecond);
  }

  /**
   * Moves by calendar days: the wall-clock time stays, so across a clock change the instant moves by 23 or
   * 25 hours (a wall time that falls into a gap is shifted forward, see the class note).
   */
  addDays(days: number): DateTime {
    requireInteger(days, 'days');
    return this.#withFields(this.year, this.month, this.day + days);
  }

  /** Moves by calendar months; a day past the end of the target month becomes its last day (31 Jan + 1 = 29 Feb). */
  addMonths(months: number): DateTime {
    requireInteger(months, 'months');
    const index = this.year * 12 + (this.month - 1) + months;
    const year = Math.floor(index / 12);
    const month = index - year * 12 + 1;
    return this.#withFields(year, month, Math.min(this.day, daysInMonth(year, month)));
  }

  /** Moves by calendar years; 29 February becomes 28 February in a common year. */
  addYears(years: number): DateTime {
    requireInteger(years, 'years');
    return this.addMonths(years * 12);
  }

  /** 00:00:00.000 of this value's calendar date, in its own zone. */
  startOfDay(): DateTime {
    return this.#withFields(this.year, this.month, this.day, 0, 0, 0, 0, 0);
  }

  /** 00:00:00.000 of the first day of this value's month, in its own zone. */
  startOfMonth(): DateTime {
    return this.#withFields(this.year, this.month, 1, 0, 0, 0, 0, 0);
  }

  /** Same calendar date in the own zone with another time of day. */
  withTime(hour: number, minute = 0, second = 0, millisecond = 0, microsecond = 0): DateTime {
    return this.#withFields(this.year, this.month, this.day, hour, minute, second, millisecond, microsecond);
  }

  /** True when both values show the same calendar date, each in its own zone. */
  isSameDate(other: DateTime): boolean {
    return this.day === other.day && this.month === other.month && this.year === other.year;
  }

  // ---- text ----

  /**
   * "yyyy-MM-ddTHH:mm:ss.mmm", then three more digits when the microseconds are not zero, then "Z" for a
   * UTC value. Years outside 0000-9999 are written as a sign and six digits.
   */
  toIso(): string {
    let y: number;
    let mo: number;
    let day: number;
    let h: number;
    let mi: number;
    let sec: number;
    let ms: number;
    if (this.isUtc) {
      // UTC fields by arithmetic: no Date object needed on the writer's hot path.
      const t = this.millisecondsSinceEpoch;
      const days = Math.floor(t / 86_400_000);
      let rest = t - days * 86_400_000;
      h = Math.floor(rest / 3_600_000);
      rest -= h * 3_600_000;
      mi = Math.floor(rest / 60_000);
      rest -= mi * 60_000;
      sec = Math.floor(rest / 1000);
      ms = rest - sec * 1000;
      // Days since the epoch to a civil date (proleptic Gregorian, eras of 400 years).
      const z = days + 719_468;
      const era = Math.floor(z / 146_097);
      const doe = z - era * 146_097;
      const yoe = Math.floor(
        (doe - Math.floor(doe / 1460) + Math.floor(doe / 36_524) - Math.floor(doe / 146_096)) / 365,
      );
      const doy = doe - (365 * yoe + Math.floor(yoe / 4) - Math.floor(yoe / 100));
      const mp = Math.floor((5 * doy + 2) / 153);
      day = doy - Math.floor((153 * mp + 2) / 5) + 1;
      mo = mp < 10 ? mp + 3 : mp - 9;
      y = yoe + era * 400 + (mo <= 2 ? 1 : 0);
    } else {
      const d = this.#d();
      y = d.getFullYear();
      mo = d.getMonth() + 1;
      day = d.getDate();
      h = d.getHours();
      mi = d.getMinutes();
      sec = d.getSeconds();
      ms = d.getMilliseconds();
    }
    if (this.microsecond === 0 && y >= 0 && y <= 9999) return isoText(y, mo, day, h, mi, sec, ms, this.isUtc);
    const us = this.microsecond === 0 ? '' : pad3(this.microsecond);
    return `${yearText(y)}-${pad2(mo)}-${pad2(day)}T${pad2(h)}:${pad2(mi)}:${pad2(sec)}.${pad3(ms)}${us}${this.isUtc ? 'Z' : ''}`;
  }

  toString(): string {
    return this.toIso();
  }

  /** JSON.stringify writes a date-time as its ISO text. */
  toJSON(): string {
    return this.toIso();
  }
}
