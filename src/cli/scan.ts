import path from 'node:path';
import { BetSlipModel } from '../model/bet_slip_model';
import { binding, diagnostic } from '../platform/bindings';
import type { BetSlipData } from '../recognition/bet_slip_data';
import { BetikaOcrService } from '../recognition/betika_ocr_service';
import { ImageTooLargeError, type ScanFailure } from '../recognition/scan_failure';
import { StorageService } from '../store/storage_service';
import type { Command } from './command';
import { describeFileError } from './command_errors';
import { parseCommandLine } from './command_line';
import { withSlipStore } from './slip_store';
import { UsageError } from './usage';

function describeFailure(file: string, failure: ScanFailure): string {
  switch (failure.kind) {
    case 'unreadable':
      return `cannot read ${file}: ${describeFileError(failure.error)}`;
    case 'tooLarge':
      return `${file} is not read: ${new ImageTooLargeError(failure.size).message}`;
    case 'storageFull':
      return `${file} is not read: the disk has no room for the copies a scan makes`;
  }
}

/** What `--save` did with one image's slip. */
type SaveLine =
  | { file: string; result: 'stored'; id: string; betId: string }
  | { file: string; result: 'already stored'; id: string; betId: string }
  | { file: string; result: 'not read' };

/**
 * Stores the slip as the scan screen's save does: only a slip with at least one
 * selection counts as read, and a bet already in the store is not stored again.
 */
async function saveSlip(file: string, slip: BetSlipData | undefined): Promise<SaveLine> {
  if (slip === undefined || slip.selections.length === 0) return { file, result: 'not read' };
  const record = BetSlipModel.fromBetSlipData(slip);
  const stored = StorageService.findSameSlip(record);
  if (stored !== undefined) return { file, result: 'already stored', id: stored.id, betId: stored.betId };
  await StorageService.saveBetSlip(record);
  return { file, result: 'stored', id: record.id, betId: record.betId };
}

/**
 * `tikora scan [--exact] [--save] IMAGE...`: one JSON line per image, `{"file": ..., "slip": ...}`; the
 * slip is null when none was read. `--exact` prints what the text heuristics read alone, before the
 * refinement with the words' boxes and the picture's colours. `--save` stores each slip in the slip
 * store of `--home` instead and prints `{"file": ..., "result": "stored" | "already stored" | "not
 * read", ...}`. An image that could not be read or is too large is also reported on stderr, and the
 * command then exits with 1.
 * `packageTrainedData` puts the OCR engine's trained data in place; the entry point passes the Node platform's.
 */
export function scanCommand(packageTrainedData: () => Promise<void>): Command {
  return {
    synopsis: 'scan [--exact] [--save] IMAGE...',
    summary: 'read Betika slips from images, one JSON line each; --save stores them',
    async run({ args, stdout, stderr }) {
      const { values, positionals: files } = parseCommandLine(args, {
        exact: { type: 'boolean' },
        save: { type: 'boolean' },
      });
      const exact = values.exact === true;
      if (files.length === 0) throw new UsageError('name at least one image');

      // A fresh checkout has not been built: the trained data is packaged here then.
      await packageTrainedData().catch((error) => diagnostic(`Could not package the trained data: ${error}`));
      const service = new BetikaOcrService();
      service.warmUp();
      const scanAll = async () => {
        let exitCode = 0;
        for (const file of files) {
          const { scan, failure } = await service.scanBetikaSlip(path.resolve(file));
          const slip = exact ? scan?.heuristics : scan?.refined;
          const line = values.save ? await saveSlip(file, slip) : { file, slip: slip?.toJson() ?? null };
          stdout.write(`${JSON.stringify(line)}\n`);
          // An image that held no slip is an answer; one that could not be read at all is an error.
          if (failure !== null) {
            stderr.write(`tikora scan: ${describeFailure(file, failure)}\n`);
            exitCode = 1;
          }
        }
        return exitCode;
      };
      try {
        return values.save ? await withSlipStore(scanAll) : await scanAll();
      } finally {
        // The OCR worker would keep the process alive.
        await binding('ocrEngine').terminate();
      }
    },
  };
}
