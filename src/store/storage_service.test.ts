import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BetSlipModel, SelectionModel } from '../model/bet_slip_model';
import { bindNodePlatform } from '../platform/node';
import { DateTime } from '../shared/date_time';
import { captureConsole } from '../testing/box_test_support';
import { slipModel } from '../testing/slips';
import { StorageService } from './storage_service';
import { Vorrel } from './vorrel';

let home: string;

/** A one-leg slip made at `createdAtMs`, its id's millisecond unless given. */
const slip = (id: string, status: string, stake: number, possiblePayout: number, createdAtMs = Number(id)) =>
  slipModel({
    id,
    betId: `B${id}`,
    status,
    stake,
    possiblePayout,
    totalOdds: possiblePayout / stake,
    wins: 0,
    total: 1,
    selections: [{ matchName: 'A vs B', pick: '1', odds: possiblePayout / stake }],
    createdAt: DateTime.fromMillisecondsSinceEpoch(createdAtMs),
  });

async function reopen(): Promise<void> {
  await Vorrel.box('bet_slips').close();
  await StorageService.init();
}

beforeAll(async () => {
  home = await mkdtemp(path.join(os.tmpdir(), 'tikora-store-'));
  bindNodePlatform({ home });
});

afterAll(async () => {
  await rm(home, { recursive: true, force: true });
});

describe('StorageService', () => {
  // Runs first: the class-level box is not open yet.
  it('answers as an empty store and writes nothing before init', async () => {
    await StorageService.saveBetSlip(slip('1', 'Won', 100, 250));
    await StorageService.deleteBetSlip('1');
    await StorageService.clearAll();
    expect(StorageService.getAllBetSlips()).toEqual([]);
    expect(StorageService.getCount()).toBe(0);
    expect(StorageService.getStatistics()).toEqual({
      totalSlips: 0,
      totalStaked: 0,
      totalWon: 0,
      profit: 0,
      wonSlips: 0,
      lostSlips: 0,
      pendingSlips: 0,
      voidSlips: 0,
      cashedOutSlips: 0,
      winRate: 0,
    });
  });

  it('opens the box in the documents folder, and a second init does not fail', async () => {
    await StorageService.init();
    await reopen();
    await expect(readFile(path.join(home, 'bet_slips.vorrel'))).resolves.toHaveLength(0);
  });

  it('sums up the slips, dividing the win rate first', async () => {
    await StorageService.saveBetSlip(slip('1718000000001', 'Won', 100, 250));
    await StorageService.saveBetSlip(slip('1718000000002', 'Lost', 50, 400));
    await StorageService.saveBetSlip(slip('1718000000003', 'Pending', 20, 90));
    const statistics = StorageService.getStatistics();
    expect(Object.keys(statistics)).toEqual([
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
    ]);
    expect(statistics).toEqual({
      totalSlips: 3,
      totalStaked: 170,
      totalWon: 250,
      profit: 80,
      wonSlips: 1,
      lostSlips: 1,
      pendingSlips: 1,
      voidSlips: 0,
      cashedOutSlips: 0,
      winRate: 33.33333333333333,
    });
  });

  it('counts a status in any letter case', async () => {
    await StorageService.saveBetSlip(slip('1718000000004', 'WON', 10, 30));
    expect(StorageService.getStatistics().wonSlips).toBe(2);
  });

  it('works out the figures once until the slips change: a save, a delete and a reopen bring new ones', async () => {
    const figures = () => ({
      statistics: StorageService.getStatistics(),
      summary: StorageService.getHomeSummary(),
    });
    const before = figures();
    expect(figures().statistics).toBe(before.statistics);
    expect(figures().summary).toBe(before.summary);
    expect(before.summary.statistics).toBe(before.statistics);

    await StorageService.saveBetSlip(slip('1718000000005', 'Won', 10, 40));
    const saved = figures();
    expect(saved.statistics.totalSlips).toBe(before.statistics.totalSlips + 1);
    expect(saved.summary.recentSlips.map((s) => s.id)).toContain('1718000000005');

    await StorageService.deleteBetSlip('1718000000005');
    expect(figures().statistics).toEqual(before.statistics);
    expect(figures().summary.recentSlips.map((s) => s.id)).not.toContain('1718000000005');

    await reopen();
    const reopened = figures();
    expect(reopened.statistics).not.toBe(before.statistics);
    expect(reopened.statistics).toEqual(before.statistics);
  });

  it('sorts by creation time, newest first, whatever the ids say', async () => {
    await StorageService.saveBetSlip(slip('1718000000000', 'Lost', 5, 10, 1718000009999));
    expect(StorageService.getBetSlipsSorted().map((s) => s.id)).toEqual([
      '1718000000000',
      '1718000000004',
      '1718000000003',
      '1718000000002',
      '1718000000001',
    ]);
  });

  it('sorts by placing time where a slip has one, and finds the stored record of the same bet', async () => {
    const placed = (fields: { id: string; betId: string; placedAtMs?: number }) =>
      new BetSlipModel({
        ...slip(fields.id, 'Pending', 10, 20),
        betId: fields.betId,
        placedAt:
          fields.placedAtMs === undefined
            ? undefined
            : DateTime.fromMillisecondsSinceEpoch(fields.placedAtMs),
      });
    // Saved last, placed before every other slip; and one placed between two others.
    const backFilled = placed({ id: '1718000000020', betId: 'B1718000000001', placedAtMs: 1717000000000 });
    await StorageService.saveBetSlip(backFilled);
    await StorageService.saveBetSlip(placed({ id: '1718000000021', betId: 'X1', placedAtMs: 1718000000002 }));
    expect(StorageService.getBetSlipsSorted().map((s) => s.id)).toEqual([
      '1718000000000',
      '1718000000004',
      '1718000000003',
      '1718000000021',
      '1718000000002',
      '1718000000001',
      '1718000000020',
    ]);
    // A stored record is not the same slip as itself; another record of its bet is.
    expect(StorageService.findSameSlip(backFilled)?.id).toBe('1718000000001');
    const stored = StorageService.getAllBetSlips().find((s) => s.id === '1718000000001')!;
    expect(StorageService.findSameSlip(stored)?.id).toBe('1718000000020');
    expect(StorageService.findSameSlip(placed({ id: '1', betId: 'X2' }))).toBeUndefined();
    await StorageService.deleteBetSlip('1718000000020');
    await StorageService.deleteBetSlip('1718000000021');
  });

  it('hands out new lists of the stored objects', () => {
    const list = StorageService.getAllBetSlips();
    list.reverse().pop();
    expect(StorageService.getCount()).toBe(5);
    expect(StorageService.getAllBetSlips()[0]).toBe(StorageService.getAllBetSlips()[0]);
  });

  it('replaces a slip saved under a stored id', async () => {
    await StorageService.saveBetSlip(slip('1718000000004', 'Lost', 10, 30));
    expect(StorageService.getCount()).toBe(5);
    expect(StorageService.getAllBetSlips().find((s) => s.id === '1718000000004')?.status).toBe('Lost');
  });

  it('keeps exactly what was saved and deleted across a reopen', async () => {
    await StorageService.deleteBetSlip('1718000000002');
    await StorageService.deleteBetSlip('no such id');
    await reopen();
    const slips = StorageService.getAllBetSlips();
    expect(slips.map((s) => [s.id, s.status])).toEqual([
      ['1718000000000', 'Lost'],
      ['1718000000001', 'Won'],
      ['1718000000003', 'Pending'],
      ['1718000000004', 'Lost'],
    ]);
    expect(slips[1].selections[0]).toBeInstanceOf(SelectionModel);
    expect(slips[1].createdAt.millisecondsSinceEpoch).toBe(1718000000001);
  });

  it('clears the box and its file', async () => {
    await StorageService.clearAll();
    expect(StorageService.getCount()).toBe(0);
    await reopen();
    expect(StorageService.getCount()).toBe(0);
    await expect(readFile(path.join(home, 'bet_slips.vorrel'))).resolves.toHaveLength(0);
  });

  it('passes over a stored value that is not a slip record, and reports it once', async () => {
    await StorageService.saveBetSlip(slip('1718000000010', 'Won', 100, 250));
    // What a faulty later version or an edited file could leave under slip keys.
    const box = Vorrel.box<unknown>('bet_slips');
    await box.put('1718000000011', null);
    await box.put('1718000000012', 'a text');
    await box.put('1718000000013', ['a', 'list']);
    await box.put('1718000000014', new SelectionModel({ matchName: 'A vs B', pick: '1', odds: 2 }));
    await StorageService.saveBetSlip(slip('1718000000015', 'Lost', 50, 400));
    await reopen();
    const fileBefore = await readFile(path.join(home, 'bet_slips.vorrel'));

    const console = captureConsole();
    try {
      for (let read = 0; read < 2; read++) {
        expect(StorageService.getAllBetSlips().map((s) => s.id)).toEqual(['1718000000010', '1718000000015']);
        expect(StorageService.getBetSlipsSorted().map((s) => s.id)).toEqual([
          '1718000000015',
          '1718000000010',
        ]);
        expect(StorageService.getCount()).toBe(2);
        expect(StorageService.getStatistics()).toMatchObject({
          totalSlips: 2,
          totalStaked: 150,
          profit: 100,
        });
      }
    } finally {
      console.restore();
    }
    expect(console.lines).toEqual([
      'Skipping a stored value that is not a slip record: null',
      'Skipping a stored value that is not a slip record: string "a text"',
      'Skipping a stored value that is not a slip record: list ["a","list"]',
      'Skipping a stored value that is not a slip record: SelectionModel {"matchName":"A vs B","pick":"1","odds":2}',
    ]);
    await expect(readFile(path.join(home, 'bet_slips.vorrel'))).resolves.toEqual(fileBefore);
    expect(Vorrel.box('bet_slips').length).toBe(6);
  });
});
