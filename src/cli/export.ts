import { encodeBackup } from '../model/slip_backup';
import { encodeCsv } from '../model/slip_csv';
import { binding } from '../platform/bindings';
import { appVersion } from '../shared/app_version';
import { DateTime } from '../shared/date_time';
import { StorageService } from '../store/storage_service';
import type { Command } from './command';
import { CommandError, describeFileError } from './command_errors';
import { parseCommandLine } from './command_line';
import { withSlipStore } from './slip_store';
import { UsageError } from './usage';

const formats = ['json', 'csv'] as const;
type Format = (typeof formats)[number];

function parseExportArgs(args: string[]): { format: Format; out?: string } {
  const { values, positionals } = parseCommandLine(args, {
    format: { type: 'string' },
    out: { type: 'string' },
  });
  if (positionals.length > 0) throw new UsageError(`Unknown argument: ${positionals[0]}`);
  const { format, out } = values;
  if (format === undefined) throw new UsageError('--format json or --format csv is needed');
  if (!(formats as readonly string[]).includes(format))
    throw new UsageError(`--format must be json or csv, not ${format}`);
  return { format: format as Format, out };
}

/** Writes the export to `out`, a failure named by the user's path, not by the sibling file written first. */
async function writeOut(out: string, bytes: Uint8Array): Promise<void> {
  try {
    await binding('fileSystem').writeFile(out, bytes);
  } catch (error) {
    // The file is made in its folder first: a missing file there is a missing folder.
    const why =
      (error as NodeJS.ErrnoException).code === 'ENOENT' ? 'no such folder' : describeFileError(error);
    throw new CommandError(`cannot write ${out}: ${why}`, { cause: error });
  }
}

/** `tikora export --format json|csv [--out FILE]`: every stored slip, newest first, as the app exports them. */
export const exportCommand: Command = {
  synopsis: 'export --format json|csv [--out FILE]',
  summary: 'write every stored slip as a backup (json) or a spreadsheet (csv)',
  help: `Usage: tikora export --format json|csv [--out FILE]

Writes every slip of the store in --home, newest first, as a backup file
(json, which tikora restore and the app read back) or a spreadsheet (csv),
to FILE or, without --out, to standard output.
`,
  async run({ args, stdout }) {
    const { format, out } = parseExportArgs(args);
    const text = await withSlipStore(async () => {
      const slips = StorageService.getBetSlipsSorted();
      return format === 'json' ? encodeBackup(slips, DateTime.now(), appVersion) : encodeCsv(slips);
    });
    if (out === undefined) stdout.write(text);
    else await writeOut(out, new TextEncoder().encode(text));
    return 0;
  },
};
