// Team names read from one line of a slip: a fixture with a score or number
// between the teams, or a line of plain names.
//
// The mark cleanup looks at single characters, not words: a leading V or X goes
// even when a letter follows it ("Villarreal" reads as "illarreal"), and so does
// a trailing lower-case v ("Kyiv" reads as "Kyi"). Such names are put right on
// the edit screen.

export interface TeamsWithScore {
  teamA: string;
  teamB: string;
  /** Only for a score of digits, a colon and digits. */
  score?: string;
}

const SCORE_OR_NUMBER = /(\d{1,3}:\d{1,3}|\d{3,5})/;
const REAL_SCORE = /^\d{1,3}:\d{1,3}$/;
const WHITE_SPACE_RUN = /\s+/;
const MAX_TEAM_WORDS = 4;

const BEFORE_LEADING_MARK = /^[@®~©VX]\s*/;
const BEFORE_TRAILING_MARK = /[()¥v▼.]\s*$/;
const AFTER_LEADING_PARENTHESES = /^[()\s]*/;
const AFTER_TRAILING_MARK = /[¥v▼.]\s*$/;
const DIGITS_AND_PARENTHESES = /^[\d()]+$/;

const LINE_LEADING_MARK = /^[@VX®~©]\s*/;
const LINE_TRAILING_MARK = /\s*[v▼]\s*$/;
// Case-sensitive: an upper-case VS does not separate names.
const NAME_SEPARATOR = /\s{2,}|(?<=\s)vs(?=\s)|(?<=\s)v(?=\s)|:/;

/** Substrings of the lower-cased line that mark it as slip vocabulary, not a fixture. */
const EXCLUSION_PHRASES = [
  'type',
  'pick',
  'outcome',
  'ft results',
  'amount',
  'events',
  'collapse',
  'toggle',
  'incl',
  'overtime',
  'margin',
  'winner',
  'request',
  'cashout',
  'cancel',
  'share',
  'rebet',
  'approval',
  'starts at',
];

const STOP_WORDS = new Set([
  'type',
  'pick',
  'outcome',
  'ft',
  'results',
  'total',
  'ht',
  'score',
  '1x2',
  'over',
  'under',
  'draw',
  'winning',
  'margin',
  'incl',
  'overtime',
  'starts',
  'at',
  'any',
  'team',
  'v',
  'vs',
  'x',
  'collapse',
  'all',
  'toggle',
  'winner',
  'approval',
  'pending',
  'request',
  'cashout',
  'cancel',
  'share',
  'rebet',
]);

/** What the OCR engine makes of the slip's icons and dividers. */
const NOISE_TOKENS = new Set(['gap', 'gop', 'gd', 'ce', 'cep', 'ep', 'a', 'gedp', 'gey', 'ge', 'dp', '__']);

const NOT_WORD_OR_HYPHEN = /[^\w-]/g;
const SINGLE_LETTER = /^[a-z]$/;
const DIGITS_ONLY = /^\d+$/;
const SYMBOLS_ONLY = /^[©®@~¥▼*]+$/;

/** Whether one word of a fixture line may be part of a team name. */
export function passesWordFilter(word: string): boolean {
  const core = word.toLowerCase().replace(NOT_WORD_OR_HYPHEN, '');
  if (STOP_WORDS.has(core) || NOISE_TOKENS.has(core)) return false;
  if (core.length === 1 && !SINGLE_LETTER.test(core)) return false;
  if (DIGITS_ONLY.test(word) && word.length <= 2) return false;
  if (SYMBOLS_ONLY.test(word)) return false;
  return true;
}

/** Up to four words of a name, taken from the end of `text` (before a score) or its start (after it). */
function teamWords(text: string, fromEnd: boolean): string | undefined {
  if (text.length === 0) return undefined;
  const words = text.split(WHITE_SPACE_RUN);
  if (fromEnd) words.reverse();
  const taken: string[] = [];
  for (const word of words) {
    if (taken.length === MAX_TEAM_WORDS) break;
    if (word.length >= 2 && !DIGITS_AND_PARENTHESES.test(word)) taken.push(word);
  }
  if (fromEnd) taken.reverse();
  return taken.length > 0 ? taken.join(' ') : undefined;
}

/** The teams on either side of the line's first score (or run of three to five digits). */
export function _extractTeamsWithScore(line: string): TeamsWithScore | null {
  const match = SCORE_OR_NUMBER.exec(line);
  if (!match) return null;
  const candidate = match[0];
  const before = line
    .slice(0, match.index)
    .trim()
    .replace(BEFORE_LEADING_MARK, '')
    .replace(BEFORE_TRAILING_MARK, '')
    .trim();
  const after = line
    .slice(match.index + candidate.length)
    .trim()
    .replace(AFTER_LEADING_PARENTHESES, '')
    .replace(AFTER_TRAILING_MARK, '')
    .trim();
  const teamA = teamWords(before, true);
  const teamB = teamWords(after, false);
  if (teamA === undefined || teamB === undefined) return null;
  // A bare run of digits (a time, a match code) separates the teams but is no score.
  return REAL_SCORE.test(candidate) ? { teamA, teamB, score: candidate } : { teamA, teamB };
}

/** The names on a line of plain names, in line order; empty for slip vocabulary. */
export function _extractTeamsFromLine(line: string): string[] {
  const cleaned = line.replace(LINE_LEADING_MARK, '').replace(LINE_TRAILING_MARK, '').trim();
  const lower = cleaned.toLowerCase();
  if (EXCLUSION_PHRASES.some((phrase) => lower.includes(phrase))) return [];
  if (cleaned === 'vs' || cleaned === 'v') return [];
  const names: string[] = [];
  for (const rawPart of cleaned.split(NAME_SEPARATOR)) {
    const part = rawPart.trim();
    if (part.length === 0) continue;
    const words = part.split(WHITE_SPACE_RUN).filter(passesWordFilter);
    const name = words.join(' ');
    if (name.length > 1) names.push(name);
  }
  return names;
}
