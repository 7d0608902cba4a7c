// The browser may refuse to keep the app's storage for good
// (`navigator.storage.persist()` answers false). The user is told once, on the
// main screen (never over the onboarding pages), what that means and what
// protects the slip history.
import { useEffect } from 'react';
import { binding, diagnostic } from '../platform/bindings';
import { showSnackBar } from '../ui/snack_bar';

/** Remembers that the user has been told, so the message comes at one start only. */
const toldKey = 'storage_warning_shown';

const warning =
  "Your browser may clear Tikora's data when space runs short. Install Tikora on your home screen to protect it.";

let answer: Promise<boolean | undefined> = Promise.resolve(undefined);
let toldThisStart = false;

/**
 * Asks the browser to keep the app's storage (the slip history) even when the
 * phone runs short of space. Nothing waits for the answer.
 */
export function requestPersistentStorage(): void {
  answer = (async () => {
    try {
      const persisted = await navigator.storage?.persist?.();
      if (persisted === false) diagnostic('The browser may clear Tikora’s storage when space runs short');
      return persisted;
    } catch (error) {
      diagnostic(`Could not ask for persistent storage: ${error}`);
      return undefined;
    }
  })();
}

/** Once the browser has refused, tells the user, unless an earlier start did. */
export function useStorageWarning(): void {
  useEffect(() => {
    void warnIfStorageMayBeCleared();
  }, []);
}

async function warnIfStorageMayBeCleared(): Promise<void> {
  if ((await answer) !== false || toldThisStart) return;
  toldThisStart = true;
  try {
    const preferences = binding('preferences');
    if ((await preferences.getBool(toldKey)) === true) return;
    showSnackBar(warning, { durationMs: 8000 });
    await preferences.setBool(toldKey, true);
  } catch (error) {
    diagnostic(`Could not tell about the storage: ${error}`);
  }
}
