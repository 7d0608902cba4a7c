import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { binding } from '../platform/bindings';
import { RootErrorBoundary } from './root_error_boundary';
import { StartFailureScreen } from './start_failure_screen';
import { openSlipStore, type StoreOpeningResult } from './store_opening';
import { applyTheme, TikoraTheme } from './theme';
import { TikoraApp } from './tikora_app';
import './app.css';

/** What the start-up needs from the platform beyond its bindings. */
export interface StartPlatform {
  /** Empties the temporary folder; called once the store's lock is ours. */
  clearTemporaryFolder(): Promise<void>;
}

/** Shows the first screen once the slip store's opening, already under way, has ended. */
export async function startApp(opening: Promise<StoreOpeningResult>, platform: StartPlatform): Promise<void> {
  applyTheme(TikoraTheme.dark, document.documentElement);
  requestPersistentStorage();
  await start(createRoot(document.getElementById('root')!), opening, platform);
}

/** Nothing is shown before the store is open; a failure shows the failure screen, whose retry opens it again. */
async function start(
  root: Root,
  opening: Promise<StoreOpeningResult>,
  platform: StartPlatform,
): Promise<void> {
  const failure = await opening;
  if (failure !== null) {
    console.log(`Could not open the slip store: ${failure.error}`);
    root.render(
      <StrictMode>
        <StartFailureScreen
          error={failure.error}
          // Over plain http from another address the browser gives no file storage: no retry can mend that.
          cause={window.isSecureContext ? 'store' : 'insecure'}
          onRetry={() => start(root, openSlipStore(), platform)}
        />
      </StrictMode>,
    );
    return;
  }
  // The store's lock is ours now, so no other tab is scanning through the folder.
  await platform
    .clearTemporaryFolder()
    .catch((error: unknown) => console.log(`Could not empty the temporary folder: ${error}`));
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
