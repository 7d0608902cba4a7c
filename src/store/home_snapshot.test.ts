import { copyFile, mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BetSlipModel } from '../model/bet_slip_model';
import { slipToJson } from '../model/slip_backup';
import { bind } from '../platform/bindings';
import { bindNodePlatform } from '../platform/node';
import { NodeFileSystem } from '../platform/node/file_system';
import { DateTime } from '../shared/date_time';
import { FaultInjectingFileSystem } from '../testing/fault_injecting_file_system';
import { slipModel } from '../testing/slips';
import { type HomeSummary, StorageService } from './storage_service';
import { Vorrel } from './vorrel';

let home: string;
const snapshotFile = () => path.join(home, 'home_snapshot.json');
const boxFile = () => path.join(home, 'bet_slips.vorrel');

const dayMs = 24 * 60 * 60 * 1000;
const now = Date.now();
/**
 * Four new slips (a stored record belongs to its box), so that one is left out
 * of the recent three; two pending, one of them placed days ago.
 */
const slips = () => [
  slipModel({ id: String(now - 5 * dayMs), betId: 'B1', status: 'Pending', stake: 50, possiblePayout: 150 }),
  slipModel({ id: String(now - 3 * dayMs), betId: 'B2', status: 'Won', stake: 100, possiblePayout: 315 }),
  slipModel({ id: String(now - 2 * dayMs), betId: 'B3', status: 'Lost', stake: 200, possiblePayout: 900 }),
  slipModel({ id: String(now - 1000), betId: 'B4', status: 'Pending', stake: 70, possiblePayout: 140 }),
];
const lastSlip = () => slips()[3];

/** A summary with its slips in their JSON form: a stored record also carries its box. */
function comparable(summary: HomeSummary | null) {
  return summary && { ...summary, recentSlips: summary.recentSlips.map(slipToJson) };
}

async function closeStore(): Promise<void> {
  if (Vorrel.isBoxOpen('bet_slips')) await Vorrel.box('bet_slips').close();
}

/** The app's opening up to the decode; answers the snapshot it found matching. */
async function openAsTheApp(): Promise<HomeSummary | null> {
  await StorageService.open();
  return StorageService.homeSnapshot;
}

/** A store that the app left holding `stored`, closed, with its snapshot. */
async function storeWith(stored: readonly BetSlipModel[]): Promise<void> {
  await openAsTheApp();
  await StorageService.load();
  await StorageService.clearAll();
  await StorageService.saveBetSlips(stored);
  await StorageService.snapshotSettled();
  await closeStore();
}

async function editSnapshot(edit: (document: Record<string, unknown>) => void): Promise<void> {
  const document = JSON.parse(await readFile(snapshotFile(), 'utf8'));
  edit(document);
  await writeFile(snapshotFile(), JSON.stringify(document));
}

beforeEach(async () => {
  home = await mkdtemp(path.join(os.tmpdir(), 'tikora-snapshot-'));
  bindNodePlatform({ home });
});

afterEach(async () => {
  await StorageService.load().catch(() => {});
  await closeStore();
  await rm(home, { recursive: true, force: true });
});

describe('the home snapshot', () => {
  it('holds the store’s own home figures, read before the decode, when the file is as it left it', async () => {
    await storeWith(slips());
    const snapshot = await openAsTheApp();
    expect(snapshot).not.toBeNull();
    // Nothing reads the store before its slips are decoded.
    expect(() => StorageService.getAllBetSlips()).toThrow('still being read');
    await StorageService.load();
    const summary = StorageService.getHomeSummary();
    expect(summary.recentSlips.map((slip) => slip.betId)).toEqual(['B4', 'B3', 'B2']);
    expect(summary.pendingPlacedAt).toHaveLength(2);
    expect(comparable(snapshot)).toEqual(comparable(summary));
  });

  // Each ends in the full decode's figures, and the start leaves a snapshot that matches the next one.
  const ignored: [string, () => Promise<void>][] = [
    ['is missing', () => rm(snapshotFile())],
    [
      'was taken before the box file grew behind it',
      async () => {
        const box = await Vorrel.openBox('bet_slips', BetSlipModel);
        await box.put('99', slipModel({ id: '99', betId: 'B99', stake: 1 }));
        await box.close();
      },
    ],
    [
      'was taken of another file of the same length',
      async () => {
        const kept = path.join(home, 'kept.json');
        await copyFile(snapshotFile(), kept);
        const before = (await stat(boxFile())).size;
        await storeWith([...slips().slice(0, 3), slipModel({ ...lastSlip(), stake: 80 })]);
        expect((await stat(boxFile())).size).toBe(before);
        await copyFile(kept, snapshotFile());
      },
    ],
    ['is not JSON', () => writeFile(snapshotFile(), '{"format": "tikora-home", ')],
    ['has another version', () => editSnapshot((document) => (document.version = 2))],
    [
      'has a figure that is not a number',
      () => editSnapshot((document) => ((document.statistics as Record<string, unknown>).profit = 'lots')),
    ],
    ['has a recent slip that is no slip', () => editSnapshot((document) => (document.recentSlips = [{}]))],
    ['is a list', () => writeFile(snapshotFile(), '[]')],
  ];
  it.each(ignored)('is ignored when it %s', async (_case, change) => {
    await storeWith(slips());
    await change();
    const expected = (await readFile(boxFile())).length;
    expect(await openAsTheApp()).toBeNull();
    await StorageService.load();
    const summary = StorageService.getHomeSummary();
    expect(summary.statistics).toEqual(StorageService.getStatistics());
    expect(summary.statistics.totalSlips).toBe(StorageService.getCount());
    await closeStore();
    expect((await readFile(boxFile())).length).toBe(expected);
    const next = await openAsTheApp();
    await StorageService.load();
    expect(comparable(next)).toEqual(comparable(StorageService.getHomeSummary()));
  });

  it('keeps the writes made while the file is decoded, in the order they were made', async () => {
    await storeWith(slips());
    expect(await openAsTheApp()).not.toBeNull();
    const extra = slipModel({ id: String(now), betId: 'B5', stake: 10 });
    const writes = [
      StorageService.saveBetSlip(extra),
      StorageService.saveBetSlip(slipModel({ ...extra, stake: 20 })),
      StorageService.deleteBetSlip(slips()[0].id),
    ];
    await StorageService.load();
    await Promise.all(writes);
    const expectStored = () => {
      const stored = StorageService.getBetSlipsSorted();
      expect(stored.map((slip) => [slip.betId, slip.stake])).toEqual([
        ['B5', 20],
        ['B4', 70],
        ['B3', 200],
        ['B2', 100],
      ]);
    };
    expectStored();
    await closeStore();
    const snapshot = await openAsTheApp();
    await StorageService.load();
    expectStored();
    expect(comparable(snapshot)).toEqual(comparable(StorageService.getHomeSummary()));
  });

  it('is gone after a write that failed and after a clear; the next start decodes the file', async () => {
    const fileSystem = new FaultInjectingFileSystem(new NodeFileSystem());
    bind('fileSystem', () => fileSystem);
    await storeWith(slips());
    await openAsTheApp();
    await StorageService.load();
    await StorageService.snapshotSettled();
    await stat(snapshotFile());
    fileSystem.failNext('write', { name: 'bet_slips.vorrel' });
    await expect(StorageService.saveBetSlip(slipModel({ id: String(now), betId: 'B5' }))).rejects.toThrow(
      'Injected fault',
    );
    await expect(stat(snapshotFile())).rejects.toThrow('ENOENT');
    await closeStore();
    expect(await openAsTheApp()).toBeNull();
    await StorageService.load();
    await StorageService.snapshotSettled();
    await stat(snapshotFile());
    await StorageService.clearAll();
    await expect(stat(snapshotFile())).rejects.toThrow('ENOENT');
  });

  it('is never written by an opening that decodes at once, but its writes remove it', async () => {
    await storeWith(slips());
    await StorageService.init();
    await StorageService.saveBetSlip(slipModel({ id: String(now), betId: 'B5', placedAt: DateTime.now() }));
    await expect(stat(snapshotFile())).rejects.toThrow('ENOENT');
  });
});
