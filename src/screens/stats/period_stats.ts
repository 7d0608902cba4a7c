// The Stats tab's figures, kept between draws and visits for as long as they
// would come out the same: until the store changes, the period's slips change
// or, for the figures that depend on the calendar, the local day or time zone.
import type { BetSlipModel } from '../../model/bet_slip_model';
import { DateTime } from '../../shared/date_time';
import { yieldToEventLoop } from '../../shared/yield_to_event_loop';
import { StorageService } from '../../store/storage_service';
import {
  _calculateStats,
  _filterSlipsByPeriod,
  calculateDrawFigures,
  type DrawFigures,
  initialPeriod,
  type Period,
  type StatsSummary,
} from './statistics';

export interface PeriodStats {
  /** The period's slips, newest first. */
  periodSlips: readonly BetSlipModel[];
  summary: StatsSummary;
}

let sortedSlips: { revision: number; slips: readonly BetSlipModel[] } | undefined;
const kept = new Map<Period, PeriodStats & { revision: number }>();
const keptFigures = new WeakMap<readonly BetSlipModel[], { day: string; figures: DrawFigures }>();

/** The period's slips and their summary, against `now`. */
export function loadPeriodStats(period: Period, now: DateTime): PeriodStats {
  const revision = StorageService.revision;
  if (sortedSlips?.revision !== revision) {
    sortedSlips = { revision, slips: StorageService.getBetSlipsSorted() };
  }
  const periodSlips = _filterSlipsByPeriod(sortedSlips.slips, period, now);
  const last = kept.get(period);
  // A period keeps the slips placed after a cutoff; two cutoffs of one list
  // that keep equally many slips keep the same slips in the same order.
  if (last?.revision === revision && last.periodSlips.length === periodSlips.length) return last;
  const stats = { revision, periodSlips, summary: _calculateStats(periodSlips) };
  kept.set(period, stats);
  return stats;
}

/** `calculateDrawFigures` of a list from `loadPeriodStats`, worked out once per local day and time zone. */
export function periodDrawFigures(periodSlips: readonly BetSlipModel[], now: DateTime): DrawFigures {
  const local = now.toLocal();
  // The trend's days and the weekdays are local, so the zone counts as well as the date.
  const day = `${Intl.DateTimeFormat().resolvedOptions().timeZone} ${local.year}-${local.month}-${local.day}`;
  const last = keptFigures.get(periodSlips);
  if (last?.day === day) return last.figures;
  const figures = calculateDrawFigures(periodSlips, now);
  keptFigures.set(periodSlips, { day, figures });
  return figures;
}

/**
 * Works out ahead what the tab's first draw shows, in two slices, so that
 * selecting the tab finds it kept; the figures are checked on use as always.
 */
export async function prepareStats(): Promise<void> {
  const now = DateTime.now();
  const { periodSlips } = loadPeriodStats(initialPeriod, now);
  await yieldToEventLoop();
  periodDrawFigures(periodSlips, now);
}
