// Mounts the scan screen inside the app's navigator, above a plain home page
// that opens it and shows the page's result, over the real store in OPFS. The
// OCR engine is replaced by one that "reads" a text the test gives, so the
// screen can be shown any slip; everything else is the browser platform.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { NavigatorRoot, useNavigator } from '../../src/app/navigator';
import { applyTheme, TikoraTheme } from '../../src/app/theme';
import { bind } from '../../src/platform/bindings';
import { bindBrowserPlatform } from '../../src/platform/browser';
import { ScanScreen } from '../../src/screens/scan_screen';
import { StorageService } from '../../src/store/storage_service';
import { SnackBarHost } from '../../src/ui/snack_bar';
import '../../src/app/app.css';

let ocrText = '';

function HarnessHome() {
  const navigator = useNavigator();
  const [result, setResult] = useState('none yet');
  const open = async () => {
    const value = await navigator.push(<ScanScreen />);
    setResult(value === undefined ? 'no result' : String(value));
  };
  return (
    <main>
      <h1>Harness</h1>
      <button type="button" onClick={open}>
        Open scan
      </button>
      <p>Page result: {result}</p>
    </main>
  );
}

/** Opens the store and shows the home page with its "Open scan" button. */
export async function mountScanScreen(): Promise<void> {
  bindBrowserPlatform();
  bind('ocrEngine', () => ({
    warmUp: () => {},
    recognize: async () => ocrText,
    terminate: async () => {},
  }));
  await StorageService.init();
  applyTheme(TikoraTheme.dark, document.documentElement);
  // Laid out at the phone's width, as the app's own page is.
  const viewport = document.createElement('meta');
  viewport.name = 'viewport';
  viewport.content = 'width=device-width, initial-scale=1';
  document.head.append(viewport);
  const host = document.createElement('div');
  host.id = 'root';
  document.body.append(host);
  createRoot(host).render(
    <>
      <NavigatorRoot home={<HarnessHome />} />
      <SnackBarHost />
    </>,
  );
}

/** What the OCR engine answers for the next images. */
export function setOcrText(text: string): void {
  ocrText = text;
}

export { failNextSave, holdSaves, releaseSaves, savesBegun } from './save_control';

/** The bet ids of the stored slips. */
export function storedBetIds(): string[] {
  return StorageService.getAllBetSlips().map((slip) => slip.betId);
}
