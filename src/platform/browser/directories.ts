import type { AppDirectories } from '../directories';

/** The emptying of the temporary folder under way, if any. */
let clearing: Promise<void> = Promise.resolve();

/** Folders inside the Origin Private File System. */
export class BrowserDirectories implements AppDirectories {
  async documents(): Promise<string> {
    return '/documents';
  }

  /** Once an emptying of the folder under way has ended, so that it cannot take a new file with it. */
  async temporary(): Promise<string> {
    await clearing.catch(() => {});
    return '/tmp';
  }
}

/**
 * Empties the temporary folder. Unlike a phone's operating system, the browser
 * never clears it, so the processed copies of scanned images would pile up in
 * the app's storage for ever. Call it only while this tab holds the slip store,
 * so no other tab of the app is using the folder.
 */
export function clearTemporaryFolder(): Promise<void> {
  clearing = removeTemporaryFolder();
  return clearing;
}

async function removeTemporaryFolder(): Promise<void> {
  const root = await navigator.storage.getDirectory();
  try {
    await root.removeEntry('tmp', { recursive: true });
  } catch (error) {
    if ((error as DOMException).name !== 'NotFoundError') throw error;
  }
}
