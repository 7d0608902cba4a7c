/*
 * Repeats the file-system checks against a browser profile stored on disk, and adds one that needs
 * a real restart. The first test runs the shared cases one by one in the harness page and gathers
 * their failures. The second quits the browser while a file and a lock are held, then starts it
 * again on the same profile to see what remained.
 */
import { type BrowserContext, chromium, expect, test } from '@playwright/test';
import { findChromium } from '../../scripts/chromium.mjs';
import { fileSystemCases } from '../../src/platform/file_system.cases';

// The test contexts keep OPFS in memory; a phone's browser keeps it on disk, a
// different storage backend in Chromium. These run over a profile on disk.

type BrowserSuite = typeof import('../../src/testing/browser_suite');
type FileSystemModule = typeof import('../../src/platform/browser/file_system');

/**
 * A persistent context is a whole browser tied to the profile directory, so closing the context
 * quits the browser. When findChromium gives nothing, undefined lets Playwright use its own
 * executable.
 */
function launchOnDisk(profile: string, baseURL: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profile, {
    executablePath: findChromium() ?? undefined,
    baseURL,
  });
}

test('the shared file-system cases pass over OPFS on disk', async ({ baseURL }) => {
  const context = await launchOnDisk(test.info().outputPath('profile'), baseURL!);
  try {
    const page = await context.newPage();
    await page.goto('/e2e/modules/harness.html');
    const failures: string[] = [];
    // Functions cannot be passed into the page, so only the case's name crosses over and the
    // runner there looks the case up. Failures are collected so that one broken case does not hide
    // the ones after it.
    for (const { name } of fileSystemCases) {
      const outcome = await page.evaluate(
        async ({ runner, name }) => {
          const suite: BrowserSuite = await import(/* @vite-ignore */ runner);
          return suite.runSharedCase('/src/platform/file_system.cases.ts', 'fileSystemCases', name);
        },
        { runner: '/src/testing/browser_suite.ts', name },
      );
      if (!outcome.passed) failures.push(`${name}: ${outcome.message}`);
    }
    expect(failures).toEqual([]);
  } finally {
    await context.close();
  }
});

test('synced bytes stay and a lock is free after the browser quits while holding both', async ({
  baseURL,
}) => {
  // The output path belongs to this test alone, so the profile of the same name in the test above
  // is a different directory.
  const profile = test.info().outputPath('profile');
  const url = '/src/platform/browser/file_system.ts';

  const first = await launchOnDisk(profile, baseURL!);
  const page = await first.newPage();
  await page.goto('/e2e/modules/harness.html');
  await page.evaluate(async (url) => {
    const { OpfsFileSystem }: FileSystemModule = await import(/* @vite-ignore */ url);
    const fileSystem = new OpfsFileSystem();
    await fileSystem.createDirectory('/documents');
    await fileSystem.lockExclusive('/documents/bet_slips.lock');
    const box = await fileSystem.open('/documents/bet_slips.vorrel', 'readWrite');
    await box.write(new Uint8Array([1, 2, 3, 4]), 0);
    // The bytes must be synced before the quit, since the test promises survival only for synced
    // data.
    await box.sync();
    // Neither the file nor the lock is given back: the browser quits under them.
  }, url);
  await first.close();

  // The same profile directory is what carries the stored file over to the second browser.
  const second = await launchOnDisk(profile, baseURL!);
  try {
    const again = await second.newPage();
    await again.goto('/e2e/modules/harness.html');
    const seen = await again.evaluate(async (url) => {
      const { OpfsFileSystem }: FileSystemModule = await import(/* @vite-ignore */ url);
      const fileSystem = new OpfsFileSystem();
      // Getting the lock is itself the check: were it still held, this would reject and fail the
      // test.
      const lock = await fileSystem.lockExclusive('/documents/bet_slips.lock');
      await lock.release();
      return Array.from(await fileSystem.readFile('/documents/bet_slips.vorrel'));
    }, url);
    expect(seen).toEqual([1, 2, 3, 4]);
  } finally {
    await second.close();
  }
});
