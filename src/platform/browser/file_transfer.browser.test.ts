// Where an exported file goes: the share sheet where files can be shared, else a download.
import { expect, test } from 'vitest';
import { commands } from 'vitest/browser';
import { BrowserFileTransfer } from './file_transfer';

/** What the stand-in share sheet does: no file sharing at all, share, close unshared, refuse. */
type Sharing = 'unsupported' | 'shares' | 'AbortError' | 'NotAllowedError';

test.for<[label: string, Sharing, outcome: string, downloads: boolean]>([
  ['a browser that cannot share files downloads it', 'unsupported', 'downloaded', true],
  ['a share sheet shares it', 'shares', 'shared', false],
  ['a share sheet the user closes leaves it', 'AbortError', 'cancelled', false],
  [
    'a share sheet that refuses (no user gesture left) falls back to a download',
    'NotAllowedError',
    'downloaded',
    true,
  ],
])('%s', async ([, sharing, outcome, downloads]) => {
  await commands.watchDownloads();
  const shared: string[] = [];
  const navigator = {
    canShare: sharing === 'unsupported' ? undefined : (data: ShareData) => (data.files ?? []).length === 1,
    share: async (data: ShareData) => {
      if (sharing !== 'shares') throw new DOMException('no', sharing);
      shared.push(...(data.files ?? []).map((file) => file.name));
    },
  } as unknown as Navigator;
  const file = new File(['{"format": "tikora-backup"}'], 'tikora-backup-2026-12-20.json');

  expect(await new BrowserFileTransfer(document, navigator).sendFile(file)).toBe(outcome);
  expect(shared).toEqual(sharing === 'shares' ? ['tikora-backup-2026-12-20.json'] : []);
  if (downloads) await expect.poll(commands.downloadedFiles).toEqual(['tikora-backup-2026-12-20.json']);
  else expect(await commands.downloadedFiles()).toEqual([]);
});
