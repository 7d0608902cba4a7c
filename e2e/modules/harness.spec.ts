/*
 * Checks that the harness page can import a source module by its path and run it, which the other
 * tests using that page rely on.
 */
import { expect, test } from '@playwright/test';

type DirectoriesModule = typeof import('../../src/platform/browser/directories');

test('domain modules load in the harness page', async ({ page }) => {
  await page.goto('/e2e/modules/harness.html');
  const directory = await page.evaluate(async (path) => {
    const { BrowserDirectories }: DirectoriesModule = await import(/* @vite-ignore */ path);
    return new BrowserDirectories().documents();
  }, '/src/platform/browser/directories.ts');
  expect(directory).toBe('/documents');
});
