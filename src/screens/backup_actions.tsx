// "Export as JSON", "Export as CSV" and "Restore from Backup" of the settings'
// export sheet: a bettor's history leaves the phone only when the bettor says
// so, and comes back from that file.
import { useState } from 'react';
import { type Backup, BackupError, decodeBackupBytes, decodeBackupSteps } from '../model/slip_backup';
import { binding } from '../platform/bindings';
import { DateTime } from '../shared/date_time';
import { runInSlices } from '../shared/yield_to_event_loop';
import { planRestore, RestoreInterruptedError, type RestorePlan, restoreSlips } from '../store/slip_restore';
import { StorageService } from '../store/storage_service';
import { describeError } from '../ui/describe_error';
import { DialogActions, DialogTitle, showDialog, TextButton } from '../ui/dialog';
import type { Navigator } from '../ui/navigation/navigator';
import { ProgressCircle } from '../ui/progress_circle';
import { showSnackBar, snackBarStyles } from '../ui/snack_bar';
import { useBusyAction } from '../ui/use_busy_action';
import { buildExportFile, type ExportFormat } from './backup_export';
import { _formatDay } from './history_dates';

function slipCount(count: number): string {
  return `${count} ${count === 1 ? 'slip' : 'slips'}`;
}

/** Builds the export file of every stored slip, newest first, and offers it to the user. */
export async function exportSlips(format: ExportFormat, mounted: () => boolean): Promise<void> {
  const slips = StorageService.getBetSlipsSorted();
  if (slips.length === 0) {
    showSnackBar('There are no slips to export yet', snackBarStyles.refusal);
    return;
  }
  try {
    const file = await buildExportFile(format, slips, DateTime.now());
    const outcome = await binding('fileTransfer').sendFile(file);
    if (outcome !== 'cancelled' && mounted())
      showSnackBar(`Exported ${slipCount(slips.length)} to ${file.name}`, snackBarStyles.success);
  } catch (error) {
    if (mounted()) showSnackBar(`Could not export: ${describeError(error)}`, snackBarStyles.failure);
  }
}

const maxBackupBytes = 100 * 1024 * 1024;

/** "15 Jun 2025", in local time. */
function dayText(dateTime: DateTime): string {
  return _formatDay(dateTime.toLocal());
}

/** "N slips, from DATE to DATE; M of them are already here". */
export function restoreSummary(plan: RestorePlan): string {
  if (plan.from === null || plan.to === null) return 'This backup holds no slips.';
  return (
    `${slipCount(plan.total)}, from ${dayText(plan.from)} to ${dayText(plan.to)}; ` +
    `${plan.alreadyStored} of them ${plan.alreadyStored === 1 ? 'is' : 'are'} already here`
  );
}

/**
 * Lets the user pick a backup file, shows what it holds and, on "Restore",
 * adds the slips that are not stored yet. A file that is not a whole, valid
 * backup is refused with the problem named, and nothing is written.
 * `onRestored` runs once slips have been added.
 */
export async function restoreFromBackup(
  navigator: Navigator,
  mounted: () => boolean,
  onRestored: () => void,
): Promise<void> {
  // Asked for before any wait, while the tap still counts as a user gesture. Any file: a
  // backup passed on by a chat app may have lost its type, and the contents are checked anyway.
  const file = await binding('fileTransfer').pickFile('');
  if (file === null) return;
  // Ten thousand slips take about 8 MB: a far larger file is no backup, and reading it whole
  // could exhaust a small phone's memory.
  if (file.size > maxBackupBytes) {
    showSnackBar(
      `${file.name} was not restored. It is too large to be a Tikora backup.`,
      snackBarStyles.refusal,
    );
    return;
  }
  let backup: Backup;
  try {
    const bytes = new Uint8Array(await file.arrayBuffer());
    backup = await runInSlices(decodeBackupSteps(decodeBackupBytes(bytes)));
  } catch (error) {
    if (!mounted()) return;
    if (error instanceof BackupError)
      showSnackBar(`${file.name} was not restored. ${error.message}`, snackBarStyles.refusal);
    else showSnackBar(`Could not read ${file.name}: ${describeError(error)}`, snackBarStyles.failure);
    return;
  }
  if (!mounted()) return;
  await showDialog(navigator, (close) => (
    <RestoreDialog
      backup={backup}
      onCancel={() => close()}
      onRestored={(added) => {
        close();
        if (!mounted()) return;
        showSnackBar(`Restored ${slipCount(added)}`, snackBarStyles.success);
        onRestored();
      }}
    />
  ));
}

/**
 * The message after a restore that stopped part-way: why, and how many slips
 * went in before it (those stay; restoring again adds the rest).
 */
export function restoreFailureText(error: unknown): string {
  const interrupted = error instanceof RestoreInterruptedError;
  const added = interrupted ? error.saved : 0;
  // The reason may end in its own full stop ("… and try again.").
  const reason = describeError(interrupted ? error.cause : error).replace(/\.$/, '');
  const kept =
    added === 0 ? 'No slip was added' : `${slipCount(added)} ${added === 1 ? 'was' : 'were'} added`;
  return `Could not restore: ${reason}. ${kept}; restoring the file again adds the slips still missing.`;
}

interface RestoreDialogProps {
  backup: Backup;
  onCancel: () => void;
  onRestored: (added: number) => void;
}

function RestoreDialog({ backup, onCancel, onRestored }: RestoreDialogProps) {
  const restoring = useBusyAction();
  // Made again after a failed restore: the slips added before it are stored now.
  const [plan, setPlan] = useState<RestorePlan>(() => planRestore(backup));
  const [progress, setProgress] = useState<{ saved: number; toSave: number } | null>(null);

  const restore = () =>
    restoring.run(async () => {
      let added: number;
      try {
        added = await restoreSlips(plan.toAdd, (saved, toSave) => {
          if (restoring.mounted()) setProgress({ saved, toSave });
        });
      } catch (error) {
        // What was saved before the failure stays; restoring the file again adds the rest.
        showSnackBar(restoreFailureText(error), snackBarStyles.failure);
        if (restoring.mounted()) {
          setProgress(null);
          setPlan(planRestore(backup));
        }
        return undefined;
      }
      onRestored(added);
      return 'leaving';
    });

  return (
    <>
      <DialogTitle>Restore from Backup</DialogTitle>
      <p>{restoreSummary(plan)}</p>
      {plan.toAdd.length > 0 && !restoring.isBusy && (
        <p className="settings-dialog__dimmed">
          Nothing stored here is changed: only the missing slips are added.
        </p>
      )}
      {progress !== null && (
        <div className="settings-restore-progress">
          <progress value={progress.saved} max={Math.max(progress.toSave, 1)} aria-label="Restoring" />
          <p className="settings-dialog__dimmed">
            {progress.saved} of {progress.toSave} added
          </p>
        </div>
      )}
      <DialogActions>
        <TextButton label={plan.toAdd.length === 0 ? 'Close' : 'Cancel'} onClick={onCancel} />
        {plan.toAdd.length > 0 && (
          <button
            type="button"
            className="dialog__button"
            aria-busy={restoring.isBusy}
            aria-label={restoring.isBusy ? 'Restore' : undefined}
            onClick={restore}
          >
            {restoring.isBusy ? <ProgressCircle /> : 'Restore'}
          </button>
        )}
      </DialogActions>
    </>
  );
}
