// A phone's browser keeps OPFS on disk, a different storage backend in Chromium from the
// in-memory one of the test browser's own contexts. The project that runs this file runs the
// shared file-system tests over a profile on disk too.
import { expect, test } from 'vitest';
import { commands } from 'vitest/browser';

test('synced bytes stay and a lock is free after the browser quits while holding both', async () => {
  expect(await commands.restartOverHeldFiles(new URL('./file_system.ts', import.meta.url).href)).toEqual({
    locked: true,
    bytes: [1, 2, 3, 4],
  });
});
