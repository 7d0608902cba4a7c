// The placing line of a Betika slip ("Placed at 21 May 2024, 09:17") read into
// a local date-time. The line comes from the OCR text as the header finder
// found it, so digits may stand as their look-alikes ("2O24", "l4:32").

import { DateTime } from '../../shared/date_time';

/** A digit or one of its OCR look-alikes. */
const DIGIT = '[0-9OoQDIli!ZSB]';
const LOOK_ALIKES: Readonly<Record<string, string>> = {
  O: '0',
  o: '0',
  Q: '0',
  D: '0',
  I: '1',
  l: '1',
  i: '1',
  '!': '1',
  Z: '2',
  S: '5',
  B: '8',
};

/** What follows the label, up to the date. */
const LABEL = /placed\s+at\s*:?\s*/i;
/** A slash and its look-alikes (a backslash, l, I); a dash; a dot. */
const SEPARATOR = '\\s?[-/.\\\\lI]\\s?';
/** Day before month, as the slips print it: "12/05/2024", "12-05-2026", "12.05.2024". */
const NUMERIC_DATE = new RegExp(
  `^(${DIGIT}{1,2})${SEPARATOR}(${DIGIT}{1,2})${SEPARATOR}(${DIGIT}{4})(?![0-9])`,
);
/** "21 May 2024", "3 Sept 2024", "21st May, 2024". */
const NAMED_DATE = new RegExp(
  `^(${DIGIT}{1,2})(?:st|nd|rd|th)?\\s*([A-Za-z]{3,9})\\.?,?\\s*(${DIGIT}{4})(?![0-9])`,
);
/** Year first, as one of the renderings prints it: "2024-05-17". */
const YEAR_FIRST_DATE = new RegExp(`^(${DIGIT}{4})-(${DIGIT}{1,2})-(${DIGIT}{1,2})(?![0-9])`);
/** After the date: ", 09:17", " 14:32:05", " at 9:05 pm"; anything after it is ignored. */
const TIME = new RegExp(
  `^\\s*,?\\s*(?:at\\s+)?(${DIGIT}{1,2})\\s?[:.]\\s?(${DIGIT}{2})(?:\\s?[:.]\\s?(${DIGIT}{2}))?(?:\\s*([AaPp])\\.?[Mm]\\.?)?(?![0-9A-Za-z])`,
);

const MONTHS: ReadonlyMap<string, number> = new Map(
  [
    ['jan', 'january'],
    ['feb', 'february'],
    ['mar', 'march'],
    ['apr', 'april'],
    ['may', 'may'],
    ['jun', 'june'],
    ['jul', 'july'],
    ['aug', 'august'],
    ['sep', 'september', 'sept'],
    ['oct', 'october'],
    ['nov', 'november'],
    ['dec', 'december'],
  ].flatMap((names, index) => names.map((name) => [name, index + 1] as const)),
);

const earliestYear = 2000;
/** A slip placed "tomorrow" by up to a day is a clock or zone apart, not a misreading. */
const futureToleranceMicroseconds = 24 * 3600 * 1_000_000;

function number(text: string): number {
  return Number([...text].map((c) => LOOK_ALIKES[c] ?? c).join(''));
}

interface CalendarDate {
  year: number;
  month: number;
  day: number;
  /** The text after the date. */
  rest: string;
}

function readDate(text: string): CalendarDate | null {
  let match = YEAR_FIRST_DATE.exec(text);
  if (match !== null) {
    const rest = text.slice(match[0].length);
    return { year: number(match[1]), month: number(match[2]), day: number(match[3]), rest };
  }
  match = NUMERIC_DATE.exec(text);
  if (match !== null) {
    const rest = text.slice(match[0].length);
    return { day: number(match[1]), month: number(match[2]), year: number(match[3]), rest };
  }
  match = NAMED_DATE.exec(text);
  if (match !== null) {
    const month = MONTHS.get(match[2].toLowerCase());
    if (month === undefined) return null;
    return { day: number(match[1]), month, year: number(match[3]), rest: text.slice(match[0].length) };
  }
  return null;
}

interface ClockTime {
  hour: number;
  minute: number;
  second: number;
}

/** The time after the date: midnight when none is printed, null when one is printed but impossible. */
function readTime(rest: string): ClockTime | null {
  const match = TIME.exec(rest);
  if (match === null) return { hour: 0, minute: 0, second: 0 };
  let hour = number(match[1]);
  const minute = number(match[2]);
  const second = match[3] === undefined ? 0 : number(match[3]);
  if (minute > 59 || second > 59) return null;
  const half = match[4]?.toLowerCase();
  if (half === undefined) return hour > 23 ? null : { hour, minute, second };
  if (hour < 1 || hour > 12) return null;
  hour = (hour % 12) + (half === 'p' ? 12 : 0);
  return { hour, minute, second };
}

/**
 * The local date-time of a placing line, or null when the line holds no
 * plausible one: no date after "placed at", a date that does not exist, a
 * year before 2000, or a time more than a day after `now`. Day and month are
 * read day first, as Betika prints them ("12/05/2024" is 12 May). A date
 * without a time is taken at its local midnight.
 */
export function readPlacedAt(line: string, now: DateTime): DateTime | null {
  const label = LABEL.exec(line);
  if (label === null) return null;
  const date = readDate(line.slice(label.index + label[0].length));
  if (date === null) return null;
  const { year, month, day } = date;
  if (year < earliestYear || month < 1 || month > 12 || day < 1) return null;
  const time = readTime(date.rest);
  if (time === null) return null;
  const placed = DateTime.local(year, month, day, time.hour, time.minute, time.second);
  // A day past the month's end rolls over into the next month: no such date.
  if (placed.day !== day || placed.month !== month) return null;
  if (placed.microsecondsSinceEpoch > now.microsecondsSinceEpoch + futureToleranceMicroseconds) return null;
  return placed;
}
