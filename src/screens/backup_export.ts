import type { BetSlipModel } from '../model/bet_slip_model';
import { backupParts } from '../model/slip_backup';
import { csvParts } from '../model/slip_csv';
import { appVersion } from '../shared/app_version';
import type { DateTime } from '../shared/date_time';
import { yieldToEventLoop } from '../shared/yield_to_event_loop';

export type ExportFormat = 'json' | 'csv';

function localDate(dateTime: DateTime): string {
  return dateTime.toLocal().toIsoString().slice(0, 10);
}

/** "tikora-backup-2026-12-20.json" or "tikora-slips-2026-12-20.csv", by the local date of `now`. */
export function exportFileName(format: ExportFormat, now: DateTime): string {
  return format === 'json' ? `tikora-backup-${localDate(now)}.json` : `tikora-slips-${localDate(now)}.csv`;
}

/**
 * The export file of these slips (newest first, as given), built a few
 * hundred slips at a time with a turn of the event loop between, so the page
 * stays responsive however long the history.
 */
export async function buildExportFile(
  format: ExportFormat,
  slips: readonly BetSlipModel[],
  now: DateTime,
): Promise<File> {
  // Each part becomes a Blob of its own as it is made: the file is then put
  // together from them without encoding all the text in one long task.
  // Texts in a Blob are written as UTF-8, the CSV's byte-order mark included.
  const parts: Blob[] = [];
  for (const part of format === 'json' ? backupParts(slips, now, appVersion) : csvParts(slips)) {
    parts.push(new Blob([part]));
    await yieldToEventLoop();
  }
  const type = format === 'json' ? 'application/json' : 'text/csv;charset=utf-8';
  return new File(parts, exportFileName(format, now), { type });
}
