/*
 * Checks which way an exported file leaves the app and what the caller is told about it. Each row
 * of the table becomes one test, which hands BrowserFileTransfer a substitute navigator and
 * compares the outcome, the shared file names and any download.
 */
import { expect, test } from '@playwright/test';

// Where an exported file goes: the share sheet where files can be shared, else a download.

type Module = typeof import('../../src/platform/browser/file_transfer');
const moduleUrl = '/src/platform/browser/file_transfer.ts';

/** What the stand-in share sheet does: no file sharing at all, share, close unshared, refuse. */
type Sharing = 'unsupported' | 'shares' | 'AbortError' | 'NotAllowedError';

/**
 * Only a closed share sheet ends with nothing sent; a refused one still delivers the file, as a
 * download.
 */
const cases: [label: string, Sharing, outcome: string, downloads: boolean][] = [
  ['a browser that cannot share files downloads it', 'unsupported', 'downloaded', true],
  ['a share sheet shares it', 'shares', 'shared', false],
  ['a share sheet the user closes leaves it', 'AbortError', 'cancelled', false],
  [
    'a share sheet that refuses (no user gesture left) falls back to a download',
    'NotAllowedError',
    'downloaded',
    true,
  ],
];

for (const [label, sharing, outcome, downloads] of cases) {
  test(label, async ({ page }) => {
    await page.goto('/e2e/modules/harness.html');
    // The wait has to start before the file is sent, or the event could pass unnoticed. Where no
    // download is expected there is no wait, because it would run into its timeout.
    const download = downloads ? page.waitForEvent('download') : null;
    const result = await page.evaluate(
      async ([url, sharing]) => {
        const { BrowserFileTransfer }: Module = await import(/* @vite-ignore */ url);
        const shared: string[] = [];
        const navigator = {
          canShare:
            sharing === 'unsupported' ? undefined : (data: ShareData) => (data.files ?? []).length === 1,
          share: async (data: ShareData) => {
            // The two error rows double as the exception's name, which is what tells a closed
            // sheet from a refused one.
            if (sharing !== 'shares') throw new DOMException('no', sharing);
            shared.push(...(data.files ?? []).map((file) => file.name));
          },
        } as unknown as Navigator;
        const file = new File(['{"format": "tikora-backup"}'], 'tikora-backup-2026-12-20.json');
        const outcome = await new BrowserFileTransfer(document, navigator).sendFile(file);
        return { outcome, shared };
      },
      [moduleUrl, sharing] as const,
    );
    expect(result.outcome).toBe(outcome);
    expect(result.shared).toEqual(sharing === 'shares' ? ['tikora-backup-2026-12-20.json'] : []);
    if (download) expect((await download).suggestedFilename()).toBe('tikora-backup-2026-12-20.json');
  });
}
