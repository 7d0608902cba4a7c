import { binding } from '../platform/bindings';
import { showSnackBar } from '../ui/snack_bar';

/** Remembers that the user has been told, so the message comes once. */
const toldKey = 'storage_warning_shown';

const warning =
  "Your browser may clear Tikora's data when space runs short. Install Tikora on your home screen to protect it.";

/**
 * Asks the browser to keep the app's storage (the slip history) even when the
 * phone runs short of space. Gives the answer; undefined when it could not ask.
 */
export async function requestPersistentStorage(): Promise<boolean | undefined> {
  try {
    return await navigator.storage?.persist?.();
  } catch (error) {
    console.log(`Could not ask for persistent storage: ${error}`);
    return undefined;
  }
}

/** After a refusal, tells the user once what it means and what protects the data. */
export async function warnIfStorageMayBeCleared(persisted: Promise<boolean | undefined>): Promise<void> {
  if ((await persisted) !== false) return;
  console.log('The browser may clear Tikora’s storage when space runs short');
  try {
    const preferences = binding('preferences');
    if ((await preferences.getBool(toldKey)) === true) return;
    showSnackBar(warning, { durationMs: 10_000 });
    await preferences.setBool(toldKey, true);
  } catch (error) {
    console.log(`Could not tell about the storage: ${error}`);
  }
}
