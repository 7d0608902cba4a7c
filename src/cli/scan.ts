import path from 'node:path';
import { binding } from '../platform/bindings';
import { BetikaOcrService } from '../recognition/betika_ocr_service';
import type { Command } from './command';
import { UsageError } from './usage';

/**
 * `tikora scan [--exact] IMAGE...`: one JSON line per image, `{"file": ..., "slip": ...}`; the slip is
 * null when none was read. `--exact` prints what the text heuristics read alone, before the
 * refinement with the words' boxes and the picture's colours.
 * `packageTrainedData` puts the OCR engine's trained data in place; the entry point passes the Node platform's.
 */
export function scanCommand(packageTrainedData: () => Promise<void>): Command {
  return {
    synopsis: 'scan [--exact] IMAGE...',
    summary: 'read Betika slips from images, one JSON line each',
    async run({ args, stdout }) {
      const separator = args.indexOf('--');
      const options = separator < 0 ? args : args.slice(0, separator);
      const exact = options.includes('--exact');
      const unknown = options.find((arg) => arg.startsWith('-') && arg !== '-' && arg !== '--exact');
      if (unknown !== undefined) throw new UsageError(`Unknown option: ${unknown}`);
      const files = [
        ...options.filter((arg) => arg !== '--exact'),
        ...(separator < 0 ? [] : args.slice(separator + 1)),
      ];
      if (files.length === 0) throw new UsageError('name at least one image');

      // A fresh checkout has not been built: the trained data is packaged here then.
      await packageTrainedData().catch((error) =>
        console.log(`Could not package the trained data: ${error}`),
      );
      const service = new BetikaOcrService();
      try {
        for (const file of files) {
          const scanned = await service.scanBetikaSlip(path.resolve(file));
          const slip = exact ? scanned?.heuristics : scanned?.refined;
          stdout.write(`${JSON.stringify({ file, slip: slip?.toJson() ?? null })}\n`);
        }
      } finally {
        // The OCR worker would keep the process alive.
        await binding('ocrEngine').terminate();
      }
      return 0;
    },
  };
}
