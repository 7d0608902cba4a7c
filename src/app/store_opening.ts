import { StorageService } from '../store/storage_service';

/** How an opening of the slip store ended: null when it is open, else its failure. */
export type StoreOpeningResult = { error: unknown } | null;

/**
 * Opens the slip store (StorageService.init). It never rejects: the start-up
 * may pick up the result well after the opening ended, and a failure is shown
 * on the failure screen, not left as an unhandled rejection.
 */
export async function openSlipStore(): Promise<StoreOpeningResult> {
  try {
    // A user-timing measure, so the store's opening can be read off the real app (benchmarks, devtools).
    performance.mark('tikora:store-open');
    await StorageService.init();
    performance.measure('tikora:store-open', 'tikora:store-open');
    return null;
  } catch (error) {
    return { error };
  }
}
