import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { binding } from '../platform/bindings';
import { bindBrowserPlatform } from '../platform/browser';
import { clearTemporaryFolder } from '../platform/browser/directories';
import { StorageService } from '../store/storage_service';
import { RootErrorBoundary } from './root_error_boundary';
import { StartFailureScreen } from './start_failure_screen';
import { applyTheme, TikoraTheme } from './theme';
import { TikoraApp } from './tikora_app';
import './app.css';

/** Starts the app: the platform, the slip store, the onboarding flag, then the UI. */
export async function main(): Promise<void> {
  bindBrowserPlatform();
  applyTheme(TikoraTheme.dark, document.documentElement);
  requestPersistentStorage();
  await start(createRoot(document.getElementById('root')!));
}

/** Opens the slip store (nothing is shown before it is open) and shows the first screen. */
async function start(root: Root): Promise<void> {
  try {
    // A user-timing measure, so the store's opening can be read off the real app (benchmarks, devtools).
    performance.mark('tikora:store-open');
    await StorageService.init();
    performance.measure('tikora:store-open', 'tikora:store-open');
  } catch (error) {
    console.log(`Could not open the slip store: ${error}`);
    root.render(
      <StrictMode>
        <StartFailureScreen error={error} onRetry={() => start(root)} />
      </StrictMode>,
    );
    return;
  }
  // The store's lock is ours now, so no other tab is scanning through the folder.
  await clearTemporaryFolder().catch((error: unknown) =>
    console.log(`Could not empty the temporary folder: ${error}`),
  );
  const seenOnboarding = await readSeenOnboarding();
  root.render(
    <StrictMode>
      <RootErrorBoundary>
        <TikoraApp seenOnboarding={seenOnboarding} />
      </RootErrorBoundary>
    </StrictMode>,
  );
}

/** Read once per start; absent, or a preferences store that cannot be read, counts as not seen. */
async function readSeenOnboarding(): Promise<boolean> {
  try {
    return (await binding('preferences').getBool('seen_onboarding')) === true;
  } catch (error) {
    console.log(`Could not read seen_onboarding: ${error}`);
    return false;
  }
}

/**
 * Asks the browser to keep the app's storage (the slip history) even when the
 * phone runs short of space. The first screen does not wait for the answer.
 */
function requestPersistentStorage(): void {
  navigator.storage
    ?.persist?.()
    .then((persisted) => {
      if (!persisted) console.log('The browser may clear Tikora’s storage when space runs short');
    })
    .catch((error: unknown) => console.log(`Could not ask for persistent storage: ${error}`));
}

void main();
