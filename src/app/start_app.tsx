import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { binding, diagnostic } from '../platform/bindings';
import { downloadScanner } from '../recognition/scanner_download';
import { StorageService } from '../store/storage_service';
import { loadAppPreferences } from '../ui/app_preferences';
import { afterNextPaint } from './after_next_paint';
import { RootErrorBoundary } from './root_error_boundary';
import { registerServiceWorker } from './service_worker';
import { StartFailureScreen } from './start_failure_screen';
import { requestPersistentStorage } from './storage_warning';
import { loadSlipStore, openSlipStore, type StoreOpeningResult } from './store_opening';
import { followThemePreference } from './theme_preference';
import { TikoraApp } from './tikora_app';
import './app.css';

/** What the start-up needs from the platform beyond its bindings. */
export interface StartPlatform {
  /** Empties the temporary folder; called once the store's lock is ours, and not awaited. */
  clearTemporaryFolder(): Promise<void>;
}

/** Shows the first screen once the slip store's opening, already under way, has ended. */
export async function startApp(opening: Promise<StoreOpeningResult>, platform: StartPlatform): Promise<void> {
  followThemePreference();
  requestPersistentStorage();
  const controlled = registerServiceWorker();
  let shown = false;
  const onShown = () => {
    if (shown) return;
    shown = true;
    downloadScannerInBackground(controlled);
  };
  await start(createRoot(document.getElementById('root')!), opening, { ...platform, onShown });
}

/**
 * The scanner is no part of the first screen's download: it follows once the
 * first screen is up and the service worker controls the page, so that the OCR
 * worker it starts is served from the engine cache from then on.
 */
function downloadScannerInBackground(controlled: Promise<void>): void {
  controlled
    .then(() => downloadScanner())
    .catch((error: unknown) => diagnostic(`Could not download the scanner: ${error}`));
}

/** Nothing is shown before the store is open; a failure shows the failure screen, whose retry opens it again. */
async function start(
  root: Root,
  opening: Promise<StoreOpeningResult>,
  platform: StartPlatform & { onShown(): void },
): Promise<void> {
  const failure = await opening;
  // Before either screen, so the failure screen too is in the chosen theme.
  await loadAppPreferences();
  const showFailure = (error: unknown) => {
    diagnostic(`Could not open the slip store: ${error}`);
    root.render(
      <StrictMode>
        <StartFailureScreen
          error={error}
          // Over plain http from another address the browser gives no file storage: no retry can mend that.
          cause={window.isSecureContext ? 'store' : 'insecure'}
          onRetry={() => start(root, openSlipStore(), platform)}
        />
      </StrictMode>,
    );
  };
  if (failure !== null) {
    showFailure(failure.error);
    return;
  }
  // The store's lock is ours now, so no other tab is scanning through the folder. The first
  // screen does not wait for it: the folder's users wait for it instead (BrowserDirectories).
  platform
    .clearTemporaryFolder()
    .catch((error: unknown) => diagnostic(`Could not empty the temporary folder: ${error}`));
  const seenOnboarding = await readSeenOnboarding();
  // Drawn from the saved snapshot, the first screen is followed by the decode of the slips; a
  // decode that fails takes the app away for the failure screen.
  // The scanner's download follows the decode, so that the two do not share the main thread.
  const onShown = !StorageService.isLoading
    ? platform.onShown
    : () => afterNextPaint(() => loadSlipStore().then(platform.onShown, showFailure));
  root.render(
    <StrictMode>
      <RootErrorBoundary>
        <TikoraApp seenOnboarding={seenOnboarding} onShown={onShown} />
      </RootErrorBoundary>
    </StrictMode>,
  );
}

/** Read once per start; absent, or a preferences store that cannot be read, counts as not seen. */
async function readSeenOnboarding(): Promise<boolean> {
  try {
    return (await binding('preferences').getBool('seen_onboarding')) === true;
  } catch (error) {
    diagnostic(`Could not read seen_onboarding: ${error}`);
    return false;
  }
}
