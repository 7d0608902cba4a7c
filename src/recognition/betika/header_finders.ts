// The slip-level values of a Betika slip, read from the line model. Each finder
// is a small heuristic keyed on words the slip prints, and reads the whole list
// on its own.

import type { BetSlipStatus } from '../bet_slip_data';
import { parseDecimal, parseInteger64 } from '../number_text';
import { settledWordingStatus } from './settled_wording';

/** The slip's printed W/L/T counter. */
export interface WltCounter {
  wins: number;
  losses: number;
  total: number;
}

const MONEY = /KES\s*([\d,]+\.?\d*)/g;
const CAPITALS_AND_DIGITS = /^[A-Z0-9]{6,}$/;
const TOTAL_ODDS = /Odds\s+([\d.]+)/;
const SLASHED_NUMBERS = /\d+\/\d+\/\d+/;
const COUNTER = /(\d+)\/(\d+)\/(\d+)/;
const PAYOUT_ALONE_ABOVE = 1000;
/** Labels printed beside "Amount" on the line above the stake. */
const AMOUNT_COMPANIONS = ['Payout', 'Possible', 'Total', 'W/L/T'];

/** Every amount of the money pattern in the line, in order. */
function moneyAmounts(line: string): number[] {
  return Array.from(line.matchAll(MONEY), (match) => parseDecimal(match[1].replaceAll(',', '')));
}

export function _findBetId(lines: readonly string[]): string | null {
  for (const line of lines) {
    const label = line.lastIndexOf('BetID:');
    if (label >= 0) {
      const id = line.slice(label + 'BetID:'.length).trim();
      if (id.length >= 6) return id;
    }
    // Any line of capitals and digits counts, so one standing above the id line wins.
    if (CAPITALS_AND_DIGITS.test(line)) return line;
  }
  return null;
}

export function _findStatus(lines: readonly string[]): BetSlipStatus {
  return _statusWord(lines) ?? 'Pending';
}

/** The status a status word on the slip gives, or null when none stands there. */
export function _statusWord(lines: readonly string[]): BetSlipStatus | null {
  for (const line of lines) {
    const settled = settledWordingStatus(line);
    if (settled !== null) return settled;
    const lower = line.toLowerCase();
    if (lower === 'won') return 'Won';
    if (lower === 'lost') return 'Lost';
    if (lower.includes('open') || lower.includes('pending')) return 'Pending';
  }
  return null;
}

export function _findPlacedDate(lines: readonly string[]): string | null {
  return lines.find((line) => line.toLowerCase().includes('placed at')) ?? null;
}

export function _findStake(lines: readonly string[]): number {
  for (let i = 0; i + 1 < lines.length; i++) {
    const line = lines[i];
    if (!line.includes('Amount') || !AMOUNT_COMPANIONS.some((word) => line.includes(word))) continue;
    const amounts = moneyAmounts(lines[i + 1]);
    if (amounts.length > 0) return amounts[0];
  }
  return 0;
}

export function _findPossiblePayout(lines: readonly string[]): number {
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i];
    if ((line.includes('Total Payout') || line.includes('Possible Payout')) && i + 1 < lines.length) {
      const amounts = moneyAmounts(lines[i + 1]);
      if (amounts.length >= 2) return amounts[1];
      // One amount alone below the label is the payout only when it is large;
      // a small one is more likely the stake.
      if (amounts.length === 1 && amounts[0] > PAYOUT_ALONE_ABOVE) return amounts[0];
    }
    if (line.includes('KES') && (line.includes('Amount') || i > 0)) {
      const amounts = moneyAmounts(line);
      if (amounts.length >= 2) return amounts[1];
    }
  }
  return 0;
}

export function _findTotalOdds(lines: readonly string[]): number {
  for (const line of lines) {
    if (!line.includes('Events') || !line.includes('Odds')) continue;
    const match = TOTAL_ODDS.exec(line);
    if (match) return parseDecimal(match[1]);
  }
  return 0;
}

export function _findWLT(lines: readonly string[]): WltCounter {
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i];
    if (!line.includes('W/L/T') && !SLASHED_NUMBERS.test(line)) continue;
    // A label line "W/L/T" may carry its numbers on the line below.
    const match = COUNTER.exec(line) ?? (i + 1 < lines.length ? COUNTER.exec(lines[i + 1]) : null);
    if (match) {
      return {
        wins: parseInteger64(match[1]),
        losses: parseInteger64(match[2]),
        total: parseInteger64(match[3]),
      };
    }
  }
  return { wins: 0, losses: 0, total: 0 };
}
