import { StorageService } from '../store/storage_service';

/** How an opening of the slip store ended: null when it is open, else its failure. */
export type StoreOpeningResult = { error: unknown } | null;

/**
 * Opens the slip store for the first screen. It never rejects: the start-up
 * may pick up the result well after the opening ended, and a failure is shown
 * on the failure screen, not left as an unhandled rejection.
 *
 * With a saved home snapshot that matches the file, the decode is left for
 * after the first screen (StorageService.load); without one it is part of the
 * opening, as the first screen needs the slips.
 */
export async function openSlipStore(): Promise<StoreOpeningResult> {
  try {
    // User-timing measures, so the store's opening can be read off the real app (benchmarks,
    // devtools): "tikora:store-open" until the first screen can be drawn, "tikora:store-load"
    // until the slips are decoded (ended by `measureStoreLoad`).
    performance.mark('tikora:store-open');
    await StorageService.open();
    if (StorageService.homeSnapshot === null) await loadSlipStore();
    performance.measure('tikora:store-open', 'tikora:store-open');
    return null;
  } catch (error) {
    return { error };
  }
}

/** Decodes the opened store's slips; rejects when that fails. */
export async function loadSlipStore(): Promise<void> {
  await StorageService.load();
  performance.measure('tikora:store-load', 'tikora:store-open');
}
