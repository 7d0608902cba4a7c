// From the OCR text of a Betika slip to a recognised slip. The line model and
// the findings are kept for the scan's trace, so a misread slip can be traced
// line by line.

import { doubleToString } from '../../shared/double_text';
import { type BetSelection, BetSlipData } from '../bet_slip_data';
import { normaliseOcrText, toLineModel } from '../text_normalisation';
import { betikaBookmaker } from './betika_bookmaker';
import {
  _findBetId,
  _findPlacedDate,
  _findPossiblePayout,
  _findStake,
  _findStatus,
  _findTotalOdds,
  _findWLT,
  type WltCounter,
} from './header_finders';
import { _extractSelections } from './selection_extraction';

/** What the header finders found themselves, before any default is filled in. */
export interface Findings {
  betId: string | null;
  status: string;
  placedDate: string | null;
  stake: number;
  possiblePayout: number;
  totalOdds: number;
  counter: WltCounter;
  selections: readonly BetSelection[];
}

/** How a text was read: its line model and the finders' results; both empty for an empty text. */
export interface TextReading {
  lines: readonly string[];
  findings: Findings | null;
}

/**
 * The slip read from `text`, or null when the text is empty. A text of white
 * space only still gives a slip, made of defaults. `now` is the clock for the
 * generated bet id of a slip whose id was not found.
 */
export function _parseBetikaText(text: string, now: () => number = Date.now): BetSlipData | null {
  return readBetikaText(text, now).slip;
}

/** `_parseBetikaText`, with how the text was read, for the scan's trace. */
export function readBetikaText(
  text: string,
  now: () => number = Date.now,
): { slip: BetSlipData | null; reading: TextReading } {
  if (text.length === 0) return { slip: null, reading: { lines: [], findings: null } };
  const lines = toLineModel(normaliseOcrText(text));

  const betId = _findBetId(lines);
  const status = _findStatus(lines);
  const placedDate = _findPlacedDate(lines);
  const stake = _findStake(lines);
  const possiblePayout = _findPossiblePayout(lines);
  const totalOdds = _findTotalOdds(lines);
  const counter = _findWLT(lines);
  const selections = _extractSelections(lines);

  const findings = { betId, status, placedDate, stake, possiblePayout, totalOdds, counter, selections };
  const slip = new BetSlipData({
    bookmaker: betikaBookmaker,
    betId: betId ?? `BET-${now()}`,
    stake,
    totalOdds,
    possiblePayout,
    status,
    placedDate: placedDate ?? 'Unknown',
    selections,
    wins: counter.wins,
    losses: counter.losses,
    total: counter.total,
  });
  return { slip, reading: { lines, findings } };
}

/** The console blocks of a reading: the line model, then the findings. */
export function readingMessages({ lines, findings }: TextReading): string[] {
  if (findings === null) return ['ERROR: No text extracted from image'];
  const { wins, losses, total } = findings.counter;
  return [
    '\n=== PARSED LINES ===',
    ...lines.map((line, index) => `[${index}] ${line}`),
    '=== END LINES ===\n',
    '\n=== EXTRACTED DATA ===',
    'Bookmaker: Betika',
    `BetID: ${findings.betId}`,
    `Status: ${findings.status}`,
    `Placed: ${findings.placedDate}`,
    `Stake: KSh ${doubleToString(findings.stake)}`,
    `Possible Payout: KSh ${doubleToString(findings.possiblePayout)}`,
    `Total Odds: ${doubleToString(findings.totalOdds)}`,
    `W/L/T: {wins: ${wins}, losses: ${losses}, total: ${total}}`,
    `Selections: ${findings.selections.length}`,
    ...findings.selections.map(
      (selection, index) =>
        `  ${index + 1}. ${selection.matchName} - ${selection.pick} (${doubleToString(selection.odds)}) - Won: ${selection.isWon}`,
    ),
    '=== END DATA ===\n',
  ];
}
