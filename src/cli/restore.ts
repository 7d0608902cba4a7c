import { BackupError, decodeBackup } from '../model/slip_backup';
import { binding } from '../platform/bindings';
import { planRestore, restoreSlips } from '../store/slip_restore';
import type { Command } from './command';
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
    if (args.length !== 1 || args[0].startsWith('-')) throw new UsageError('restore takes one FILE');
    const [file] = args;
    let text: string;
    try {
      text = new TextDecoder().decode(await binding('fileSystem').readFile(file));
    } catch (error) {
      process.stderr.write(`tikora restore: cannot read ${file}: ${(error as Error).message}\n`);
      return 1;
    }
    let backup: ReturnType<typeof decodeBackup>;
    try {
      backup = decodeBackup(text);
    } catch (error) {
      if (!(error instanceof BackupError)) throw error;
      process.stderr.write(`tikora restore: ${file}: ${error.message}\n`);
      return 1;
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
