// The slip store over the origin's private file system, for tests in Chromium. The store and
// the box engine keep class-level state that every test of a file shares, so the store is
// closed again when the test that opened it ends.
import { onTestFinished } from 'vitest';
import type { BetSlipModel } from '../model/bet_slip_model';
import { bind } from '../platform/bindings';
import { bindBrowserPlatform } from '../platform/browser';
import type { FileSystem } from '../platform/file_system';
import { StorageService } from '../store/storage_service';
import { Vorrel } from '../store/vorrel';

/** Binds the browser platform (with `fileSystem` in place of its own, when given) and opens the store holding exactly `slips`. */
export async function openSlipStore(
  slips: readonly BetSlipModel[] = [],
  fileSystem?: FileSystem,
): Promise<void> {
  bindBrowserPlatform();
  if (fileSystem) bind('fileSystem', () => fileSystem);
  await StorageService.init();
  onTestFinished(closeSlipStore);
  await StorageService.clearAll();
  await StorageService.saveBetSlips(slips);
}

/** Closes the store and opens it again from its file, as a new start of the app does. */
export async function reopenSlipStore(): Promise<void> {
  await closeSlipStore();
  await StorageService.init();
}

export async function closeSlipStore(): Promise<void> {
  if (Vorrel.isBoxOpen('bet_slips')) await Vorrel.box('bet_slips').close();
}
