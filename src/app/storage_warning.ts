// The browser may refuse to keep the app's storage for good
// (`navigator.storage.persist()` answers false). The user is told once, on the
// main screen (never over the onboarding pages), what that means and what
// protects the slip history. Like the update prompt, the message shows on the
// home tab only, while nothing is open over it, and goes when the user leaves.
import { useEffect } from 'react';
import { binding, diagnostic } from '../platform/bindings';
import { useNavigationDepth } from '../ui/navigation/navigator';
import { hideSnackBar, showSnackBar } from '../ui/snack_bar';

/** Remembers that the user has been told, so the message comes at one start only. */
const toldKey = 'storage_warning_shown';
const messageId = 'storage-warning';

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

/** Once the browser has refused, tells the user on the home tab, unless an earlier start did. */
export function useStorageWarning(): void {
  const depth = useNavigationDepth();
  useEffect(() => {
    if (depth > 0) return;
    const shown = { current: true };
    void warnIfStorageMayBeCleared(() => shown.current);
    return () => {
      shown.current = false;
      hideSnackBar(messageId);
    };
  }, [depth]);
}

async function warnIfStorageMayBeCleared(stillShown: () => boolean): Promise<void> {
  if ((await answer) !== false || toldThisStart || !stillShown()) return;
  try {
    const preferences = binding('preferences');
    const toldBefore = (await preferences.getBool(toldKey)) === true;
    // Left before the answer came: the next visit of the home tab tells it.
    if (toldThisStart || (!toldBefore && !stillShown())) return;
    toldThisStart = true;
    if (toldBefore) return;
    showSnackBar(warning, { id: messageId, durationMs: 8000 });
    await preferences.setBool(toldKey, true);
  } catch (error) {
    diagnostic(`Could not tell about the storage: ${error}`);
  }
}
