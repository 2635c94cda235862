import type { DateTime } from '../platform/dateTime';

/**
 * Date patterns with English names, read in the value's own zone (a UTC value shows UTC fields).
 *
 * Pattern letters: y (year, unpadded), yy (two digits), yyy/yyyy (at least four digits), M / MM (month
 * number), MMM (May), MMMM (May, September), d / dd, E / EE / EEE (Mon), EEEE (Monday), H / HH (0-23),
 * h / hh (1-12), m / mm, s / ss, S… (fraction of a second, as many digits as letters), a (AM/PM).
 * Text between single quotes is literal ('' is one quote); other non-letters are copied.
 *
 * A few whole patterns are skeletons that name a layout rather than letters, as the usual English
 * formatter gives them: "Hm" is "HH:mm", "yMd" is "M/d/y", "yMMMMd" is "MMMM d, y" and so on (see SKELETONS).
 */

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

const WEEKDAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'] as const;

/** English month name, month 1-12. */
function monthName(month: number): string {
  const name = MONTHS[month - 1];
  if (name === undefined) throw new RangeError(`No month ${month}`);
  return name;
}

/** English weekday name, weekday 1 (Monday) to 7 (Sunday). */
function weekdayName(weekday: number): string {
  const name = WEEKDAYS[weekday - 1];
  if (name === undefined) throw new RangeError(`No weekday ${weekday}`);
  return name;
}

const SKELETONS: Readonly<Record<string, string>> = {
  Hm: 'HH:mm',
  Hms: 'HH:mm:ss',
  jm: 'h:mm a',
  yMd: 'M/d/y',
  yMMMd: 'MMM d, y',
  yMMMMd: 'MMMM d, y',
  yMMMM: 'MMMM y',
  yMMM: 'MMM y',
  MMMd: 'MMM d',
  MMMMd: 'MMMM d',
  MEd: 'EEE, M/d',
  yMMMEd: 'EEE, MMM d, y',
};

type Part = string | ((dt: DateTime) => string);

function pad(n: number, width: number): string {
  const s = `${Math.abs(n)}`.padStart(width, '0');
  return n < 0 ? `-${s}` : s;
}

function letterPart(letter: string, count: number, pattern: string): Part {
  switch (letter) {
    case 'y':
      if (count === 2) return (dt) => pad(((dt.year % 100) + 100) % 100, 2);
      return (dt) => pad(dt.year, count === 1 ? 1 : count);
    case 'M':
      if (count >= 4) return (dt) => monthName(dt.month);
      if (count === 3) return (dt) => monthName(dt.month).slice(0, 3);
      return (dt) => pad(dt.month, count);
    case 'd':
      return (dt) => pad(dt.day, count);
    case 'E':
      if (count >= 4) return (dt) => weekdayName(dt.weekday);
      return (dt) => weekdayName(dt.weekday).slice(0, 3);
    case 'H':
      return (dt) => pad(dt.hour, count);
    case 'h':
      return (dt) => pad(dt.hour % 12 === 0 ? 12 : dt.hour % 12, count);
    case 'm':
      return (dt) => pad(dt.minute, count);
    case 's':
      return (dt) => pad(dt.second, count);
    case 'S':
      return (dt) =>
        pad(dt.millisecond * 1000 + dt.microsecond, 6)
          .padEnd(count, '0')
          .slice(0, count);
    case 'a':
      return (dt) => (dt.hour < 12 ? 'AM' : 'PM');
    default:
      throw new Error(`Unknown date pattern letter "${letter}" in "${pattern}"`);
  }
}

function compile(pattern: string): Part[] {
  const source = SKELETONS[pattern] ?? pattern;
  const parts: Part[] = [];
  let literal = '';
  let i = 0;
  while (i < source.length) {
    const c = source[i]!;
    if (c === "'") {
      if (source[i + 1] === "'") {
        literal += "'";
        i += 2;
        continue;
      }
      const end = source.indexOf("'", i + 1);
      if (end < 0) throw new Error(`Unclosed quote in date pattern "${pattern}"`);
      // Inside quotes, '' also stands for one quote.
      literal += source.slice(i + 1, end);
      i = end + 1;
      while (source[i] === "'" && source[i + 1] !== undefined) {
        const next = source.indexOf("'", i + 1);
        if (next < 0) throw new Error(`Unclosed quote in date pattern "${pattern}"`);
        literal += `'${source.slice(i + 1, next)}`;
        i = next + 1;
      }
      continue;
    }
    if ((c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z')) {
      let j = i + 1;
      while (source[j] === c) j++;
      if (literal !== '') {
        parts.push(literal);
        literal = '';
      }
      parts.push(letterPart(c, j - i, pattern));
      i = j;
      continue;
    }
    literal += c;
    i++;
  }
  if (literal !== '') parts.push(literal);
  return parts;
}

const compiled = new Map<string, Part[]>();

/** Formats a date-time with a pattern or skeleton (see the module note); patterns are compiled once. */
export function formatDate(dt: DateTime, pattern: string): string {
  let parts = compiled.get(pattern);
  if (parts === undefined) {
    parts = compile(pattern);
    compiled.set(pattern, parts);
  }
  let out = '';
  for (const p of parts) out += typeof p === 'string' ? p : p(dt);
  return out;
}
