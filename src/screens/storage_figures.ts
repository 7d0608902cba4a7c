// What Tikora really keeps on the device, by part: the slip file, the
// scanner's files (its trained data and the OCR engine's code) and the rest
// (the app's offline copy, the browser's own records).
import { binding, hasBinding } from '../platform/bindings';
import { trainedDataBytes } from '../recognition/trained_data';
import { StorageService } from '../store/storage_service';
import { toFixed } from '../ui/number_format';

export interface StorageFigures {
  history: number;
  scanner: number;
  other: number;
  total: number;
}

/** The parts in bytes; the whole is the browser's estimate where it gives one, and never less than the parts. */
export async function measureStorage(): Promise<StorageFigures> {
  const usage = hasBinding('storageUsage') ? binding('storageUsage') : undefined;
  const documents = await binding('directories').documents();
  const [history, trainedData, engine, estimate] = await Promise.all([
    StorageService.getFileBytes(),
    trainedDataBytes(binding('fileSystem'), binding('assets'), documents),
    usage?.ocrEngineBytes() ?? 0,
    usage?.totalBytes(),
  ]);
  const scanner = trainedData + engine;
  const total = Math.max(estimate ?? 0, history + scanner);
  return { history, scanner, other: total - history - scanner, total };
}

/**
 * Bytes in megabytes of 10⁶ bytes, one decimal: "9.9 MB". Less than a tenth
 * that is not nothing reads "< 0.1 MB", so a few slips do not read as none.
 */
export function megabytesText(bytes: number): string {
  if (bytes > 0 && bytes < 50_000) return '< 0.1 MB';
  return `${toFixed(bytes / 1e6, 1)} MB`;
}
