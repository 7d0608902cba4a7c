// The home tab's figures saved beside the slip store, so that the first screen
// can be drawn before the store's file is decoded. The file is trusted only
// while the box file is exactly as it was when the figures were taken.
import type { BetSlipModel } from '../model/bet_slip_model';
import { pendingPlacedTimes } from '../model/results_reminder';
import { doubleFromJson, jsonDouble, slipFromJson, slipToJson } from '../model/slip_backup';
import type { SlipStatistics } from '../model/slip_figures';
import type { BoxFileCheck } from './vorrel';

export const homeSnapshotFileName = 'home_snapshot.json';
const snapshotFormat = 'tikora-home';
const snapshotVersion = 1;
const recentSlipCount = 3;

/** What the home tab shows. */
export interface HomeSummary {
  statistics: SlipStatistics;
  /** The newest slips, newest first; at most three. */
  recentSlips: BetSlipModel[];
  /** When each pending slip was placed, in microseconds since the epoch (the results reminder). */
  pendingPlacedAt: number[];
}

/** `statistics` over every slip; `sortedSlips` newest placed first. */
export function homeSummary(statistics: SlipStatistics, sortedSlips: readonly BetSlipModel[]): HomeSummary {
  return {
    statistics,
    recentSlips: sortedSlips.slice(0, recentSlipCount),
    pendingPlacedAt: pendingPlacedTimes(sortedSlips),
  };
}

const statisticsKeys: readonly (keyof SlipStatistics)[] = [
  'totalSlips',
  'totalStaked',
  'totalWon',
  'profit',
  'wonSlips',
  'lostSlips',
  'pendingSlips',
  'voidSlips',
  'cashedOutSlips',
  'winRate',
];

export function encodeHomeSnapshot(summary: HomeSummary, check: BoxFileCheck): string {
  const statistics: Record<string, unknown> = {};
  for (const key of statisticsKeys) statistics[key] = jsonDouble(summary.statistics[key]);
  return JSON.stringify({
    format: snapshotFormat,
    version: snapshotVersion,
    boxLength: check.length,
    lastFrameChecksum: check.lastFrameChecksum,
    statistics,
    recentSlips: summary.recentSlips.map(slipToJson),
    pendingPlacedAt: summary.pendingPlacedAt,
  });
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The summary a snapshot holds, or null when it is not one this version wrote
 * (damaged, another format or version, a wrong shape) or when `fileMatches`
 * says it was taken of another state of the box file.
 */
export function decodeHomeSnapshot(
  text: string,
  fileMatches: (check: BoxFileCheck) => boolean,
): HomeSummary | null {
  let document: unknown;
  try {
    document = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(document) || document.format !== snapshotFormat || document.version !== snapshotVersion) {
    return null;
  }
  const { boxLength, lastFrameChecksum } = document;
  if (!Number.isSafeInteger(boxLength) || !Number.isSafeInteger(lastFrameChecksum)) return null;
  if (!fileMatches({ length: boxLength as number, lastFrameChecksum: lastFrameChecksum as number }))
    return null;
  const { statistics, recentSlips, pendingPlacedAt } = document;
  if (!isRecord(statistics) || !Array.isArray(recentSlips) || recentSlips.length > recentSlipCount)
    return null;
  if (!Array.isArray(pendingPlacedAt) || !pendingPlacedAt.every(Number.isSafeInteger)) return null;
  const figures: Partial<Record<keyof SlipStatistics, number>> = {};
  for (const key of statisticsKeys) {
    const value = doubleFromJson(statistics[key]);
    if (value === undefined) return null;
    figures[key] = value;
  }
  try {
    return {
      statistics: figures as SlipStatistics,
      recentSlips: recentSlips.map((slip, index) => slipFromJson(slip, index + 1)),
      pendingPlacedAt: pendingPlacedAt as number[],
    };
  } catch {
    return null;
  }
}
