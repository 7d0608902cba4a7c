// The slips every side of the comparison holds, as plain records: what a peer
// database stores (the object itself, or its JSON text), and the way back to
// the slip store's own records.
import { type PlainSlip, plainSlip, slipFromPlain } from '../../src/testing/slips';

export type SlipRecord = PlainSlip;

/** What a side must hold before its time counts: the number of slips and the sum of their stakes. */
export interface Holding {
  count: number;
  stakes: number;
}

export function holdingOf(slips: readonly { stake: number }[]): Holding {
  let stakes = 0;
  for (const slip of slips) stakes += slip.stake;
  return { count: slips.length, stakes };
}

export function sameHolding(a: Holding, b: Holding): boolean {
  return a.count === b.count && a.stakes === b.stakes;
}

/** A slip of the store as a peer holds it, and back. */
export const toRecord = plainSlip;
export const toModel = slipFromPlain;

/** A slip for the saves: the shape of stored slip `n`, under an id no stored slip has. */
export function newSlip(template: SlipRecord, n: number): SlipRecord {
  const id = String(2_000_000_000_000 + n);
  return { ...template, id, betId: `NEW${n}`, createdAt: Number(id) * 1000 };
}
