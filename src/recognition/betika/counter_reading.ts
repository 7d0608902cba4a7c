// The W/L/T counter read again from where it stands: the word under (or
// beside) its label, the label found by its shape rather than its spelling,
// every reading of the word's slash look-alikes tried, and the slip's own
// figures deciding among them.

import type { OcrWord } from '../../platform/ocr_engine';
import type { WltCounter } from './header_finders';
import type { EngineLine } from './slip_layout';

/** "W/L/T" however its slashes come out: "WILT", "WILIT", "WI/LIT", "W/L/IT", "wut". */
const COUNTER_LABEL = /^W.{0,2}[LlIu].{0,2}T$/i;
/** A word that may be the counter: digits, slashes and the slash's look-alikes. */
const COUNTER_WORD = /^[\d/lI|()[\]]+$/;
/** In a bold sans-serif face the slash also reads as 7 ("1/4/5" as "174/5"), or as a bracket ("2(0/5"). */
const SLASH_LOOK_ALIKES = new Set(['1', '7', 'l', 'I', '|', '(', ')', '[', ']']);
const DIGITS = /\d/;
const COUNTER_READING = /^(\d+)\/(\d+)\/(\d+)$/;
/** More look-alikes than this in one word are not worth trying (3^n readings). */
const MAX_LOOK_ALIKES = 8;
/** How many lines below its label the counter may stand. */
const LINES_BELOW_LABEL = 2;

/** What the counter must agree with. */
export interface CounterChecks {
  /** The legs the slip has: the "N Events" line's number, else the selections found. */
  legs: number;
  /** The legs' marks as read (true won, false lost, null none). */
  marks: readonly (boolean | null)[];
}

export const counterText = ({ wins, losses, total }: WltCounter) =>
  `{wins: ${wins}, losses: ${losses}, total: ${total}}`;

/** Whether the counter agrees with the slip: its total is the number of legs, and every marked leg is counted. */
export function counterFits(counter: WltCounter, { legs, marks }: CounterChecks): boolean {
  const { wins, losses, total } = counter;
  if (total !== legs || wins + losses > total) return false;
  if (marks.length !== legs || marks.some((mark) => mark === null)) return true;
  return (
    wins === marks.filter((mark) => mark === true).length &&
    losses === marks.filter((mark) => mark === false).length
  );
}

/**
 * The words that stand where the counter does: under or beside each label-shaped
 * word, and under the labels' last column (right of "Payout" on the line that
 * begins with "Amount"), which holds the counter however its label was read, or
 * when it was not read at all ("w/t").
 */
function counterWords(lines: readonly EngineLine[]): OcrWord[] {
  const found: OcrWord[] = [];
  lines.forEach((line, index) => {
    const below = lines.slice(index + 1, index + 1 + LINES_BELOW_LABEL);
    for (const label of line.words) {
      if (!COUNTER_LABEL.test(label.text)) continue;
      found.push(...line.words.filter((word) => word.box.x0 >= label.box.x1));
      for (const next of below) {
        found.push(...next.words.filter((word) => word.box.x1 > label.box.x0 && word.box.x0 < label.box.x1));
      }
    }
    const payout = line.words.find((word) => word.text === 'Payout');
    if (payout === undefined || !line.words.some((word) => word.text === 'Amount')) return;
    for (const next of below) found.push(...next.words.filter((word) => word.box.x1 > payout.box.x1));
  });
  return found.filter((word) => COUNTER_WORD.test(word.text) && DIGITS.test(word.text));
}

/** Every counter the word may stand for: each look-alike as a slash, itself or a stray mark, and one lost slash put back. */
export function counterReadings(word: string): WltCounter[] {
  const lookAlikes = [...word].filter((c) => SLASH_LOOK_ALIKES.has(c)).length;
  if (lookAlikes > MAX_LOOK_ALIKES) return [];
  let texts = [''];
  for (const c of word) {
    if (!SLASH_LOOK_ALIKES.has(c)) {
      texts = texts.map((text) => text + c);
      continue;
    }
    const kept = DIGITS.test(c) ? [c] : [];
    texts = texts.flatMap((text) => [...kept, '/', ''].map((choice) => text + choice));
  }
  // A slash the engine dropped altogether ("2/25" for "2/2/5"): put back between two digits.
  const withLostSlash = texts.flatMap((text) =>
    text.split('/').length !== 2
      ? []
      : [...text].flatMap((_, at) =>
          at > 0 && DIGITS.test(text[at - 1]) && DIGITS.test(text[at])
            ? [`${text.slice(0, at)}/${text.slice(at)}`]
            : [],
        ),
  );
  return [...texts, ...withLostSlash].flatMap((text) => {
    const match = COUNTER_READING.exec(text);
    return match ? [{ wins: Number(match[1]), losses: Number(match[2]), total: Number(match[3]) }] : [];
  });
}

/**
 * The counter read from the words where it stands: the one reading that
 * agrees with the slip (among several, the one that also matches the marks'
 * counts), or null when none or more than one does.
 */
export function readCounterByLayout(lines: readonly EngineLine[], checks: CounterChecks): WltCounter | null {
  const fitting = new Map<string, WltCounter>();
  for (const word of counterWords(lines)) {
    for (const reading of counterReadings(word.text)) {
      if (counterFits(reading, checks)) fitting.set(counterText(reading), reading);
    }
  }
  if (fitting.size === 1) return [...fitting.values()][0];
  const marked = [...fitting.values()].filter(
    ({ wins, losses }) =>
      wins === checks.marks.filter((mark) => mark === true).length &&
      losses === checks.marks.filter((mark) => mark === false).length,
  );
  return marked.length === 1 ? marked[0] : null;
}
