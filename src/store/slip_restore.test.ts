import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { generateHistory } from '../../scripts/generate_history';
import { BetSlipModel, SelectionModel } from '../model/bet_slip_model';
import { BetSlipModelAdapter, SelectionModelAdapter } from '../model/bet_slip_model.g';
import { decodeBackup, encodeBackup } from '../model/slip_backup';
import { slipPlacedAt } from '../model/slip_day';
import { bindNodePlatform } from '../platform/node';
import { DateTime } from '../shared/date_time';
import { planRestore, restoreSlips } from './slip_restore';
import { StorageService } from './storage_service';
import { BinaryWriterImpl } from './vorrel/binary/binary_writer_impl';
import { TypeRegistryImpl } from './vorrel/registry/type_registry_impl';
import { Vorrel } from './vorrel/vorrel';

let home: string;

beforeAll(async () => {
  home = await mkdtemp(path.join(os.tmpdir(), 'tikora-restore-'));
  bindNodePlatform({ home });
  await StorageService.init();
});

afterAll(async () => {
  await Vorrel.box('bet_slips').close();
  await rm(home, { recursive: true, force: true });
});

beforeEach(() => StorageService.clearAll());

const registry = new TypeRegistryImpl();
registry.registerAdapter(new BetSlipModelAdapter(), BetSlipModel);
registry.registerAdapter(new SelectionModelAdapter(), SelectionModel);

/** The record as the box file holds it. */
function recordBytes(slip: BetSlipModel): Uint8Array {
  const writer = new BinaryWriterImpl(registry);
  writer.write(slip);
  return writer.toBytes();
}

/** Generated slips, with what the generator leaves out: microseconds, notes, UTC times. */
function history(count: number): BetSlipModel[] {
  return generateHistory(count, 7).map(
    (slip, i) =>
      new BetSlipModel({
        ...slip,
        note: i % 10 === 0 ? `note ${i}, "quoted"` : undefined,
        createdAt: new DateTime(slip.createdAt.microsecondsSinceEpoch + (i % 1000), i % 97 === 0),
        // Most slips were placed a little before they were saved, some days before; some have no time.
        placedAt:
          i % 7 === 0
            ? undefined
            : DateTime.fromMillisecondsSinceEpoch(
                slip.createdAt.millisecondsSinceEpoch - (i % 5) * 86_400_000 - i,
                i % 89 === 0,
              ),
      }),
  );
}

function exportText(slips: BetSlipModel[]): string {
  return encodeBackup(slips, DateTime.now(), '1.0.0');
}

async function restore(text: string): Promise<number> {
  return restoreSlips(planRestore(decodeBackup(text)).toAdd);
}

async function reopen(): Promise<void> {
  await Vorrel.box('bet_slips').close();
  await StorageService.init();
}

describe('restoring a backup', () => {
  it('brings 10,000 exported slips back as the same records, microseconds included', async () => {
    const originals = history(10_000);
    const text = exportText(originals);
    const progress: number[] = [];
    expect(await restoreSlips(planRestore(decodeBackup(text)).toAdd, (saved) => progress.push(saved))).toBe(
      10_000,
    );
    expect(progress.at(-1)).toBe(10_000);
    expect(progress.length).toBeGreaterThan(2);

    /** The ids whose stored record differs from the original's, in its bytes or its microseconds. */
    const differing = () => {
      const byId = new Map(StorageService.getAllBetSlips().map((slip) => [slip.id, slip]));
      expect(byId.size).toBe(10_000);
      return originals
        .filter((original) => {
          const stored = byId.get(original.id);
          if (stored === undefined) return true;
          if (Buffer.compare(recordBytes(stored), recordBytes(original)) !== 0) return true;
          return !stored.createdAt.equals(original.createdAt);
        })
        .map((slip) => slip.id);
    };
    expect(differing()).toEqual([]);
    // And in the file: opened again, every record is the frame the original itself would have made,
    // its microseconds included.
    await reopen();
    expect(differing()).toEqual([]);
  });

  it('exports 10,000 restored slips, reopened, byte for byte as the backup they came from', async () => {
    await StorageService.saveBetSlips(history(10_000));
    const exportedAt = DateTime.utc(2026, 12, 20, 8, 41, 12, 345);
    const exportStore = () => encodeBackup(StorageService.getBetSlipsSorted(), exportedAt, '1.0.0');
    const first = exportStore();
    expect(first).toContain('"placedAt":null');
    await StorageService.clearAll();
    expect(await restore(first)).toBe(10_000);
    await reopen();
    expect(exportStore() === first).toBe(true);
  });

  it('adds nothing when the same file is restored again, and only the missing slips into a store holding some', async () => {
    const originals = history(30);
    originals[29] = new BetSlipModel({ ...originals[29], placedAt: DateTime.utc(2020, 1, 1) });
    const text = exportText(originals);
    // A stored slip under an id of the backup, with other contents: it must stay as it is.
    const changed = new BetSlipModel({ ...originals[3], betId: 'EDITED', selections: [] });
    for (const slip of [changed, ...originals.slice(10, 20)]) await StorageService.saveBetSlip(slip);

    const plan = planRestore(decodeBackup(text));
    expect([plan.total, plan.alreadyStored, plan.toAdd.length]).toEqual([30, 11, 19]);
    // The span is of the days the bets were placed: the newest record holds the oldest bet.
    const placed = originals.map((slip) => slipPlacedAt(slip).microsecondsSinceEpoch);
    expect(plan.from?.equals(slipPlacedAt(originals[29]))).toBe(true);
    expect(plan.to?.microsecondsSinceEpoch).toBe(Math.max(...placed));
    expect(await restoreSlips(plan.toAdd)).toBe(19);
    expect(StorageService.getCount()).toBe(30);
    expect(StorageService.getAllBetSlips().find((slip) => slip.id === changed.id)?.betId).toBe('EDITED');

    expect(await restore(text)).toBe(0);
    expect(StorageService.getCount()).toBe(30);
  });

  it('counts a backup slip as already here when a record of the same bet is stored under another id', async () => {
    const originals = history(4);
    // The same bet scanned again on this phone (another id, the bookmaker in other letters), and a
    // slip whose made-up bet id happens to equal a stored one: that is no reason to skip it.
    await StorageService.saveBetSlip(
      new BetSlipModel({
        ...originals[1],
        id: '1900000000000',
        bookmaker: ` ${originals[1].bookmaker.toUpperCase()} `,
        status: 'Won',
      }),
    );
    const generated = new BetSlipModel({ ...originals[2], betId: 'BET-1718000000000' });
    await StorageService.saveBetSlip(new BetSlipModel({ ...generated, id: '1900000000001' }));
    const plan = planRestore(decodeBackup(exportText([originals[0], originals[1], generated, originals[3]])));
    expect([plan.alreadyStored, plan.toAdd.map((slip) => slip.id)]).toEqual([
      1,
      [originals[0].id, generated.id, originals[3].id],
    ]);
    expect(await restoreSlips(plan.toAdd)).toBe(3);
    expect(StorageService.findSameSlip(originals[1])?.status).toBe('Won');
  });

  it('skips a slip stored between planning and restoring', async () => {
    const originals = history(5);
    const plan = planRestore(decodeBackup(exportText(originals)));
    await StorageService.saveBetSlip(originals[2]);
    expect(await restoreSlips(plan.toAdd)).toBe(4);
  });
});
