import { mkdtemp, readFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { expect, type Page } from '@playwright/test';
import type { BetSlipModel } from '../../src/model/bet_slip_model';
import { bindNodePlatform } from '../../src/platform/node';
import { StorageService } from '../../src/store/storage_service';
import { Vorrel } from '../../src/store/vorrel';

let storeHome: Promise<string> | null = null;

/**
 * The box file holding exactly these slips, written by the app's own store
 * running in Node; `otherValues` are stored under their keys as they are, as a
 * faulty later version or an edited file could leave them.
 */
export async function boxFileWith(
  slips: readonly BetSlipModel[],
  otherValues: readonly [key: string, value: unknown][] = [],
): Promise<Buffer> {
  storeHome ??= (async () => {
    const home = await mkdtemp(path.join(os.tmpdir(), 'tikora-e2e-'));
    bindNodePlatform({ home });
    await StorageService.init();
    return home;
  })();
  const home = await storeHome;
  await StorageService.clearAll();
  for (const slip of slips) await StorageService.saveBetSlip(slip);
  for (const [key, value] of otherValues) await Vorrel.box<unknown>('bet_slips').put(key, value);
  return readFile(path.join(home, 'bet_slips.vorrel'));
}

/**
 * Starts the app past onboarding, with these slips in its store. The box file
 * is written into the origin's private storage from a same-origin page that is
 * not the app, so nothing has the box open meanwhile. `origin` is the test's
 * own server, when it has one.
 */
export async function openAppWith(
  page: Page,
  slips: readonly BetSlipModel[] = [],
  otherValues: readonly [key: string, value: unknown][] = [],
  origin = '',
): Promise<void> {
  const stored = slips.length + otherValues.length > 0;
  const box = stored ? (await boxFileWith(slips, otherValues)).toString('base64') : null;
  await page.goto(`${origin}/manifest.webmanifest`);
  await page.evaluate(async (base64) => {
    localStorage.setItem('seen_onboarding', 'true');
    // The one-time message about the browser's storage (storage_warning.spec.ts) would cover the screens.
    localStorage.setItem('storage_warning_shown', 'true');
    if (base64 === null) return;
    const root = await navigator.storage.getDirectory();
    const documents = await root.getDirectoryHandle('documents', { create: true });
    const file = await documents.getFileHandle('bet_slips.vorrel', { create: true });
    // The app page this one replaced may still be closing its file worker, whose handle on
    // the box keeps it locked for a moment after the navigation.
    let writable: FileSystemWritableFileStream | undefined;
    for (let waited = 0; writable === undefined; waited += 50) {
      try {
        writable = await file.createWritable();
      } catch (error) {
        if (
          !(error instanceof DOMException && error.name === 'NoModificationAllowedError') ||
          waited >= 10_000
        )
          throw error;
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    }
    await writable.write(Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)));
    await writable.close();
  }, box);
  await page.goto(`${origin}/`);
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
}
