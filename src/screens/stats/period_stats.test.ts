import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { BetSlipModel, SelectionModel } from '../../model/bet_slip_model';
import { bindNodePlatform } from '../../platform/node';
import { DateTime } from '../../shared/date_time';
import { StorageService } from '../../store/storage_service';
import { loadPeriodStats, periodDrawFigures, prepareStats } from './period_stats';
import {
  _calculateStats,
  _filterSlipsByPeriod,
  calculateDrawFigures,
  initialPeriod,
  periods,
} from './statistics';

const hour = 3600 * 1_000_000;
const start = DateTime.fromMillisecondsSinceEpoch(Date.UTC(2026, 5, 15, 9));

function slip(id: number, hoursBefore: number, status: string, pick: string): BetSlipModel {
  return new BetSlipModel({
    id: String(id),
    bookmaker: id % 2 === 0 ? 'Betika' : 'SportPesa',
    betId: `B${id}`,
    stake: 100,
    totalOdds: 2,
    possiblePayout: 200,
    status,
    wins: status === 'Won' ? 1 : 0,
    losses: status === 'Lost' ? 1 : 0,
    total: 1,
    selections: [
      new SelectionModel({
        matchName: 'A vs B',
        pick,
        odds: 2,
        isWon: status === 'Pending' ? undefined : status === 'Won',
      }),
    ],
    createdAt: DateTime.fromMicrosecondsSinceEpoch(start.microsecondsSinceEpoch - hoursBefore * hour),
  });
}

/** What the screen would show worked out afresh, for each period. */
function freshFigures(now: DateTime) {
  return periods.map((period) => {
    const periodSlips = _filterSlipsByPeriod(StorageService.getBetSlipsSorted(), period, now);
    return { summary: _calculateStats(periodSlips), figures: calculateDrawFigures(periodSlips, now) };
  });
}

function keptFigures(now: DateTime) {
  return periods.map((period) => {
    const { periodSlips, summary } = loadPeriodStats(period, now);
    return { summary, figures: periodDrawFigures(periodSlips, now) };
  });
}

let home: string;

beforeAll(async () => {
  home = await mkdtemp(path.join(os.tmpdir(), 'tikora-period-stats-'));
  bindNodePlatform({ home });
  await StorageService.init();
});

afterAll(async () => {
  await rm(home, { recursive: true, force: true });
});

describe('the kept Stats figures', () => {
  it('come out as worked out afresh through saves, deletes and the clock moving on', async () => {
    const steps: [string, () => Promise<unknown>, hoursLater: number][] = [
      [
        'first slips',
        () =>
          StorageService.saveBetSlips([
            slip(1, 150, 'Won', 'Home'),
            slip(2, 30, 'Lost', 'Over 2.5'),
            slip(3, 2, 'Won', 'GG'),
          ]),
        0,
      ],
      ['nothing changes', async () => {}, 0],
      ['an hour on, no slip crosses a cutoff', async () => {}, 1],
      ['a save', () => StorageService.saveBetSlip(slip(4, 1, 'Won', 'Over 1.5')), 1],
      ['an edit under the same key', () => StorageService.saveBetSlip(slip(4, 1, 'Lost', 'Over 1.5')), 1],
      ['the oldest slip leaves the week, the next day', async () => {}, 20],
      ['a delete', () => StorageService.deleteBetSlip('3'), 20],
      ['a month on', async () => {}, 24 * 31],
      ['everything cleared', () => StorageService.clearAll(), 24 * 31],
    ];
    for (const [name, change, hoursLater] of steps) {
      await change();
      const now = DateTime.fromMicrosecondsSinceEpoch(start.microsecondsSinceEpoch + hoursLater * hour);
      expect(keptFigures(now), name).toEqual(freshFigures(now));
    }
  });

  it('are the same objects while nothing has changed', async () => {
    await StorageService.saveBetSlip(slip(10, 3, 'Won', 'Home'));
    const first = loadPeriodStats('This Week', start);
    const again = loadPeriodStats(
      'This Week',
      DateTime.fromMicrosecondsSinceEpoch(start.microsecondsSinceEpoch + hour),
    );
    expect(again).toBe(first);
    expect(periodDrawFigures(again.periodSlips, start)).toBe(periodDrawFigures(first.periodSlips, start));
  });
});

describe('the Stats figures worked out ahead', () => {
  const statuses = ['Won', 'Lost', 'Pending', 'Void', 'Cashed Out'];
  const picks = ['Home', 'Over 2.5', 'GG', 'Draw', '1X'];
  // More slips than one piece takes: the clock below lets each piece add 256.
  const history = Array.from({ length: 700 }, (_, i) =>
    slip(1000 + i, (i * 37) % 400, statuses[i % statuses.length], picks[(i * 3) % picks.length]),
  );
  let waitingPiece: (() => void) | undefined;
  let pieces = 0;
  const nextPiece = () =>
    new Promise<void>((resolve) => {
      pieces++;
      waitingPiece = resolve;
    });
  /** Lets the piece that waits run, and what follows it up to the next wait. */
  async function runPiece(): Promise<void> {
    const piece = waitingPiece;
    waitingPiece = undefined;
    piece?.();
    await new Promise((resolve) => setTimeout(resolve));
  }
  const figuresNow = () => {
    const now = DateTime.now();
    return { now, periodSlips: loadPeriodStats(initialPeriod, now).periodSlips };
  };

  beforeAll(() => {
    let clock = 0;
    // Each look at the clock is 10 ms on: one batch of slips per piece.
    vi.spyOn(performance, 'now').mockImplementation(() => (clock += 10));
  });
  afterAll(() => {
    vi.restoreAllMocks();
  });
  afterEach(async () => {
    while (waitingPiece !== undefined) await runPiece();
    await StorageService.clearAll();
    pieces = 0;
  });

  it('come out as worked out afresh, in pieces, and are kept for the draw', async () => {
    await StorageService.saveBetSlips(history);
    let done = false;
    const preparing = prepareStats(nextPiece).then(() => {
      done = true;
    });
    while (!done) await runPiece();
    await preparing;
    // The reading of the slips, then three pieces of at most 256 slips.
    expect(pieces).toBe(4);
    const { now, periodSlips } = figuresNow();
    const drawn = periodDrawFigures(periodSlips, now);
    expect(drawn).toEqual(calculateDrawFigures(periodSlips, now));
    expect(periodDrawFigures(periodSlips, now)).toBe(drawn);
  });

  it('are finished by a draw that comes meanwhile, which the working-out then leaves alone', async () => {
    await StorageService.saveBetSlips(history);
    const preparing = prepareStats(nextPiece);
    await runPiece();
    await runPiece();
    const { now, periodSlips } = figuresNow();
    const drawn = periodDrawFigures(periodSlips, now);
    expect(drawn).toEqual(calculateDrawFigures(periodSlips, now));
    await runPiece();
    expect(waitingPiece).toBeUndefined();
    await preparing;
    expect(periodDrawFigures(periodSlips, now)).toBe(drawn);
  });

  it('stop when the store changes meanwhile, and a draw then counts the new slips', async () => {
    await StorageService.saveBetSlips(history);
    const preparing = prepareStats(nextPiece);
    await runPiece();
    await runPiece();
    await StorageService.saveBetSlip(slip(5000, 1, 'Won', 'Under 1.5'));
    await runPiece();
    expect(waitingPiece).toBeUndefined();
    await preparing;
    const { now, periodSlips } = figuresNow();
    expect(periodSlips).toHaveLength(701);
    expect(periodDrawFigures(periodSlips, now)).toEqual(calculateDrawFigures(periodSlips, now));
  });
});
