// Mounts the settings screen inside the app's navigator over the real store in
// OPFS, with a file system that can be made to fail its next operation.
import { BetSlipModel } from '../../src/model/bet_slip_model';
import { bind, binding } from '../../src/platform/bindings';
import { bindBrowserPlatform } from '../../src/platform/browser';
import { SettingsScreen } from '../../src/screens/settings_screen';
import { DateTime } from '../../src/shared/date_time';
import { StorageService } from '../../src/store/storage_service';
import { FaultInjectingFileSystem } from '../../src/testing/fault_injecting_file_system';
import { mountHarness } from './mount_harness';
import '../../src/app/app.css';

let fileSystem: FaultInjectingFileSystem;

function slip(n: number): BetSlipModel {
  const createdMs = 1_750_000_000_000 + n * 60_000;
  return new BetSlipModel({
    id: String(createdMs),
    bookmaker: 'Betika',
    betId: `BET-${n}`,
    stake: 100,
    totalOdds: 2,
    possiblePayout: 200,
    status: 'Pending',
    wins: 0,
    losses: 0,
    total: 0,
    selections: [],
    createdAt: DateTime.fromMillisecondsSinceEpoch(createdMs),
  });
}

/** Opens the store holding `count` generated slips and shows the settings screen. */
export async function mountSettingsScreen(count: number): Promise<void> {
  bindBrowserPlatform();
  fileSystem = new FaultInjectingFileSystem(binding('fileSystem'));
  bind('fileSystem', () => fileSystem);
  await StorageService.init();
  await StorageService.clearAll();
  for (let n = 0; n < count; n++) await StorageService.saveBetSlip(slip(n));
  fileSystem.log.length = 0;
  mountHarness(<SettingsScreen />);
}

/** The next cut of the box file (what clearing does) fails. */
export function failNextClear(): void {
  fileSystem.failNext('truncate', { name: 'bet_slips.vorrel' });
}

/** The next sync of the box file fails: a clear then fails after it has cut the file. */
export function failNextClearSync(): void {
  fileSystem.failNext('sync', { name: 'bet_slips.vorrel' });
}

/** How many times the box file has been cut. */
export function clearsDone(): number {
  return fileSystem.log.filter((entry) => entry === 'truncate bet_slips.vorrel').length;
}

export function storedCount(): number {
  return StorageService.getCount();
}
