import path from 'node:path';
import { binding, diagnostic } from '../platform/bindings';
import { BetikaOcrService } from '../recognition/betika_ocr_service';
import { ImageTooLargeError, type ScanFailure } from '../recognition/scan_failure';
import type { Command } from './command';
import { describeFileError } from './command_errors';
import { parseCommandLine } from './command_line';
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

/**
 * `tikora scan [--exact] IMAGE...`: one JSON line per image, `{"file": ..., "slip": ...}`; the slip is
 * null when none was read. `--exact` prints what the text heuristics read alone, before the
 * refinement with the words' boxes and the picture's colours. An image that could not be read or is
 * too large is also reported on stderr, and the command then exits with 1.
 * `packageTrainedData` puts the OCR engine's trained data in place; the entry point passes the Node platform's.
 */
export function scanCommand(packageTrainedData: () => Promise<void>): Command {
  return {
    synopsis: 'scan [--exact] IMAGE...',
    summary: 'read Betika slips from images, one JSON line each',
    async run({ args, stdout, stderr }) {
      const { values, positionals: files } = parseCommandLine(args, { exact: { type: 'boolean' } });
      const exact = values.exact === true;
      if (files.length === 0) throw new UsageError('name at least one image');

      // A fresh checkout has not been built: the trained data is packaged here then.
      await packageTrainedData().catch((error) => diagnostic(`Could not package the trained data: ${error}`));
      const service = new BetikaOcrService();
      let exitCode = 0;
      try {
        for (const file of files) {
          const { scan, failure } = await service.scanBetikaSlip(path.resolve(file));
          const slip = exact ? scan?.heuristics : scan?.refined;
          stdout.write(`${JSON.stringify({ file, slip: slip?.toJson() ?? null })}\n`);
          // An image that held no slip is an answer; one that could not be read at all is an error.
          if (failure !== null) {
            stderr.write(`tikora scan: ${describeFailure(file, failure)}\n`);
            exitCode = 1;
          }
        }
      } finally {
        // The OCR worker would keep the process alive.
        await binding('ocrEngine').terminate();
      }
      return exitCode;
    },
  };
}
