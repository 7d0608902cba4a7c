import { readFile } from 'node:fs/promises';
import { expect, type Page, test } from '@playwright/test';
import Papa from 'papaparse';
import { generateHistory } from '../scripts/generate_history';
import { BetSlipModel, SelectionModel } from '../src/model/bet_slip_model';
import { encodeBackup } from '../src/model/slip_backup';
import { DateTime } from '../src/shared/date_time';
import { message, nav } from './support/locators';
import { openAppWith } from './support/slip_store_seed';

async function openSettings(page: Page): Promise<void> {
  await nav(page).getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('heading', { name: 'Settings', level: 1 })).toBeVisible();
}

async function exportEntry(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: /^Export Data/ }).click();
  await page.getByRole('dialog', { name: 'Export Data' }).getByRole('button', { name: entry }).click();
}

async function exported(page: Page, entry: string): Promise<string> {
  const downloaded = page.waitForEvent('download');
  await exportEntry(page, entry);
  return readFile((await (await downloaded).path())!, 'utf8');
}

async function chooseBackup(page: Page, name: string, buffer: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await exportEntry(page, 'Restore from Backup');
  await (await chooser).setFiles({ name, mimeType: 'application/json', buffer });
}

const [generated] = generateHistory(1, 4);

test('the spreadsheet shows formula-like texts as text, whatever line break follows, and short numbers', async ({
  page,
}) => {
  const texts = ['=1+1\u2028', '+SUM(A1)\r\nx', '-2\u2029', '@A1\n'];
  const slip = new BetSlipModel({
    ...generated,
    betId: texts[0],
    totalOdds: 1.4 * 1.9,
    selections: texts.map((text) => new SelectionModel({ matchName: text, pick: text, odds: 0.1 + 0.2 })),
  });
  await openAppWith(page, [slip]);
  await openSettings(page);
  const rows = Papa.parse<string[]>((await exported(page, 'Export as CSV')).slice(1), {
    skipEmptyLines: true,
  }).data;
  expect(rows.slice(1).map((row) => [row[3], row[5], row[11], row[12], row[13]])).toEqual(
    texts.map((text) => [`'${texts[0]}`, '2.66', `'${text}`, `'${text}`, '0.3']),
  );
});

test('a backup with damaged UTF-8 is refused; a restored one keeps its microseconds after a reload', async ({
  page,
}) => {
  await openAppWith(page, []);
  await openSettings(page);
  const slip = new BetSlipModel({
    ...generated,
    createdAt: DateTime.fromMicrosecondsSinceEpoch(generated.createdAt.microsecondsSinceEpoch + 456),
  });
  const text = Buffer.from(encodeBackup([slip], DateTime.now(), '1.0.0'));

  // The "b" of "tikora-backup" becomes a lone continuation byte.
  const damaged = Buffer.from(text);
  const at = damaged.indexOf('backup');
  damaged[at] = 0x80;
  await chooseBackup(page, 'damaged.json', damaged);
  await expect(
    message(
      page,
      `damaged.json was not restored. This file is damaged: its text is not valid UTF-8 at byte ${at} (counting from 0).`,
    ),
  ).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Restore from Backup' })).toHaveCount(0);

  await chooseBackup(page, 'backup.json', text);
  await page
    .getByRole('dialog', { name: 'Restore from Backup' })
    .getByRole('button', { name: 'Restore' })
    .click();
  await expect(message(page, 'Restored 1 slip')).toBeVisible();
  await page.reload();
  await openSettings(page);
  const backup = JSON.parse(await exported(page, 'Export as JSON'));
  expect(
    backup.slips.map((s: { id: string; createdAtMicrosecond: number }) => [s.id, s.createdAtMicrosecond]),
  ).toEqual([[slip.id, slip.createdAt.microsecond]]);
});
