// From the OCR text of a Betika slip to a recognised slip. The line model and
// the findings go to the console, so a misread slip can be traced line by line.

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

/**
 * The slip read from `text`, or null when the text is empty. A text of white
 * space only still gives a slip, made of defaults. `now` is the clock for the
 * generated bet id of a slip whose id was not found.
 */
export function _parseBetikaText(text: string, now: () => number = Date.now): BetSlipData | null {
  if (text.length === 0) {
    console.log('ERROR: No text extracted from image');
    return null;
  }
  const lines = toLineModel(normaliseOcrText(text));
  logLines(lines);

  const betId = _findBetId(lines);
  const status = _findStatus(lines);
  const placedDate = _findPlacedDate(lines);
  const stake = _findStake(lines);
  const possiblePayout = _findPossiblePayout(lines);
  const totalOdds = _findTotalOdds(lines);
  const counter = _findWLT(lines);
  const selections = _extractSelections(lines);

  logFindings({ betId, status, placedDate, stake, possiblePayout, totalOdds, counter, selections });

  return new BetSlipData({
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
}

function logLines(lines: readonly string[]): void {
  console.log('\n=== PARSED LINES ===');
  lines.forEach((line, index) => {
    console.log(`[${index}] ${line}`);
  });
  console.log('=== END LINES ===\n');
}

interface Findings {
  betId: string | null;
  status: string;
  placedDate: string | null;
  stake: number;
  possiblePayout: number;
  totalOdds: number;
  counter: WltCounter;
  selections: readonly BetSelection[];
}

/** The finders' own results, before any default is filled in. */
function logFindings(findings: Findings): void {
  const { wins, losses, total } = findings.counter;
  console.log('\n=== EXTRACTED DATA ===');
  console.log('Bookmaker: Betika');
  console.log(`BetID: ${findings.betId}`);
  console.log(`Status: ${findings.status}`);
  console.log(`Placed: ${findings.placedDate}`);
  console.log(`Stake: KSh ${doubleToString(findings.stake)}`);
  console.log(`Possible Payout: KSh ${doubleToString(findings.possiblePayout)}`);
  console.log(`Total Odds: ${doubleToString(findings.totalOdds)}`);
  console.log(`W/L/T: {wins: ${wins}, losses: ${losses}, total: ${total}}`);
  console.log(`Selections: ${findings.selections.length}`);
  findings.selections.forEach((selection, index) => {
    console.log(
      `  ${index + 1}. ${selection.matchName} - ${selection.pick} (${doubleToString(selection.odds)}) - Won: ${selection.isWon}`,
    );
  });
  console.log('=== END DATA ===\n');
}
