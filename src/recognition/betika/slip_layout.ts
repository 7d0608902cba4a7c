// Where things stand on the slip, from the engine's word boxes: its text lines
// as the engine cut them (before normalisation joins any), each selection's
// block anchored on the line that ends in the pick's odds, and the skew of the
// picture. Nothing here reads a spelling beyond the odds in parentheses and
// the few words the text heuristics themselves key on.

import type { PixelBox } from '../../platform/image_codec';
import type { OcrWord } from '../../platform/ocr_engine';

/** One text line as the engine cut it. */
export interface EngineLine {
  words: OcrWord[];
  text: string;
  box: PixelBox;
  /** The median height of its words: the size of its letters. */
  height: number;
}

/** One selection's block: the lines from below the previous pick line down to its own. */
export interface SelectionBlock {
  /** The line that ends in the odds ("Pick Arsenal (1.85)"); the block's last line. */
  pickLine: EngineLine;
  odds: number;
  /** The lines above the pick line, top first. */
  above: EngineLine[];
  /** The first line of the match's name, and the lines its name wraps onto. */
  nameLines: EngineLine[];
  /** "FT Results …", when the match was played. */
  resultsLine: EngineLine | null;
  /** "Type …". */
  typeLine: EngineLine | null;
}

const ODDS_WORD = /^\((\d{1,4}\.\d{2})\)$/;
const RESULTS_WORD = /^(?:FT|Results:?)$/i;
const SCORE_WORD = /^\d{1,2}:\d{1,2}$/;
const TYPE_WORD = /^Type:?$/i;
/** Words of a name stand closer than this many letter heights; a mark at the line's end stands further off. */
const FAR_GAP = 1.5;
/** An icon's box is at least this many times the letters' height. */
const ICON_HEIGHT = 1.5;
const VS_WORD = /^v(?:s\.?)?$/i;
/** A name line has a letter in a word of two or more letters. */
const NAME_WORD = /\p{L}\p{L}/u;
/** A word holding no letter or digit: icon debris. */
const DEBRIS = /^[^\p{L}\p{N}]+$/u;
/** A mark's glyph in front of a name: up to three symbols with a V or X among them ("X@", "@X", "V"). */
const MARK_GLYPH = /^(?=.*[VX])(?:[^\p{L}\p{N}]|[VX]){1,3}$/u;

export function engineLines(words: readonly OcrWord[]): EngineLine[] {
  const grouped: OcrWord[][] = [];
  for (const word of words) {
    if (word.text.trim().length === 0) continue;
    grouped[word.line] ??= [];
    grouped[word.line].push(word);
  }
  return grouped.flatMap((line) => {
    if (line === undefined) return [];
    const heights = line.map((word) => word.box.y1 - word.box.y0).sort((a, b) => a - b);
    return [
      {
        words: line,
        text: line.map((word) => word.text).join(' '),
        box: {
          x0: Math.min(...line.map((word) => word.box.x0)),
          y0: Math.min(...line.map((word) => word.box.y0)),
          x1: Math.max(...line.map((word) => word.box.x1)),
          y1: Math.max(...line.map((word) => word.box.y1)),
        },
        height: heights[Math.floor(heights.length / 2)],
      },
    ];
  });
}

/** The odds a pick line ends in, or null when the line does not end in odds. */
export function pickLineOdds(line: EngineLine): number | null {
  const last = line.words.at(-1);
  const match = last === undefined ? null : ODDS_WORD.exec(last.text);
  return match && line.words.length >= 2 ? Number(match[1]) : null;
}

/** "FT Results 2:1", also with its first word misread ("Hl Results"), or any line that ends in a score. */
const isResultsLine = (line: EngineLine) =>
  line.words.slice(0, 2).some((word) => RESULTS_WORD.test(word.text)) ||
  SCORE_WORD.test(line.words.at(-1)?.text ?? '');
const isTypeLine = (line: EngineLine) => TYPE_WORD.test(line.words[0]?.text ?? '');
const isNameLine = (line: EngineLine) => line.words.some((word) => NAME_WORD.test(word.text));
const hasVs = (line: EngineLine) => line.words.some((word) => VS_WORD.test(word.text));

/**
 * The selections' blocks, in slip order. A block ends at a line ending in
 * odds; the match's name is the line with "vs" nearest above the results and
 * type lines, with the lines below it up to them (a long name wraps).
 */
export function selectionBlocks(lines: readonly EngineLine[], firstLine = 0): SelectionBlock[] {
  const blocks: SelectionBlock[] = [];
  let start = firstLine;
  for (let i = firstLine; i < lines.length; i++) {
    const odds = pickLineOdds(lines[i]);
    if (odds === null) continue;
    const above = lines.slice(start, i);
    start = i + 1;
    const typeAt = above.findLastIndex(isTypeLine);
    const resultsAt = above.findLastIndex(isResultsLine);
    // The name stands above the first of the results and type lines.
    const firstDetail = [resultsAt, typeAt].filter((at) => at >= 0);
    const end = firstDetail.length > 0 ? Math.min(...firstDetail) : above.length;
    let nameAt = -1;
    for (let j = end - 1; j >= 0; j--) {
      if (hasVs(above[j])) {
        nameAt = j;
        break;
      }
    }
    if (nameAt < 0 && end > 0 && isNameLine(above[end - 1])) nameAt = end - 1;
    const nameLines = nameAt < 0 ? [] : above.slice(nameAt, end).filter(isNameLine);
    blocks.push({
      pickLine: lines[i],
      odds,
      above,
      nameLines,
      resultsLine: resultsAt >= 0 ? above[resultsAt] : null,
      typeLine: typeAt >= 0 ? above[typeAt] : null,
    });
  }
  return blocks;
}

/**
 * The words of a match's name over its lines: without icon debris or a mark's
 * lone V or X in front, without debris at the end, and without what stands far
 * to the right of the name on a line (a mark at the line's end is read as "&",
 * "Q" or "P)"). `texts` gives each word's text as the line model has it.
 */
export function nameWords(lines: readonly EngineLine[], texts: (word: OcrWord) => string): OcrWord[] {
  // An icon the engine read as letters ("PY") stands taller than the name's letters, at a line's start or end.
  const isIcon = (word: OcrWord, line: EngineLine) =>
    word.box.y1 - word.box.y0 > ICON_HEIGHT * line.height && texts(word).length <= 2;
  const words = lines.flatMap((line) => {
    const own = line.words.filter((word) => texts(word).length > 0);
    while (own.length > 1 && isIcon(own[0], line)) own.shift();
    while (own.length > 1 && isIcon(own[own.length - 1], line)) own.pop();
    const far = own.findIndex((word, k) => k > 0 && word.box.x0 - own[k - 1].box.x1 > FAR_GAP * line.height);
    return far < 0 ? own : own.slice(0, far);
  });
  const isDebris = (word: OcrWord) => DEBRIS.test(texts(word)) || MARK_GLYPH.test(texts(word));
  while (words.length > 1 && isDebris(words[0])) words.shift();
  while (words.length > 1 && isDebris(words[words.length - 1])) words.pop();
  return words;
}

/** Below this many words a line's slope says little. */
const MIN_WORDS_FOR_SLOPE = 3;

/**
 * How far the text is turned, in degrees (positive: lines fall to the right),
 * the median of the slopes of the longer lines through their words' baselines.
 */
export function skewDegrees(lines: readonly EngineLine[]): number {
  const slopes: number[] = [];
  for (const line of lines) {
    if (line.words.length < MIN_WORDS_FOR_SLOPE) continue;
    const xs = line.words.map((word) => (word.box.x0 + word.box.x1) / 2);
    const ys = line.words.map((word) => word.box.y1);
    const mx = xs.reduce((a, b) => a + b, 0) / xs.length;
    const my = ys.reduce((a, b) => a + b, 0) / ys.length;
    let num = 0;
    let den = 0;
    xs.forEach((x, k) => {
      num += (x - mx) * (ys[k] - my);
      den += (x - mx) ** 2;
    });
    if (den > 0) slopes.push(num / den);
  }
  if (slopes.length === 0) return 0;
  slopes.sort((a, b) => a - b);
  return (Math.atan(slopes[Math.floor(slopes.length / 2)]) * 180) / Math.PI;
}
