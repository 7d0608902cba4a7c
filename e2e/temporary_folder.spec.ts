import { expect, type Page, test } from '@playwright/test';

async function temporaryFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    try {
      const tmp = await root.getDirectoryHandle('tmp');
      const names: string[] = [];
      for await (const name of (tmp as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      return names;
    } catch {
      return [];
    }
  });
}

test('each start empties the temporary folder, where processed scans would otherwise pile up', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByText('Scan ANY Slip in 3 Seconds')).toBeVisible();
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const tmp = await root.getDirectoryHandle('tmp', { create: true });
    const file = await tmp.getFileHandle('processed_1718000000000.png', { create: true });
    const writable = await file.createWritable();
    await writable.write(new Uint8Array([1, 2, 3]));
    await writable.close();
  });
  expect(await temporaryFiles(page)).toEqual(['processed_1718000000000.png']);
  await page.reload();
  await expect(page.getByText('Scan ANY Slip in 3 Seconds')).toBeVisible();
  await expect.poll(() => temporaryFiles(page)).toEqual([]);
});
