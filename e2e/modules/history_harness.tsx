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
}

/** Opens the store (saving these slips when it is empty) and shows the History tab. */
export async function mountHistory(slips: HarnessSlip[]): Promise<void> {
  bindBrowserPlatform();
  bind('fileSystem', () => new FaultInjectingFileSystem(new OpfsFileSystem()));
  await StorageService.init();
  if (StorageService.getCount() === 0) {
    for (const { id, betId, status } of slips) {
      const selections = [new SelectionModel({ matchName: 'Arsenal vs Chelsea', pick: 'Home', odds: 2 })];
      await StorageService.saveBetSlip(
        new BetSlipModel({
          id,
          bookmaker: 'Betika',
          betId,
          stake: 100,
          totalOdds: 2,
          possiblePayout: 200,
          status,
          wins: 0,
          losses: 0,
          total: 1,
          selections,
          createdAt: DateTime.fromMillisecondsSinceEpoch(Number(id)),
        }),
      );
    }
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
