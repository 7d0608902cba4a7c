import { useEffect, useState } from 'react';
import { diagnostic } from '../platform/bindings';
import { downloadScanner } from '../recognition/scanner_download';
import { useMounted } from '../ui/use_mounted';

/**
 * True while the scanner (the OCR engine's code and trained data) is not on the
 * device and cannot be downloaded because the device is offline. The download
 * starts when the page opens, unless it ran already, and again whenever the
 * connection comes back.
 */
export function useScannerMissing(): boolean {
  const isMounted = useMounted();
  const [missing, setMissing] = useState(false);
  useEffect(() => {
    const download = () => {
      downloadScanner().then(
        () => {
          if (isMounted()) setMissing(false);
        },
        (error: unknown) => {
          diagnostic(`Could not download the scanner: ${error}`);
          // Online, a scan tries again and reports its own failure as usual.
          if (isMounted()) setMissing(!navigator.onLine);
        },
      );
    };
    download();
    window.addEventListener('online', download);
    return () => window.removeEventListener('online', download);
  }, [isMounted]);
  return missing;
}
