// tikora parse FILE...: reads Betika slips from OCR text files.
//
// One JSON line per file read, {"file": ..., "slip": ...}, with slip null when
// nothing was recognised (an empty text). A file that cannot be read gets an
// error line on stderr instead, the remaining files are still parsed, and the
// command then exits with 1.

import { readFile } from 'node:fs/promises';
import { diagnostic } from '../platform/bindings';
import { readBetikaText, readingMessages } from '../recognition/betika/parse_betika_text';
import type { Command } from './command';
import { describeFileError } from './command_errors';
import { parseCommandLine } from './command_line';
import { UsageError } from './usage';

const STANDARD_INPUT = '-';

async function readAll(stream: NodeJS.ReadableStream): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(typeof chunk === 'string' ? Buffer.from(chunk) : chunk);
  // Decoded as a whole, so a character split between chunks stays whole.
  return Buffer.concat(chunks).toString('utf8');
}

export const parseCommand: Command = {
  synopsis: 'parse FILE...',
  summary: 'read Betika slips from OCR text files (- for stdin), one JSON line each',
  async run({ args, stdout, stderr, stdin }) {
    const files = parseCommandLine(args, {}).positionals;
    if (files.length === 0) throw new UsageError('no file given');
    if (files.filter((file) => file === STANDARD_INPUT).length > 1)
      throw new UsageError('standard input (-) can be read only once');

    let exitCode = 0;
    for (const file of files) {
      let text: string;
      try {
        text = file === STANDARD_INPUT ? await readAll(stdin) : await readFile(file, 'utf8');
      } catch (error) {
        stderr.write(`tikora parse: cannot read ${file}: ${describeFileError(error)}\n`);
        exitCode = 1;
        continue;
      }
      const { slip, reading } = readBetikaText(text);
      for (const message of readingMessages(reading)) diagnostic(message);
      stdout.write(`${JSON.stringify({ file, slip: slip?.toJson() ?? null })}\n`);
    }
    return exitCode;
  },
};
