import { decodeBackup, decodeBackupBytes } from '../model/slip_backup';
import { binding } from '../platform/bindings';
import { planRestore, restoreSlips } from '../store/slip_restore';
import type { Command } from './command';
import { CommandError, describeFileError } from './command_errors';
import { parseCommandLine } from './command_line';
import { withSlipStore } from './slip_store';
import { UsageError } from './usage';

/**
 * `tikora restore FILE`: adds the backup's slips that are not stored yet and
 * prints one JSON line, `{"slips": T, "alreadyStored": M, "restored": N}`. A file
 * that is not a valid backup is refused whole (exit 1) and nothing is written.
 */
export const restoreCommand: Command = {
  synopsis: 'restore FILE',
  summary: 'add the slips of a backup file that are not stored yet',
  async run({ args, stdout }) {
    const { positionals } = parseCommandLine(args, {});
    if (positionals.length !== 1) throw new UsageError('restore takes one FILE');
    const [file] = positionals;
    let bytes: Uint8Array;
    try {
      bytes = await binding('fileSystem').readFile(file);
    } catch (error) {
      throw new CommandError(`cannot read ${file}: ${describeFileError(error)}`);
    }
    let backup: ReturnType<typeof decodeBackup>;
    try {
      backup = decodeBackup(decodeBackupBytes(bytes));
    } catch (error) {
      throw new CommandError(`${file}: ${(error as Error).message}`, { cause: error });
    }
    const result = await withSlipStore(async () => {
      const plan = planRestore(backup);
      const restored = await restoreSlips(plan.toAdd);
      return { slips: plan.total, alreadyStored: plan.alreadyStored, restored };
    });
    stdout.write(`${JSON.stringify(result)}\n`);
    return 0;
  },
};
