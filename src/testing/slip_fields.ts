// Field-by-field comparison of a recognised slip with the slip a perfect reading
// gives, for the recognition tests and the accuracy benchmark.
import type { BetSlipDataJson } from '../recognition/bet_slip_data';

export const headerFields = ['betId', 'status', 'stake', 'possiblePayout', 'totalOdds', 'wlt'] as const;
export const selectionFields = ['matchName', 'pick', 'odds', 'score', 'isWon'] as const;
export type SlipField = (typeof headerFields)[number] | (typeof selectionFields)[number];

/** One field of one slip: which field, where ("header", or the selection's number) and whether it was read right. */
export interface FieldReading {
  field: SlipField;
  at: string;
  right: boolean;
}

/**
 * Every header field and every field of every selection the truth holds. A
 * selection that was not found counts as wrong in all its fields; W/L/T is one
 * field, right only when its three numbers are.
 */
export function fieldReadings(read: BetSlipDataJson, truth: BetSlipDataJson): FieldReading[] {
  const readings: FieldReading[] = [];
  for (const field of headerFields) {
    const right =
      field === 'wlt'
        ? read.wins === truth.wins && read.losses === truth.losses && read.total === truth.total
        : read[field] === truth[field];
    readings.push({ field, at: 'header', right });
  }
  truth.selections.forEach((expected, index) => {
    const selection = read.selections[index];
    for (const field of selectionFields) {
      readings.push({ field, at: `selection ${index + 1}`, right: selection?.[field] === expected[field] });
    }
  });
  return readings;
}

/** The fields the heuristics read right and the refinement made wrong. */
export function madeWrong(heuristics: FieldReading[], refined: FieldReading[]): string[] {
  return heuristics.flatMap((reading, index) =>
    reading.right && !refined[index].right ? [`${reading.at} ${reading.field}`] : [],
  );
}
