/*
 * Checks how the OPFS file system behaves when a file or lock is already taken, either by another
 * tab or by the same one. Tabs opened in one browser context share the same OPFS, so two of them
 * can compete for a path. Each tab keeps its file system and whatever it holds in an object inside
 * the page, and the tests work on it through a handle. Another tab's hold is answered with
 * FileLockedError, the tab's own open file with InvalidStateError.
 */
import { type BrowserContext, expect, type JSHandle, test } from '@playwright/test';

// Holders in other tabs, and what OPFS refuses while a file is open.

type FileSystemModule = typeof import('../../src/platform/browser/file_system');
type FileSystem = import('../../src/platform/file_system').FileSystem;
/**
 * Open files are given back with close and locks with release; one list can hold both.
 */
type Closable = { close(): Promise<void> } | { release(): Promise<void> };
/** A tab's own file system, and what it holds open. */
type Tab = { fileSystem: FileSystem; held: Closable[] };

/** Opens the harness in a new tab with an `OpfsFileSystem` of its own. */
async function openTab(context: BrowserContext): Promise<JSHandle<Tab>> {
  const page = await context.newPage();
  await page.goto('/e2e/modules/harness.html');
  // A handle leaves the object living in the page, so locks and open files survive from one
  // evaluate call to the next; a returned value would be a serialized copy.
  return page.evaluateHandle(async (url) => {
    const { OpfsFileSystem }: FileSystemModule = await import(/* @vite-ignore */ url);
    const fileSystem = new OpfsFileSystem();
    // Both tabs run this over the same storage, so the second call meets a directory that already
    // exists.
    await fileSystem.createDirectory('/documents');
    return { fileSystem, held: [] } as Tab;
  }, '/src/platform/browser/file_system.ts');
}

// Each step answers "ok" or the name and message of its error.

test('a lock held in one tab keeps another tab out until the first tab closes', async ({ context }) => {
  const first = await openTab(context);
  const second = await openTab(context);
  // push returns the new length, which is at least 1, so the expression yields 'ok'. The rejection
  // is turned into text inside the page so that the test can compare name and message exactly.
  const lock = (tab: JSHandle<Tab>) =>
    tab.evaluate(
      ({ fileSystem, held }, path) =>
        fileSystem.lockExclusive(path).then(
          (lock) => held.push(lock) && 'ok',
          (error: Error) => `${error.name}: ${error.message}`,
        ),
      '/documents/bet_slips.lock',
    );

  expect(await lock(first)).toBe('ok');
  expect(await lock(second)).toBe(
    'FileLockedError: The file /documents/bet_slips.lock is locked by another holder',
  );
  // Asking again gets the same refusal, so a failed attempt neither takes the lock nor disturbs
  // the holder.
  expect(await lock(second)).toMatch(/^FileLockedError/);

  // Pages are listed in the order they were opened, so this is the first tab. It goes without
  // calling release.
  await context.pages()[0].close();
  // The browser lets go of a closed tab's locks a moment after the tab is gone.
  await expect.poll(() => lock(second)).toBe('ok');
});

test('a file open in one tab cannot be opened in another until it is closed there', async ({ context }) => {
  const first = await openTab(context);
  const second = await openTab(context);
  const box = '/documents/bet_slips.vorrel';
  const open = (tab: JSHandle<Tab>) =>
    tab.evaluate(
      ({ fileSystem, held }, path) =>
        fileSystem.open(path, 'readWrite').then(
          (file) => held.push(file) && 'ok',
          (error: Error) => `${error.name}: ${error.message}`,
        ),
      box,
    );
  // The three actions start together, and each turns its own failure into text. Without that,
  // Promise.all would reject on the first refusal and hide the other two answers.
  const otherwise = (tab: JSHandle<Tab>) =>
    tab.evaluate(
      ({ fileSystem }, path) =>
        Promise.all(
          [
            fileSystem.readFile(path),
            fileSystem.delete(path),
            fileSystem.writeFile(path, new Uint8Array(1)),
          ].map((action) =>
            action.then(
              () => 'ok',
              (error: Error) => `${error.name}: ${error.message}`,
            ),
          ),
        ),
      box,
    );

  expect(await open(first)).toBe('ok');
  const locked = 'FileLockedError: The file /documents/bet_slips.vorrel is locked by another holder';
  expect(await open(second)).toBe(locked);
  // Reading, deleting and replacing are shut out just as opening is, all with the same message.
  expect(await otherwise(second)).toEqual([locked, locked, locked]);

  // The union type has to be narrowed before close can be called; in this test the list holds only
  // files.
  await first.evaluate(({ held }) =>
    Promise.all(held.map((file) => ('close' in file ? file.close() : null))),
  );
  expect(await open(second)).toBe('ok');
});

test('a file open in this tab cannot be renamed, replaced or deleted', async ({ context }) => {
  const tab = await openTab(context);
  const outcomes = await tab.evaluate(async ({ fileSystem }) => {
    const box = '/documents/bet_slips.vorrel';
    const compacted = '/documents/bet_slips.vorrelc';
    const attempt = (action: Promise<unknown>) =>
      action.then(
        () => 'ok',
        (error: Error) => `${error.name}: ${error.message}`,
      );
    // The rename needs an existing source, so this file is written before the box is opened.
    await fileSystem.writeFile(compacted, new Uint8Array([9]));
    const file = await fileSystem.open(box, 'readWrite');
    // The attempts run one after another, each awaited in turn. The open box is first the target
    // of a rename and then its source, which explains the two wordings, replace and rename.
    const refused = [
      await attempt(fileSystem.rename(compacted, box)),
      await attempt(fileSystem.rename(box, compacted)),
      await attempt(fileSystem.writeFile(box, new Uint8Array(1))),
      await attempt(fileSystem.delete(box)),
    ];
    await file.close();
    // The same rename that was refused first succeeds once the file is closed, so the open file
    // was the only obstacle.
    return [...refused, await attempt(fileSystem.rename(compacted, box))];
  });
  expect(outcomes).toEqual([
    'InvalidStateError: Cannot replace /documents/bet_slips.vorrel while it is open',
    'InvalidStateError: Cannot rename /documents/bet_slips.vorrel while it is open',
    'InvalidStateError: Cannot replace /documents/bet_slips.vorrel while it is open',
    'InvalidStateError: Cannot delete /documents/bet_slips.vorrel while it is open',
    'ok',
  ]);
});

test('paths that are not plain absolute paths are refused', async ({ context }) => {
  const tab = await openTab(context);
  // In order: no leading slash, an empty segment, a parent segment, a current-directory segment
  // and a trailing slash. Even exists rejects these with a TypeError instead of answering false.
  const outcomes = await tab.evaluate(({ fileSystem }) =>
    Promise.all(
      ['documents/x', '/documents//x', '/documents/../x', '/documents/./x', '/documents/'].map((path) =>
        fileSystem.exists(path).then(
          () => 'accepted',
          (error: Error) => error.name,
        ),
      ),
    ),
  );
  expect(outcomes).toEqual(['TypeError', 'TypeError', 'TypeError', 'TypeError', 'TypeError']);
});
