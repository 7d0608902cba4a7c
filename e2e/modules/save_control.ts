// Saves of the real store that a test can hold back or make fail.
import { StorageService } from '../../src/store/storage_service';

const realSave = StorageService.saveBetSlip.bind(StorageService);
let held: (() => void)[] | null = null;
let nextFailure: string | null = null;
const inFlight: Promise<void>[] = [];

// Saves can be held back or made to fail, around the real store.
StorageService.saveBetSlip = (slip) => {
  const save = (async () => {
    if (nextFailure !== null) {
      const message = nextFailure;
      nextFailure = null;
      throw new Error(message);
    }
    if (held !== null) await new Promise<void>((resolve) => held!.push(resolve));
    await realSave(slip);
  })();
  inFlight.push(save);
  return save;
};

/** Every save from now on waits until `releaseSaves`. */
export function holdSaves(): void {
  held = [];
}

/** Lets the held saves run; resolves once every save begun so far has ended. */
export async function releaseSaves(): Promise<void> {
  const waiting = held ?? [];
  held = null;
  for (const resolve of waiting) resolve();
  await Promise.allSettled(inFlight);
}

/** How many saves have been begun. */
export function savesBegun(): number {
  return inFlight.length;
}

/** The next save fails with this message, storing nothing. */
export function failNextSave(message: string): void {
  nextFailure = message;
}
