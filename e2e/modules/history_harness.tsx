// Mounts the History tab inside the app's navigator over the real store in
// OPFS, its file system wrapped in one that fails the operations a test arms.

import { BetSlipModel, SelectionModel } from '../../src/model/bet_slip_model';
import { bind, binding } from '../../src/platform/bindings';
import { bindBrowserPlatform } from '../../src/platform/browser';
import { OpfsFileSystem } from '../../src/platform/browser/file_system';
import { HistoryScreen } from '../../src/screens/histo_screen';
import { DateTime } from '../../src/shared/date_time';
import { StorageService } from '../../src/store/storage_service';
import {
  FaultInjectingFileSystem,
  type FaultyOperation,
} from '../../src/testing/fault_injecting_file_system';
import { mountHarness } from './mount_harness';
import '../../src/app/app.css';

export interface HarnessSlip {
  id: string;
  betId: string;
  status: string;
  /** Each selection's odds, 2 when not given; a typed slip's totals follow from them. */
  odds?: number[];
  /** Each selection's result. */
  results?: (boolean | undefined)[];
  stake?: number;
  note?: string;
}

function modelOf({
  id,
  betId,
  status,
  odds = [2],
  results = [],
  stake = 100,
  note,
}: HarnessSlip): BetSlipModel {
  const selections = odds.map(
    (value, i) =>
      new SelectionModel({
        matchName: `Team ${i} vs Team ${i + 1}`,
        pick: 'Home',
        odds: value,
        isWon: results[i],
      }),
  );
  const totalOdds = odds.reduce((product, value) => product * value, 1.0);
  return new BetSlipModel({
    id,
    bookmaker: 'Betika',
    betId,
    stake,
    totalOdds,
    possiblePayout: stake * totalOdds,
    status,
    wins: status === 'Won' ? odds.length : results.filter((r) => r === true).length,
    losses: status === 'Lost' ? odds.length : results.filter((r) => r === false).length,
    total: odds.length,
    selections,
    createdAt: DateTime.fromMillisecondsSinceEpoch(Number(id)),
    note,
  });
}

/** Opens the store (saving these slips when it is empty) and shows the History tab. */
export async function mountHistory(slips: HarnessSlip[]): Promise<void> {
  bindBrowserPlatform();
  bind('fileSystem', () => new FaultInjectingFileSystem(new OpfsFileSystem()));
  await StorageService.init();
  if (StorageService.getCount() === 0) {
    for (const slip of slips) await StorageService.saveBetSlip(modelOf(slip));
  }
  mountHarness(<HistoryScreen />);
}

/** The next such operation on the slip store's box file fails. */
export function failNext(operation: FaultyOperation): void {
  (binding('fileSystem') as FaultInjectingFileSystem).failNext(operation, { name: 'bet_slips.vorrel' });
}

export function storedBetIds(): string[] {
  return StorageService.getAllBetSlips().map((slip) => slip.betId);
}

/** Every stored slip as plain data, in key order. */
export function storedSlips() {
  return StorageService.getAllBetSlips().map((slip) => ({
    id: slip.id,
    bookmaker: slip.bookmaker,
    betId: slip.betId,
    stake: slip.stake,
    totalOdds: slip.totalOdds,
    possiblePayout: slip.possiblePayout,
    status: slip.status,
    wins: slip.wins,
    losses: slip.losses,
    total: slip.total,
    createdAtMs: slip.createdAt.millisecondsSinceEpoch,
    note: slip.note,
    selections: slip.selections.map((selection) => ({ ...selection })),
  }));
}
