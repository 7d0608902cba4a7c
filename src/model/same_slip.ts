import { BetSlipModel } from './bet_slip_model';

type SlipIdentity = Pick<BetSlipModel, 'bookmaker' | 'betId'>;

/** The id the recogniser makes up for a slip whose bet id it could not read ("BET-" and a clock reading). */
const GENERATED_BET_ID = /^BET-\d+$/;

/** Whether `betId` is one the recogniser made up (`GENERATED_BET_ID`): it names no bet. */
export function isGeneratedBetId(betId: string): boolean {
  return GENERATED_BET_ID.test(betId);
}

/**
 * What makes two records the same bet: the bookmaker without case and
 * surrounding spaces, and the bet id. Null for a slip that cannot be told
 * apart from others: a made-up id, or one that is empty or only spaces.
 */
export function sameSlipKey(slip: SlipIdentity): string | null {
  if (isGeneratedBetId(slip.betId) || slip.betId.trim().length === 0) return null;
  // The bookmaker cannot hold a line feed from the forms, but the key must not be ambiguous anyway.
  return `${slip.bookmaker.trim().toLowerCase()}\n${slip.betId}`;
}

/** Whether `a` and `b` record the same bet: the same bookmaker and bet id, a made-up id never matching. */
export function isSameSlip(a: SlipIdentity, b: SlipIdentity): boolean {
  const key = sameSlipKey(a);
  return key !== null && key === sameSlipKey(b);
}

/**
 * The stored record updated from a new reading of the same bet: every field
 * from `fresh`, under the stored record's key with its `id`, `createdAt` and
 * note; a placing time `fresh` lacks is kept from the stored one.
 */
export function updateSameSlip(stored: BetSlipModel, fresh: BetSlipModel): BetSlipModel {
  return new BetSlipModel({
    ...fresh,
    id: stored.id,
    createdAt: stored.createdAt,
    note: stored.note,
    placedAt: fresh.placedAt ?? stored.placedAt,
  });
}
