// Saves of the real store that a test can hold back or make fail, through a spy on the store.
import { onTestFinished, vi } from 'vitest';
import { StorageService } from '../store/storage_service';

export function spyOnSaves() {
  const realSave = StorageService.saveBetSlip.bind(StorageService);
  let held: (() => void)[] | null = null;
  const inFlight: Promise<void>[] = [];
  const spy = vi.spyOn(StorageService, 'saveBetSlip').mockImplementation((slip) => {
    const save = (async () => {
      if (held !== null) await new Promise<void>((resolve) => held!.push(resolve));
      await realSave(slip);
    })();
    inFlight.push(save);
    return save;
  });
  onTestFinished(() => spy.mockRestore());
  return {
    /** Every save from now on waits until `release`. */
    hold(): void {
      held = [];
    },
    /** Lets the held saves run; resolves once every save begun so far has ended. */
    async release(): Promise<void> {
      const waiting = held ?? [];
      held = null;
      for (const resolve of waiting) resolve();
      await Promise.allSettled(inFlight);
    },
    /** How many saves have been begun. */
    begun: () => spy.mock.calls.length,
    /** The next save fails with this message, storing nothing. */
    failNext(message: string): void {
      spy.mockRejectedValueOnce(new Error(message));
    },
  };
}
