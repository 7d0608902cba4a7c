import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { binding } from '../platform/bindings';
import { bindBrowserPlatform } from '../platform/browser';
import { clearTemporaryFolder } from '../platform/browser/directories';
import { downloadScanner } from '../recognition/scanner_download';
import { StorageService } from '../store/storage_service';
import { RootErrorBoundary } from './root_error_boundary';
import { registerServiceWorker } from './service_worker';
import { StartFailureScreen } from './start_failure_screen';
import { requestPersistentStorage } from './storage_warning';
import { applyTheme, TikoraTheme } from './theme';
import { TikoraApp } from './tikora_app';
import './app.css';

/** Starts the app: the platform, the slip store, the onboarding flag, then the UI. */
export async function main(): Promise<void> {
  bindBrowserPlatform();
  applyTheme(TikoraTheme.dark, document.documentElement);
  requestPersistentStorage();
  const controlled = registerServiceWorker();
  let shown = false;
  await start(createRoot(document.getElementById('root')!), () => {
    if (shown) return;
    shown = true;
    downloadScannerInBackground(controlled);
  });
}

/**
 * The scanner is no part of the first screen's download: it follows once the
 * first screen is up and the service worker controls the page, so that the OCR
 * worker it starts is served from the engine cache from then on.
 */
function downloadScannerInBackground(controlled: Promise<void>): void {
  controlled
    .then(() => downloadScanner())
    .catch((error: unknown) => console.log(`Could not download the scanner: ${error}`));
}

/** Opens the slip store (nothing is shown before it is open) and shows the first screen. */
async function start(root: Root, onShown: () => void): Promise<void> {
  try {
    // A user-timing measure, so the store's opening can be read off the real app (benchmarks, devtools).
    performance.mark('tikora:store-open');
    await StorageService.init();
    performance.measure('tikora:store-open', 'tikora:store-open');
  } catch (error) {
    console.log(`Could not open the slip store: ${error}`);
    root.render(
      <StrictMode>
        <StartFailureScreen error={error} onRetry={() => start(root, onShown)} />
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
    console.log(`Could not read seen_onboarding: ${error}`);
    return false;
  }
}

void main();
