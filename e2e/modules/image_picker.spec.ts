import { expect, type FileChooser, type Page, test } from '@playwright/test';
import type { ImagePicker, PickedImage } from '../../src/platform/image_picker';

type Bindings = typeof import('../../src/platform/bindings');
type PickerModule = typeof import('../../src/platform/browser/image_picker');
type FileSystemModule = typeof import('../../src/platform/browser/file_system');
type DirectoriesModule = typeof import('../../src/platform/browser/directories');

declare global {
  interface Window {
    /** The picks the test button started, in order: each one's first image, or null for none. */
    picks: Promise<PickedImage | null>[];
  }
}

/** A harness page with the OPFS file system bound and a button that starts a pick, as a real tap does. */
async function openPicker(page: Page): Promise<void> {
  await page.goto('/e2e/modules/harness.html');
  await page.evaluate(
    async ([bindingsUrl, pickerUrl, fileSystemUrl, directoriesUrl]) => {
      const { bind }: Bindings = await import(/* @vite-ignore */ bindingsUrl);
      const { BrowserImagePicker }: PickerModule = await import(/* @vite-ignore */ pickerUrl);
      const { OpfsFileSystem }: FileSystemModule = await import(/* @vite-ignore */ fileSystemUrl);
      const { BrowserDirectories }: DirectoriesModule = await import(/* @vite-ignore */ directoriesUrl);
      bind('fileSystem', () => new OpfsFileSystem());
      bind('directories', () => new BrowserDirectories());
      const picker: ImagePicker = new BrowserImagePicker();
      window.picks = [];
      const button = document.createElement('button');
      button.textContent = 'Pick';
      button.onclick = () =>
        window.picks.push(picker.pickImages({ imageQuality: 85 }).then((images) => images[0] ?? null));
      document.body.append(button);
    },
    [
      '/src/platform/bindings.ts',
      '/src/platform/browser/image_picker.ts',
      '/src/platform/browser/file_system.ts',
      '/src/platform/browser/directories.ts',
    ],
  );
}

const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

test('a picked image is copied byte for byte into the temporary folder under a name of our own', async ({
  page,
}) => {
  await openPicker(page);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Pick' }).click();
  const fileChooser = await chooser;
  expect(fileChooser.isMultiple()).toBe(true);
  expect(await fileChooser.element().getAttribute('accept')).toBe('image/*');
  expect(await fileChooser.element().getAttribute('capture')).toBeNull();
  await fileChooser.setFiles({
    name: '../../documents/bet_slips.vorrel',
    mimeType: 'image/png',
    buffer: png,
  });

  const picked = await page.evaluate(async (fileSystemUrl) => {
    const image = (await window.picks[0])!;
    const { OpfsFileSystem }: FileSystemModule = await import(/* @vite-ignore */ fileSystemUrl);
    const stored = await new OpfsFileSystem().readFile(image.path);
    const preview = new Uint8Array(await (await fetch(image.previewUrl)).arrayBuffer());
    return {
      path: image.path,
      previewUrl: image.previewUrl,
      stored: Array.from(stored),
      preview: Array.from(preview),
      inputsLeft: document.querySelectorAll('input[type=file]').length,
    };
  }, '/src/platform/browser/file_system.ts');
  expect(picked.path).toMatch(/^\/tmp\/picked_\d+_[0-9a-f-]{36}\.png$/);
  expect(picked.previewUrl).toMatch(/^blob:/);
  expect(picked.stored).toEqual(Array.from(png));
  expect(picked.preview).toEqual(Array.from(png));
  expect(picked.inputsLeft).toBe(0);
});

test('a released image leaves nothing behind: no copy, no preview', async ({ page }) => {
  await openPicker(page);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Pick' }).click();
  await (await chooser).setFiles({ name: 'slip.png', mimeType: 'image/png', buffer: png });
  const left = await page.evaluate(async (fileSystemUrl) => {
    const image = (await window.picks[0])!;
    const { OpfsFileSystem }: FileSystemModule = await import(/* @vite-ignore */ fileSystemUrl);
    const fileSystem = new OpfsFileSystem();
    const before = await fileSystem.exists(image.path);
    image.release();
    // The copy goes in the background; give it a moment.
    for (let i = 0; i < 50 && (await fileSystem.exists(image.path)); i++)
      await new Promise((r) => setTimeout(r, 20));
    const preview = await fetch(image.previewUrl).then(
      () => 'still there',
      () => 'gone',
    );
    return { before, after: await fileSystem.exists(image.path), preview };
  }, '/src/platform/browser/file_system.ts');
  expect(left).toEqual({ before: true, after: false, preview: 'gone' });
});

test('a cancelled pick gives nothing and leaves no input behind', async ({ page }) => {
  await openPicker(page);
  // Without a test listening for it, headless Chromium dismisses the chooser as a user's cancel would.
  await page.getByRole('button', { name: 'Pick' }).click();
  expect(await page.evaluate(() => window.picks[0])).toBeNull();
  expect(await page.locator('input[type=file]').count()).toBe(0);
});

test('a new pick settles the one still waiting with nothing', async ({ page }) => {
  await openPicker(page);
  const pick = page.getByRole('button', { name: 'Pick' });
  const choosers: FileChooser[] = [];
  page.on('filechooser', (chooser) => choosers.push(chooser));
  // Some browsers never report a dismissed chooser: the first pick waits until the second replaces it.
  await pick.click();
  await expect.poll(() => choosers.length).toBe(1);
  // The page has the focus back: the first chooser was dismissed.
  await page.evaluate(() => window.dispatchEvent(new Event('focus')));
  await pick.click();
  await expect.poll(() => choosers.length).toBe(2);
  await choosers[1].setFiles({ name: 'slip.jpg', mimeType: 'image/jpeg', buffer: png });
  const [first, second] = await page.evaluate(() => Promise.all(window.picks));
  expect(first).toBeNull();
  expect(second!.path).toMatch(/^\/tmp\/picked_\d+_[0-9a-f-]{36}\.jpg$/);
  expect(await page.locator('input[type=file]').count()).toBe(0);
});

test('a second pick while the chooser is open opens no other chooser and keeps the file chosen in the first', async ({
  page,
}) => {
  await openPicker(page);
  const choosers: FileChooser[] = [];
  page.on('filechooser', (chooser) => choosers.push(chooser));
  await page.getByRole('button', { name: 'Pick' }).dblclick();
  await expect.poll(() => choosers.length).toBe(1);
  await choosers[0].setFiles({ name: 'slip.png', mimeType: 'image/png', buffer: png });
  const [first, second] = await page.evaluate(() => Promise.all(window.picks));
  expect(first!.path).toMatch(/^\/tmp\/picked_\d+_[0-9a-f-]{36}\.png$/);
  expect(second).toBeNull();
  expect(choosers).toHaveLength(1);
});
