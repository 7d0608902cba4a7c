import { expect, test } from 'vitest';
import { BrowserDirectories } from './directories';

test('the documents and the temporary folder are folders of the origin’s private file system', async () => {
  const directories = new BrowserDirectories();
  expect([await directories.documents(), await directories.temporary()]).toEqual(['/documents', '/tmp']);
});
