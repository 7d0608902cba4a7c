// A box file of N generated slips, made once by the history generator and kept
// between benchmark runs, and a way to put it into a page's OPFS.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from '@playwright/test';

const cache = path.resolve('node_modules/.cache/tikora-bench');

/** The path of a box file holding `count` generated slips (seed 1). */
export function historyBoxFile(count: number): string {
  const home = path.join(cache, `history-${count}`);
  const file = path.join(home, 'bet_slips.vorrel');
  if (!existsSync(file)) {
    execFileSync(
      'node',
      ['--import', 'tsx', 'scripts/generate_history.ts', '--count', String(count), '--home', home],
      {
        stdio: 'inherit',
      },
    );
  }
  return file;
}

/**
 * Writes the box file of `count` slips into the OPFS of the page's origin as
 * "/documents/bet_slips.vorrel" (the app's box). The page must be on that origin
 * and must not have the box open.
 */
export async function seedOpfsHistory(page: Page, count: number): Promise<void> {
  const bytes = await readFile(historyBoxFile(count));
  await page.route('**/__bench_history.vorrel', (route) => route.fulfill({ body: bytes }));
  await page.evaluate(async () => {
    const data = await (await fetch('/__bench_history.vorrel')).arrayBuffer();
    const root = await navigator.storage.getDirectory();
    const documents = await root.getDirectoryHandle('documents', { create: true });
    const file = await documents.getFileHandle('bet_slips.vorrel', { create: true });
    const writable = await file.createWritable();
    await writable.write(data);
    await writable.close();
  });
  await page.unroute('**/__bench_history.vorrel');
}

/**
 * Puts the history of `count` slips where the app keeps it and marks onboarding
 * as seen. It runs on a static file of the origin, so no app holds the store meanwhile.
 */
export async function seedAppHistory(page: Page, origin: string, count: number): Promise<void> {
  await page.goto(`${origin}/manifest.webmanifest`);
  await page.evaluate(() => localStorage.setItem('seen_onboarding', 'true'));
  await seedOpfsHistory(page, count);
}
