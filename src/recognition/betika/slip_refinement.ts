// A second look at a recognised slip, with what the OCR engine knows beyond its
// text: where each word stands, how sure the engine is of it, and the
// picture's colours there. The text heuristics stay as they are; this stage
// reads the slip by its layout, anchored on what the heuristics matched (the
// pick lines' odds, the amounts, the W/L/T label), lets the slip's own figures
// decide among readings, and marks what it could not settle as doubtful:
// - a bet id whose label the engine misread ("BetlD:"), or with a copy icon's
//   glyph after it ("864312498849 &");
// - the W/L/T counter, read where it stands under its label whatever the
//   label's spelling, its slash look-alikes tried and the one reading kept
//   that agrees with the number of legs and the marks;
// - the status from its pill's colour when no status word was read;
// - won and lost marks from the colour at the mark's places in each block;
// - match names: icon debris in front, a mark's glyph at the line's end, a
//   long name wrapped onto the next line, a line joined to the one above;
// - selections whose pick line the heuristics missed ("Slgle Uren 2.5 (1.47)");
// - the score and mark of a match not played yet, which the look-back took
//   from the block of the selection above it.
// It is pure: the words, the text and a pixel sampler in, a slip, what was
// changed and what to check out.

import { diagnostic } from '../../platform/bindings';
import type { PixelBox, PixelSampler } from '../../platform/image_codec';
import type { OcrWord } from '../../platform/ocr_engine';
import { BetSelection, BetSlipData, type BetSlipStatus } from '../bet_slip_data';
import { type DoubtfulField, type SelectionFieldName, selectionDoubt } from '../doubtful_fields';
import { parseDecimal } from '../number_text';
import { normaliseOcrText, toLineModel } from '../text_normalisation';
import { type CounterChecks, counterFits, counterText, readCounterByLayout } from './counter_reading';
import { _findBetId, _statusWord, type WltCounter } from './header_finders';
import { readMarkColours } from './mark_reading';
import { regionColour, type SignalColour } from './region_colour';
import { betTypeFromTypeLine } from './selection_extraction';
import { type EngineLine, engineLines, nameWords, type SelectionBlock, selectionBlocks } from './slip_layout';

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
  /** The fields the user should check: they failed a cross-check or came from unsure words. */
  doubtful: DoubtfulField[];
  /**
   * Each selection's name as its block shows it, word by word (texts as the line
   * model has them); empty for a selection without a block.
   */
  names: OcrWord[][];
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
/** Far enough right to reach the card's edge; the sampler clips to the picture. */
const RIGHT_EDGE = 1_000_000;

/** The label's OCR look-alikes ("BetlD:", "Bet1D:", "BetId:", "Bet ID:", "BetlID:"); "Bet|D:" reaches the line model as "Bet D:". */
const BET_ID_LOOK_ALIKE = /Bet\s?[Il1|]{0,2}[Dd]:/g;
const MIN_BET_ID_LENGTH = 6;
/** The id itself: capitals and digits; what follows it on its line is an icon's glyph. */
const BET_ID_WORD = /^[A-Z0-9]{6,}$/;
const EVENTS = /(\d+)\s+Events/;
/** The label's O may read as a zero ("Total 0dds"); the legs' odds still decide. */
const LABELLED_TOTAL_ODDS = /Total\s+[O0]dds\s+(\d+(?:\.\d+)?)/;
const RESULT_SCORE = /\d+:\d+/;
const MARK_LINE = /^[VX](?: |$)/;
/** A word before a match name that holds no letter or digit. */
const DEBRIS = /^[^\p{L}\p{N}]+$/u;
/** A word read with less confidence than this makes its field doubtful. */
const UNSURE_WORD = 60;
/** A name read from the layout replaces the heuristics' only when every word of it is this sure. */
const SURE_WORD = 80;
/**
 * What the engine makes of a name it cannot read: a digit inside a word
 * ("G6teborg"), "ii" for a "ü" ("Miinchen"), or letters with accents, which the
 * engine often gets wrong ("Vitéria" for "Vitória").
 */
const ODD_NAME = /\p{L}\d|\d\p{L}|ii|[^\p{ASCII}]/u;
/** A pill covers at least this part of a square of the letter height. */
const MIN_PILL_SHARE = 0.6;
/** Odds are printed to two places: their product may drift this far from the total. */
const ODDS_TOLERANCE = 0.02;

const statusOfColour = { green: 'Won', red: 'Lost', amber: 'Pending' } as const;

export async function refineBetikaSlip({ text, words, pixels, slip }: RefinementInput): Promise<RefinedSlip> {
  const lines = toLineModel(normaliseOcrText(text));
  const layout = engineLines(words);
  const blocks = selectionBlocks(layout);
  const refinements: Refinement[] = [];
  const doubtful: DoubtfulField[] = [];

  const betId = _refineBetId(lines, slip.betId, refinements);
  if (betId.startsWith('BET-') || _unsure(layout, betId)) doubtful.push('betId');

  const modelPickLines = lines.flatMap((line, index) =>
    line.toLowerCase().startsWith('pick') ? [index] : [],
  );
  // Lines below the previous pick line belong to the selection.
  const blockStarts = modelPickLines.map((i, k) =>
    Math.max(k === 0 ? 0 : modelPickLines[k - 1] + 1, i - LINES_BEFORE),
  );
  const context = { lines, pickLines: modelPickLines, blockStarts, refinements, doubtful };
  const { selections, added } = _alignSelections(slip.selections, blocks);
  const colours = await readMarkColours(
    pixels,
    selections.flatMap(({ block }) => (block === null ? [] : [block])),
  );
  let colourAt = 0;
  const refined = selections.map((aligned, k) =>
    _refineSelection(aligned, aligned.block === null ? null : colours[colourAt++], k, context),
  );
  for (const k of added) {
    refinements.push({
      field: `Selection ${k + 1}`,
      heuristics: 'none',
      refined: refined[k].matchName,
      why: 'pick line misread',
    });
    for (const field of ['matchName', 'pick', 'odds', 'score', 'isWon'] as const) {
      doubtful.push(selectionDoubt(k, field));
    }
  }

  const checks: CounterChecks = {
    legs: _eventsCount(lines) ?? refined.length,
    marks: refined.map((selection) => selection.isWon),
  };
  let counter: WltCounter = { wins: slip.wins, losses: slip.losses, total: slip.total };
  if (refined.length > 0 && !counterFits(counter, checks)) {
    const reading = readCounterByLayout(layout, checks);
    if (reading !== null) {
      refinements.push({
        field: 'W/L/T',
        heuristics: counterText(counter),
        refined: counterText(reading),
        why: 'read under its label',
      });
      counter = reading;
    } else {
      doubtful.push('counter');
    }
  }
  const counterTrusted = counterFits(counter, checks);

  const status = await _refineStatus(lines, layout, pixels, slip.status, counterTrusted ? counter : null);
  if (status.value !== slip.status) {
    refinements.push({ field: 'Status', heuristics: slip.status, refined: status.value, why: 'pill colour' });
  }
  if (status.doubtful) doubtful.push('status');

  const totalOdds = _refineTotalOdds(lines, slip.totalOdds, refined, refinements);
  _checkAmounts({ stake: slip.stake, possiblePayout: slip.possiblePayout, totalOdds }, refined, doubtful);

  const names = selections.map(({ block }) =>
    block === null
      ? []
      : nameWords(block.nameLines, _wordText).map((word) => ({ ...word, text: _wordText(word) })),
  );
  const changed = refinements.length > 0 || refined.some((selection, k) => selection !== slip.selections[k]);
  if (!changed) return { slip, refinements, doubtful, names };
  return {
    slip: new BetSlipData({
      ...slip.toJson(),
      betId,
      status: status.value,
      selections: refined,
      totalOdds,
      ...counter,
    }),
    refinements,
    doubtful,
    names,
  };
}

const _squeeze = (text: string) => text.replace(/\s+/g, ' ').trim();

/** The bet id the heuristics read, or read after a misread label, without an icon's glyph after it. */
function _refineBetId(lines: readonly string[], heuristics: string, refinements: Refinement[]): string {
  let betId = heuristics;
  if (_findBetId(lines) === null) {
    const found = _findBetIdLookAlike(lines);
    if (found !== null) {
      refinements.push({ field: 'BetID', heuristics: 'null', refined: found, why: 'misread label' });
      betId = found;
    }
  }
  const [id, ...rest] = betId.split(' ');
  if (rest.length > 0 && BET_ID_WORD.test(id) && rest.every((word) => !BET_ID_WORD.test(word))) {
    refinements.push({ field: 'BetID', heuristics: betId, refined: id, why: 'icon after the id' });
    return id;
  }
  return betId;
}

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

/** Whether any word of `text` was read with little confidence. */
function _unsure(layout: readonly EngineLine[], text: string): boolean {
  const wanted = new Set(text.split(' '));
  return layout.some((line) =>
    line.words.some((word) => wanted.has(word.text) && word.confidence < UNSURE_WORD),
  );
}

interface AlignedSelection {
  /** The heuristics' selection and its place in their list; null for one they missed. */
  selection: BetSelection | null;
  from: number | null;
  block: SelectionBlock | null;
}

/**
 * The heuristics' selections beside the layout's blocks, paired in order by
 * their odds. A block between two pairs, or after the last, that has a type or
 * results line is a selection whose pick line the heuristics did not take.
 */
function _alignSelections(
  selections: readonly BetSelection[],
  blocks: readonly SelectionBlock[],
): { selections: AlignedSelection[]; added: number[] } {
  const aligned: AlignedSelection[] = [];
  const added: number[] = [];
  const missed = (block: SelectionBlock) => {
    if (block.typeLine === null && block.resultsLine === null) return;
    added.push(aligned.length);
    aligned.push({ selection: null, from: null, block });
  };
  let next = 0;
  selections.forEach((selection, from) => {
    const at = blocks.findIndex((block, j) => j >= next && block.odds === selection.odds);
    if (at < 0) {
      aligned.push({ selection, from, block: null });
      return;
    }
    for (const block of blocks.slice(next, at)) missed(block);
    aligned.push({ selection, from, block: blocks[at] });
    next = at + 1;
  });
  for (const block of blocks.slice(next)) missed(block);
  return { selections: aligned, added };
}

const _wordText = (word: OcrWord) => _squeeze(normaliseOcrText(word.text));

/** The match's name as its block shows it, when it is a fixture ("Home vs Away"); null otherwise. */
function _layoutName(block: SelectionBlock): string | null {
  const name = nameWords(block.nameLines, _wordText).map(_wordText).join(' ');
  const [home, away, ...more] = name.split(' vs ');
  return more.length === 0 && /\p{L}/u.test(home ?? '') && /\p{L}/u.test(away ?? '') ? name : null;
}

/** Whether the words of `part` stand together, in order, among those of `whole`. */
function _inOrder(whole: readonly string[], part: readonly string[]): boolean {
  for (let at = 0; at + part.length <= whole.length; at++) {
    if (part.every((word, k) => whole[at + k] === word)) return true;
  }
  return false;
}

const NUMBERED_SELECTION = /^Selection \d+$/;

/**
 * The heuristics' name, or the block's when the two agree but for words the
 * block adds (a wrapped line) or drops (icon debris, a mark's glyph, a line
 * joined from above); also when a team of the heuristics' name stands nowhere
 * in the block's name (it came from another line) and the block's words are
 * sure, or when the heuristics found no fixture.
 */
function _matchName(heuristics: string, block: SelectionBlock | null): { name: string; sure: boolean } {
  const cleaned = _withoutLeadingDebris(heuristics);
  const fromBlock = block === null ? null : _layoutName(block);
  if (fromBlock === null || fromBlock === cleaned) {
    return { name: cleaned, sure: !NUMBERED_SELECTION.test(cleaned) };
  }
  const own = cleaned.split(' ');
  const read = fromBlock.split(' ');
  // The heuristics drop a club's number before its name ("1. FC Köln"): the block keeps it.
  if (_withoutClubNumbers(read).join(' ') === cleaned) return { name: fromBlock, sure: true };
  // The block may add words only after the heuristics' (the name's wrapped line).
  const wrapped = own.every((word, k) => read[k] === word);
  const teams = cleaned.split(' vs ');
  const foreignTeam =
    teams.length === 2 && teams.some((team) => !_inOrder(read, team.split(' '))) && _sureName(block);
  if (wrapped || _inOrder(own, read) || foreignTeam || !cleaned.includes(' vs ')) {
    return { name: fromBlock, sure: true };
  }
  return { name: cleaned, sure: false };
}

/** A number and a dot that begins a team's name ("1. FC Köln", "vs 1. FSV Mainz 05"). */
const CLUB_NUMBER = /^\d{1,2}\.$/;

/** The words without the club numbers that begin a team's name, at the name's start or after "vs". */
function _withoutClubNumbers(words: readonly string[]): string[] {
  return words.filter(
    (word, k) =>
      !(CLUB_NUMBER.test(word) && (k === 0 || words[k - 1] === 'vs') && /\p{L}/u.test(words[k + 1] ?? '')),
  );
}

const _sureName = (block: SelectionBlock | null) =>
  block !== null && nameWords(block.nameLines, _wordText).every((word) => word.confidence >= SURE_WORD);

/** A selection the heuristics missed, read from its block alone. */
function _selectionOfBlock(block: SelectionBlock, colour: boolean | null, number: number): BetSelection {
  const pick = block.pickLine.words
    .slice(1, -1)
    .map((word) => word.text)
    .join(' ');
  return new BetSelection({
    matchName: _layoutName(block) ?? `Selection ${number}`,
    pick,
    odds: block.odds,
    score: block.resultsLine === null ? null : (RESULT_SCORE.exec(block.resultsLine.text)?.[0] ?? null),
    outcome: null,
    isWon: colour,
    betType: block.typeLine === null ? '' : betTypeFromTypeLine(block.typeLine.text),
  });
}

interface SelectionContext {
  lines: readonly string[];
  /** The line-model index of each of the heuristics' pick lines, and where the block above it starts. */
  pickLines: readonly number[];
  blockStarts: readonly number[];
  refinements: Refinement[];
  doubtful: DoubtfulField[];
}

function _refineSelection(
  { selection, from, block }: AlignedSelection,
  colour: boolean | null,
  k: number,
  context: SelectionContext,
): BetSelection {
  const { lines, pickLines, blockStarts, refinements, doubtful } = context;
  const doubt = (field: SelectionFieldName) => {
    if (!doubtful.includes(selectionDoubt(k, field))) doubtful.push(selectionDoubt(k, field));
  };
  const unsure = (words: readonly OcrWord[]) => words.some((word) => word.confidence < UNSURE_WORD);
  if (block !== null) {
    if (unsure(nameWords(block.nameLines, _wordText))) doubt('matchName');
    if (unsure(block.pickLine.words)) {
      doubt('pick');
      doubt('odds');
    }
  }
  if (selection === null || from === null) {
    return _selectionOfBlock(block as SelectionBlock, colour, k + 1);
  }
  const change = (field: string, heuristics: unknown, refined: unknown, why: string) =>
    refinements.push({
      field: `Selection ${k + 1} ${field}`,
      heuristics: String(heuristics),
      refined: String(refined),
      why,
    });

  const pickLine = pickLines[from];
  const blockStart = blockStarts[from];
  let score = selection.score;
  const own = _ownLines(lines, block, blockStart, pickLine);
  if (score !== null && from > 0 && !_scoreIsOwn(own, lines, score, pickLine)) {
    change('score', score, null, 'the score of the match above');
    score = null;
  }

  let isWon = selection.isWon;
  if (colour !== null && colour !== isWon) {
    change('isWon', isWon, colour, colour ? 'green mark' : 'red mark');
    isWon = colour;
  } else if (colour === null && isWon !== null && from > 0 && !_markIsOwn(own)) {
    change('isWon', isWon, null, 'the mark of the match above');
    isWon = null;
  }
  // A played match whose mark could not be read.
  if (isWon === null && score !== null) doubt('isWon');

  const { name: matchName, sure } = _matchName(selection.matchName, block);
  if (matchName !== selection.matchName)
    change('matchName', selection.matchName, matchName, 'read by its place');
  if (!sure || ODD_NAME.test(matchName)) doubt('matchName');
  if (ODD_NAME.test(selection.pick)) doubt('pick');

  if (score === selection.score && isWon === selection.isWon && matchName === selection.matchName) {
    return selection;
  }
  return new BetSelection({ ...selection.toJson(), matchName, score, isWon });
}

function _eventsCount(lines: readonly string[]): number | null {
  for (const line of lines) {
    const match = EVENTS.exec(line);
    if (match) return Number(match[1]);
  }
  return null;
}

/**
 * Whether a status agrees with a trusted counter: a lost leg loses the slip,
 * all legs won win it, an open slip has neither; a void or cashed-out slip may
 * stand at any count.
 */
function _statusFits(status: BetSlipStatus, { wins, losses, total }: WltCounter): boolean {
  if (status === 'Lost') return losses >= 1;
  if (status === 'Won') return losses === 0 && wins === total;
  if (status === 'Pending') return losses === 0 && wins < total;
  return true;
}

/**
 * The status the heuristics read, or, when they read no status word, the
 * colour of what stands between the bet id and the amounts (the status pill):
 * green won, red lost, amber open. Doubtful when it disagrees with a trusted
 * counter or nothing could be read.
 */
async function _refineStatus(
  lines: readonly string[],
  layout: readonly EngineLine[],
  pixels: PixelSampler | null,
  heuristics: BetSlipStatus,
  counter: WltCounter | null,
): Promise<{ value: BetSlipStatus; doubtful: boolean }> {
  const fits = (status: BetSlipStatus) => counter === null || _statusFits(status, counter);
  if (_statusWord(lines) !== null) return { value: heuristics, doubtful: !fits(heuristics) };
  const betLine = layout.findIndex((line) => /^Bet/i.test(line.words[0]?.text ?? ''));
  const amountLine = layout.findIndex(
    (line, i) => i > betLine && line.words.some((word) => word.text === 'Amount'),
  );
  if (pixels === null || betLine < 0 || amountLine < 0) return { value: heuristics, doubtful: true };
  const box: PixelBox = {
    x0: 0,
    y0: layout[betLine].box.y1 + 1,
    x1: RIGHT_EDGE,
    y1: layout[amountLine].box.y0 - 1,
  };
  let colour: SignalColour | null = null;
  try {
    const [region] = await pixels.readRegions([box]);
    const h = layout[betLine].height;
    colour = regionColour(region, MIN_PILL_SHARE * h * h);
  } catch (error) {
    diagnostic(`Could not read the colour of the status: ${error}`);
  }
  if (colour === null) return { value: heuristics, doubtful: true };
  const value = statusOfColour[colour];
  return fits(value) ? { value, doubtful: false } : { value: heuristics, doubtful: true };
}

/** Whether `totalOdds` is the legs' odds multiplied, to the drift of odds printed to two places. */
function _oddsAgree(totalOdds: number, selections: readonly BetSelection[]): boolean {
  const product = selections.reduce((odds, selection) => odds * selection.odds, 1);
  return Math.abs(product - totalOdds) <= ODDS_TOLERANCE * product + 0.01;
}

/**
 * The total odds the heuristics read, or, when they read none (their line's "N Events" was
 * misread), the number after a "Total Odds" label anywhere, taken only when it is the legs'
 * odds multiplied.
 */
function _refineTotalOdds(
  lines: readonly string[],
  heuristics: number,
  selections: readonly BetSelection[],
  refinements: Refinement[],
): number {
  if (heuristics > 0 || selections.length === 0) return heuristics;
  for (const line of lines) {
    const match = LABELLED_TOTAL_ODDS.exec(line);
    const read = match === null ? 0 : parseDecimal(match[1]);
    if (!(read > 0) || !_oddsAgree(read, selections)) continue;
    refinements.push({
      field: 'Total Odds',
      heuristics: String(heuristics),
      refined: String(read),
      why: "read beside its label, the legs' odds multiplied",
    });
    return read;
  }
  return heuristics;
}

/** The amounts against each other: the total odds are the legs' odds multiplied, the payout at least stake × odds. */
function _checkAmounts(
  slip: Pick<BetSlipData, 'stake' | 'possiblePayout' | 'totalOdds'>,
  selections: readonly BetSelection[],
  doubtful: DoubtfulField[],
): void {
  if (!(slip.stake > 0)) doubtful.push('stake');
  const oddsDisagree = selections.length > 0 && !_oddsAgree(slip.totalOdds, selections);
  if (!(slip.totalOdds > 0) || oddsDisagree) doubtful.push('totalOdds');
  // A bonus may raise the payout above stake × odds, never lower it.
  if (!(slip.possiblePayout >= slip.stake * slip.totalOdds * (1 - ODDS_TOLERANCE))) {
    doubtful.push('possiblePayout');
  }
}

/** Whether the score stands in the selection's own block, or below its pick line where the look-ahead reads. */
/**
 * The lines of the selection's own block above its pick line: the layout's
 * block where there is one, else the line model's lines from `blockStart`.
 */
function _ownLines(
  lines: readonly string[],
  block: SelectionBlock | null,
  blockStart: number,
  pickLine: number,
): string[] {
  if (block !== null) return block.above.map((line) => _squeeze(normaliseOcrText(line.text)));
  return lines.slice(blockStart, pickLine);
}

function _scoreIsOwn(
  own: readonly string[],
  lines: readonly string[],
  score: string,
  pickLine: number,
): boolean {
  // The score as a token of its own: "1:0" does not stand in a kick-off time "21:00".
  const token = new RegExp(`(?<![\\d:])${score.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?![\\d:])`);
  const below = lines.slice(pickLine + 1, pickLine + 1 + LINES_AFTER);
  return [...own, ...below].some((line) => token.test(line));
}

const _markIsOwn = (own: readonly string[]) => own.some((line) => MARK_LINE.test(line));

/** The match name without the words before the first team that hold no letter or digit. */
function _withoutLeadingDebris(matchName: string): string {
  const words = matchName.split(' ');
  let first = 0;
  while (first < words.length - 1 && DEBRIS.test(words[first])) first++;
  return words.slice(first).join(' ');
}
