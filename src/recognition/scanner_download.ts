// What scanning needs on the device besides the app: the OCR engine's trained
// data (copied into the documents folder) and the engine's code for this
// device. Neither is part of the app's first download; both are fetched once,
// in the background after the first screen or when the scan screen opens,
// and scanning works with the network off from then on.
import { binding } from '../platform/bindings';
import { ensureTrainedData } from './trained_data';

let download: Promise<void> | null = null;

/**
 * Resolves once the scanner is on the device. Callers meanwhile share one
 * attempt; a failed attempt is forgotten, so the next call tries again.
 */
export function downloadScanner(): Promise<void> {
  download ??= (async () => {
    const documents = await binding('directories').documents();
    await Promise.all([
      ensureTrainedData(binding('fileSystem'), binding('assets'), documents),
      binding('ocrEngine').prepare(),
    ]);
  })().catch((error: unknown) => {
    download = null;
    throw error;
  });
  return download;
}
