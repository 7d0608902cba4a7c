// A second look at a recognised slip, with what the OCR engine knows beyond its
// text: where each word stands, and the picture's colours there. The text
// heuristics stay as they are; this stage fills in what they left at a default
// and corrects what they got plainly wrong:
// - a bet id whose label the engine misread ("BetlD:" in a sans-serif face);
// - a W/L/T counter whose slashes were read as 1, 7, l, I or | ("2/2/5" as "212/5");
// - won and lost marks drawn as coloured icons, which come out as "@", "®" or
//   "v" (or as the wrong one of the two), told by the icon's colour;
// - OCR debris from the icon in front of a match name ("€ Juventus vs Napoli");
// - the score and mark of a match not played yet, which the look-back took from
//   the block of the selection above it.
// It is pure: the words, the text and a pixel sampler in, a slip and what was
// changed out.

import { diagnostic } from '../../platform/bindings';
import type { PixelBox, PixelRegion, PixelSampler } from '../../platform/image_codec';
import type { OcrWord } from '../../platform/ocr_engine';
import { BetSelection, BetSlipData } from '../bet_slip_data';
import { normaliseOcrText, toLineModel } from '../text_normalisation';
import { _findBetId, type WltCounter } from './header_finders';

/** One field the refinement changed, as the console shows it. */
export interface Refinement {
  /** "BetID", "W/L/T", or "Selection 2 isWon", say. */
  field: string;
  heuristics: string;
  refined: string;
  why: string;
}

export interface RefinedSlip {
  slip: BetSlipData;
  refinements: Refinement[];
}

export interface RefinementInput {
  /** The OCR text the heuristics read. */
  text: string;
  /** The words of the same OCR run. */
  words: readonly OcrWord[];
  /** Reads the decoded picture; null when there is none (then no colour is read). */
  pixels: PixelSampler | null;
  /** What the heuristics made of `text`. */
  slip: BetSlipData;
}

const LINES_BEFORE = 6;
const LINES_AFTER = 3;

/** The label's OCR look-alikes ("BetlD:", "Bet1D:", "BetId:", "Bet ID:", "BetlID:"); "Bet|D:" reaches the line model as "Bet D:". */
const BET_ID_LOOK_ALIKE = /Bet\s?[Il1|]{0,2}[Dd]:/g;
const MIN_BET_ID_LENGTH = 6;

/** A word that may be the counter: digits, slashes and the slash's look-alikes. */
const COUNTER_WORD = /^[\d/lI|]+$/;
/** In a bold sans-serif face the slash also reads as 7 ("1/4/5" as "174/5"). */
const SLASH_LOOK_ALIKES = new Set(['1', '7', 'l', 'I', '|']);
const DIGITS = /\d/;
const COUNTER_READING = /^(\d+)\/(\d+)\/(\d+)$/;
/** "W/L/T", also with its slashes misread. */
const COUNTER_LABEL = /W[/lI|1]L[/lI|1]T/;
/** More look-alikes than this in one word are not worth trying (3^n readings). */
const MAX_LOOK_ALIKES = 8;

/** A mark's glyph as the engine reads it: one to three symbols, or the letters v and x. */
const MARK_GLYPH = /^(?:[^\p{L}\p{N}\s]{1,3}|[vVxX]{1,2})$/u;
/** A word before a match name that holds no letter or digit. */
const DEBRIS = /^[^\p{L}\p{N}]+$/u;

const MARK_LINE = /^[VX](?: |$)/;

export async function refineBetikaSlip({ text, words, pixels, slip }: RefinementInput): Promise<RefinedSlip> {
  const lines = toLineModel(normaliseOcrText(text));
  const lineWords = _wordsOfLines(lines, words);
  const refinements: Refinement[] = [];

  let betId = slip.betId;
  if (_findBetId(lines) === null) {
    const found = _findBetIdLookAlike(lines);
    if (found !== null) {
      refinements.push({ field: 'BetID', heuristics: 'null', refined: found, why: 'misread label' });
      betId = found;
    }
  }

  let counter: WltCounter = { wins: slip.wins, losses: slip.losses, total: slip.total };
  const count = slip.selections.length;
  if (count > 0 && !_counterFits(counter, count)) {
    const reading = _readCounterAgain(lines, lineWords, count);
    if (reading !== null) {
      refinements.push({
        field: 'W/L/T',
        heuristics: _counterText(counter),
        refined: _counterText(reading),
        why: 'slash look-alikes',
      });
      counter = reading;
    }
  }

  const pickLines = lines.flatMap((line, index) => (line.toLowerCase().startsWith('pick') ? [index] : []));
  // Lines below the previous pick line belong to the selection.
  const blockStarts = pickLines.map((i, k) => Math.max(k === 0 ? 0 : pickLines[k - 1] + 1, i - LINES_BEFORE));
  const glyphs = pickLines.map((i, k) =>
    _markGlyph(lineWords, blockStarts[k], i, slip.selections[k].matchName),
  );
  const colours = await _markColours(pixels, glyphs);

  const selections = slip.selections.map((selection, k) => {
    const i = pickLines[k];
    const blockStart = blockStarts[k];
    const number = k + 1;
    const change = (field: string, heuristics: unknown, refined: unknown, why: string) =>
      refinements.push({
        field: `Selection ${number} ${field}`,
        heuristics: String(heuristics),
        refined: String(refined),
        why,
      });

    let score = selection.score;
    if (score !== null && k > 0 && !_scoreIsOwn(lines, score, blockStart, i)) {
      change('score', score, null, 'the score of the match above');
      score = null;
    }

    let isWon = selection.isWon;
    const colour = colours[k];
    if (colour !== null && colour !== isWon) {
      change('isWon', isWon, colour, colour ? 'green mark' : 'red mark');
      isWon = colour;
    } else if (colour === null && isWon !== null && k > 0 && !_markIsOwn(lines, blockStart, i)) {
      change('isWon', isWon, null, 'the mark of the match above');
      isWon = null;
    }

    const matchName = _withoutLeadingDebris(selection.matchName);
    if (matchName !== selection.matchName) change('matchName', selection.matchName, matchName, 'OCR debris');

    if (score === selection.score && isWon === selection.isWon && matchName === selection.matchName) {
      return selection;
    }
    return new BetSelection({ ...selection.toJson(), matchName, score, isWon });
  });

  if (refinements.length === 0) return { slip, refinements };
  return {
    slip: new BetSlipData({ ...slip.toJson(), betId, selections, ...counter }),
    refinements,
  };
}

/**
 * The words of each line of the line model. The model is the OCR text
 * normalised and cut at line feeds, so each model line is one engine line, or a
 * few in a row where normalisation joined them, each normalised the same way.
 */
function _wordsOfLines(lines: readonly string[], words: readonly OcrWord[]): OcrWord[][] {
  const engineLines: { words: OcrWord[]; text: string }[] = [];
  const grouped: OcrWord[][] = [];
  for (const word of words) {
    grouped[word.line] ??= [];
    grouped[word.line].push(word);
  }
  for (const line of grouped) {
    if (line === undefined) continue;
    const text = _squeeze(normaliseOcrText(line.map((word) => word.text).join(' ')));
    if (text.length > 0) engineLines.push({ words: line, text });
  }
  let at = 0;
  return lines.map((line) => {
    let rest = _squeeze(line);
    const own: OcrWord[] = [];
    // A line the two do not agree on is skipped, up to a few engine lines ahead.
    for (let ahead = at; ahead < Math.min(engineLines.length, at + 4); ahead++) {
      if (!rest.startsWith(engineLines[ahead].text)) continue;
      at = ahead;
      while (at < engineLines.length && rest.length > 0 && rest.startsWith(engineLines[at].text)) {
        own.push(...engineLines[at].words);
        rest = rest.slice(engineLines[at].text.length).trim();
        at++;
      }
      break;
    }
    return own;
  });
}

const _squeeze = (text: string) => text.replace(/\s+/g, ' ').trim();

function _findBetIdLookAlike(lines: readonly string[]): string | null {
  for (const line of lines) {
    const labels = [...line.matchAll(BET_ID_LOOK_ALIKE)];
    const last = labels.at(-1);
    if (last === undefined) continue;
    const id = line.slice(last.index + last[0].length).trim();
    if (id.length >= MIN_BET_ID_LENGTH) return id;
  }
  return null;
}

function _counterFits({ wins, losses, total }: WltCounter, selections: number): boolean {
  return total === selections && wins + losses <= total;
}

const _counterText = ({ wins, losses, total }: WltCounter) =>
  `{wins: ${wins}, losses: ${losses}, total: ${total}}`;

/**
 * The counter read again from the words of the W/L/T label's line and the
 * line below it, with each look-alike of "/" taken as a slash, as itself or as
 * a stray character: the one reading that fits the slip, or null when none or
 * several do.
 */
function _readCounterAgain(
  lines: readonly string[],
  lineWords: readonly OcrWord[][],
  selections: number,
): WltCounter | null {
  const fitting = new Map<string, WltCounter>();
  lines.forEach((line, index) => {
    if (!COUNTER_LABEL.test(line)) return;
    for (const word of [...lineWords[index], ...(lineWords[index + 1] ?? [])]) {
      if (!COUNTER_WORD.test(word.text) || !/\d/.test(word.text)) continue;
      for (const reading of _counterReadings(word.text)) {
        if (_counterFits(reading, selections)) fitting.set(_counterText(reading), reading);
      }
    }
  });
  return fitting.size === 1 ? [...fitting.values()][0] : null;
}

function _counterReadings(word: string): WltCounter[] {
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
  return texts.flatMap((text) => {
    const match = COUNTER_READING.exec(text);
    return match ? [{ wins: Number(match[1]), losses: Number(match[2]), total: Number(match[3]) }] : [];
  });
}

/** Whether the score stands in the selection's own block, or below its pick line where the look-ahead reads. */
function _scoreIsOwn(lines: readonly string[], score: string, blockStart: number, pickLine: number): boolean {
  // The score as a token of its own: "1:0" does not stand in a kick-off time "21:00".
  const token = new RegExp(`(?<![\\d:])${score.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?![\\d:])`);
  const last = Math.min(lines.length - 1, pickLine + LINES_AFTER);
  for (let j = blockStart; j <= last; j++) if (j !== pickLine && token.test(lines[j])) return true;
  return false;
}

function _markIsOwn(lines: readonly string[], blockStart: number, pickLine: number): boolean {
  for (let j = blockStart; j < pickLine; j++) if (MARK_LINE.test(lines[j])) return true;
  return false;
}

/** The nearest mark glyph above the pick line in the selection's own block: the first word of its line. */
/**
 * The nearest mark glyph above the pick line in the selection's own block: the
 * first word of a line, alone on it or in front of the match's first team (so
 * the back arrow of a page's header, say, is never taken for a mark).
 */
function _markGlyph(
  lineWords: readonly OcrWord[][],
  blockStart: number,
  pickLine: number,
  matchName: string,
): OcrWord | null {
  const firstTeamWord = _withoutLeadingDebris(matchName).split(' ')[0];
  const named = !/^Selection \d+$/.test(matchName);
  for (let j = pickLine - 1; j >= blockStart; j--) {
    const [first, ...rest] = lineWords[j];
    if (first === undefined || !MARK_GLYPH.test(first.text)) continue;
    if (rest.length === 0 || (named && rest.some((word) => word.text.includes(firstTeamWord)))) return first;
  }
  return null;
}

/** Green, red, or neither: how much of the mark is clearly one colour. */
const MIN_COLOUR_SHARE = 0.06;
/** The other colour may be at most this part of the one that decides. */
const MAX_OTHER_SHARE = 0.25;
/** Around the glyph's box, as a part of its height: the engine's box may hold only part of the icon. */
const GLYPH_MARGIN = 0.3;

/** The glyph's box and a margin around it: the only pixels read for a mark. */
function _aroundGlyph(box: PixelBox): PixelBox {
  const margin = Math.round((box.y1 - box.y0) * GLYPH_MARGIN);
  return { x0: box.x0 - margin, y0: box.y0 - margin, x1: box.x1 + margin, y1: box.y1 + margin };
}

/** Each glyph's colour (see `_markColour`), the regions read in one go; all null when they cannot be read. */
async function _markColours(
  pixels: PixelSampler | null,
  glyphs: readonly (OcrWord | null)[],
): Promise<(boolean | null)[]> {
  const boxes = glyphs.flatMap((glyph) => (glyph ? [_aroundGlyph(glyph.box)] : []));
  if (pixels === null || boxes.length === 0) return glyphs.map(() => null);
  let regions: PixelRegion[];
  try {
    regions = await pixels.readRegions(boxes);
  } catch (error) {
    // Without the colours the marks stay as the heuristics read them.
    diagnostic(`Could not read the colours of the marks: ${error}`);
    return glyphs.map(() => null);
  }
  let at = 0;
  return glyphs.map((glyph) => (glyph ? _markColour(regions[at++]) : null));
}

/** True for a clearly green mark, false for a clearly red one, null otherwise. */
function _markColour({ width, height, rgba }: PixelRegion): boolean | null {
  const total = width * height;
  if (total === 0) return null;
  let green = 0;
  let red = 0;
  for (let p = 0; p < rgba.length; p += 4) {
    const r = rgba[p];
    const g = rgba[p + 1];
    const b = rgba[p + 2];
    if (g >= 100 && g - r >= 60 && g - b >= 30) green++;
    else if (r >= 140 && r - g >= 80 && r - b >= 50) red++;
  }
  if (green >= MIN_COLOUR_SHARE * total && red <= MAX_OTHER_SHARE * green) return true;
  if (red >= MIN_COLOUR_SHARE * total && green <= MAX_OTHER_SHARE * red) return false;
  return null;
}

/** The match name without the words before the first team that hold no letter or digit. */
function _withoutLeadingDebris(matchName: string): string {
  const words = matchName.split(' ');
  let first = 0;
  while (first < words.length - 1 && DEBRIS.test(words[first])) first++;
  return words.slice(first).join(' ');
}
