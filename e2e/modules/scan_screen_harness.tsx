// Mounts the scan screen inside the app's navigator, above a plain home page
// that opens it and shows the page's result, over the real store in OPFS. The
// OCR engine is replaced by one that "reads" a text the test gives, so the
// screen can be shown any slip; everything else is the browser platform.

import { useState } from 'react';
import { bind } from '../../src/platform/bindings';
import { bindBrowserPlatform } from '../../src/platform/browser';
import { ScanScreen } from '../../src/screens/scan_screen';
import { StorageService } from '../../src/store/storage_service';
import { useNavigator } from '../../src/ui/navigation/navigator';
import { mountHarness } from './mount_harness';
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
    prepare: async () => {},
    recognize: async () => ({ text: ocrText, words: [] }),
    terminate: async () => {},
  }));
  await StorageService.init();
  mountHarness(<HarnessHome />);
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
