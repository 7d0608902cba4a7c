import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BetSlipModel, SelectionModel } from '../../model/bet_slip_model';
import { bindNodePlatform } from '../../platform/node';
import { DateTime } from '../../shared/date_time';
import { StorageService } from '../../store/storage_service';
import { loadPeriodStats, periodDrawFigures } from './period_stats';
import { _calculateStats, _filterSlipsByPeriod, calculateDrawFigures, periods } from './statistics';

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
