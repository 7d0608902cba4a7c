// Holders in other tabs, and what OPFS refuses while a file is open.
import { expect, test } from 'vitest';
import { openTab } from '../../testing/other_tab';
import type { FileSystem } from '../file_system';
import { OpfsFileSystem } from './file_system';

type FileSystemModule = typeof import('./file_system');

/** A tab with an `OpfsFileSystem` of its own. */
async function tabFileSystem() {
  const tab = await openTab();
  const { OpfsFileSystem } = await tab.load<FileSystemModule>(new URL('./file_system.ts', import.meta.url));
  const fileSystem: FileSystem = new OpfsFileSystem();
  await fileSystem.createDirectory('/documents');
  return { tab, fileSystem };
}

/** "ok", or the name and message of the error. */
const outcome = (action: Promise<unknown>) =>
  action.then(
    () => 'ok',
    (error: Error) => `${error.name}: ${error.message}`,
  );

test('a lock held in one tab keeps another tab out until the first tab closes', async () => {
  const first = await tabFileSystem();
  const second = await tabFileSystem();
  const lock = (fileSystem: FileSystem) => outcome(fileSystem.lockExclusive('/documents/bet_slips.lock'));

  expect(await lock(first.fileSystem)).toBe('ok');
  expect(await lock(second.fileSystem)).toBe(
    'FileLockedError: The file /documents/bet_slips.lock is locked by another holder',
  );
  expect(await lock(second.fileSystem)).toMatch(/^FileLockedError/);

  first.tab.close();
  // The browser lets go of a closed tab's locks a moment after the tab is gone.
  await expect.poll(() => lock(second.fileSystem)).toBe('ok');
});

test('a file open in one tab cannot be opened in another until it is closed there', async () => {
  const first = await tabFileSystem();
  const second = await tabFileSystem();
  const box = '/documents/bet_slips.vorrel';
  const opened = await first.fileSystem.open(box, 'readWrite');
  const locked = 'FileLockedError: The file /documents/bet_slips.vorrel is locked by another holder';
  const { fileSystem } = second;
  expect(await outcome(fileSystem.open(box, 'readWrite'))).toBe(locked);
  expect(
    await Promise.all([
      outcome(fileSystem.readFile(box)),
      outcome(fileSystem.delete(box)),
      outcome(fileSystem.writeFile(box, new Uint8Array(1))),
    ]),
  ).toEqual([locked, locked, locked]);

  await opened.close();
  const again = await fileSystem.open(box, 'readWrite');
  await again.close();
});

test('a file open in this tab cannot be renamed, replaced or deleted', async () => {
  const fileSystem = new OpfsFileSystem();
  await fileSystem.createDirectory('/documents');
  const box = '/documents/bet_slips.vorrel';
  const compacted = '/documents/bet_slips.vorrelc';
  await fileSystem.writeFile(compacted, new Uint8Array([9]));
  const file = await fileSystem.open(box, 'readWrite');
  const refused = [
    await outcome(fileSystem.rename(compacted, box)),
    await outcome(fileSystem.rename(box, compacted)),
    await outcome(fileSystem.writeFile(box, new Uint8Array(1))),
    await outcome(fileSystem.delete(box)),
  ];
  await file.close();
  expect([...refused, await outcome(fileSystem.rename(compacted, box))]).toEqual([
    'InvalidStateError: Cannot replace /documents/bet_slips.vorrel while it is open',
    'InvalidStateError: Cannot rename /documents/bet_slips.vorrel while it is open',
    'InvalidStateError: Cannot replace /documents/bet_slips.vorrel while it is open',
    'InvalidStateError: Cannot delete /documents/bet_slips.vorrel while it is open',
    'ok',
  ]);
  await fileSystem.delete(box);
});

test('paths that are not plain absolute paths are refused', async () => {
  const fileSystem = new OpfsFileSystem();
  const outcomes = await Promise.all(
    ['documents/x', '/documents//x', '/documents/../x', '/documents/./x', '/documents/'].map((path) =>
      fileSystem.exists(path).then(
        () => 'accepted',
        (error: Error) => error.name,
      ),
    ),
  );
  expect(outcomes).toEqual(['TypeError', 'TypeError', 'TypeError', 'TypeError', 'TypeError']);
});
