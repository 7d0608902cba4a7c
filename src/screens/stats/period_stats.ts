// The Stats tab's figures, kept between draws and visits for as long as they
// would come out the same: until the store changes, the period's slips change
// or, for the figures that depend on the calendar, the local day or time zone.
import type { BetSlipModel } from '../../model/bet_slip_model';
import { DateTime } from '../../shared/date_time';
import { StorageService } from '../../store/storage_service';
import {
  _calculateStats,
  _filterSlipsByPeriod,
  type DrawFigures,
  DrawFiguresTally,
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

/**
 * The local day and time zone the draw figures hold for: the trend's days and
 * the weekdays are local. The zone is the one `Date` names ("GMT+0300 (East
 * Africa Time)"): Intl would name it too, but a page's first Intl call costs
 * tens of milliseconds on a slow phone.
 */
function figuresDay(now: DateTime): string {
  const local = now.toLocal();
  const text = new Date(Math.floor(now.microsecondsSinceEpoch / 1000)).toString();
  return `${text.slice(text.indexOf('GMT'))} ${local.year}-${local.month}-${local.day}`;
}

/** A working-out ahead under way: the tally of the list's first `next` slips. */
interface FiguresUnderWay {
  periodSlips: readonly BetSlipModel[];
  day: string;
  tally: DrawFiguresTally;
  next: number;
}

let underWay: FiguresUnderWay | undefined;

/** Adds the rest of the list's slips to the tally and keeps the figures. */
function finishFigures(work: FiguresUnderWay): DrawFigures {
  const { periodSlips, tally } = work;
  for (; work.next < periodSlips.length; work.next++) tally.add(periodSlips[work.next]);
  if (underWay === work) underWay = undefined;
  const figures = tally.figures();
  keptFigures.set(periodSlips, { day: work.day, figures });
  return figures;
}

/**
 * `calculateDrawFigures` of a list from `loadPeriodStats`, worked out once per
 * local day and time zone; a draw during `prepareStats` of the same list and
 * day finishes its tally rather than starting again.
 */
export function periodDrawFigures(periodSlips: readonly BetSlipModel[], now: DateTime): DrawFigures {
  const day = figuresDay(now);
  const last = keptFigures.get(periodSlips);
  if (last?.day === day) return last.figures;
  if (underWay?.periodSlips === periodSlips && underWay.day === day) return finishFigures(underWay);
  return finishFigures({ periodSlips, day, tally: new DrawFiguresTally(now), next: 0 });
}

/** How long one piece of `prepareStats` may run, so that a tap or a frame never waits long behind it. */
const pieceMilliseconds = 8;
/** Slips added between two looks at the clock. */
const slipsPerLook = 256;

/**
 * Works out ahead what the tab's first draw shows, in pieces, each after
 * `nextPiece` resolves, so that selecting the tab finds it kept; the figures
 * are checked on use as always. It stops when a draw has finished it or the
 * store has changed meanwhile.
 */
export async function prepareStats(nextPiece: () => Promise<void>): Promise<void> {
  await nextPiece();
  const now = DateTime.now();
  const revision = StorageService.revision;
  const { periodSlips } = loadPeriodStats(initialPeriod, now);
  const day = figuresDay(now);
  if (keptFigures.get(periodSlips)?.day === day) return;
  const work: FiguresUnderWay = { periodSlips, day, tally: new DrawFiguresTally(now), next: 0 };
  underWay = work;
  for (;;) {
    await nextPiece();
    if (underWay !== work) return;
    if (StorageService.revision !== revision) {
      underWay = undefined;
      return;
    }
    const end = performance.now() + pieceMilliseconds;
    do {
      const stop = Math.min(work.next + slipsPerLook, periodSlips.length);
      for (; work.next < stop; work.next++) work.tally.add(periodSlips[work.next]);
    } while (work.next < periodSlips.length && performance.now() < end);
    if (work.next === periodSlips.length) {
      finishFigures(work);
      return;
    }
  }
}
