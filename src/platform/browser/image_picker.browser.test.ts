import { expect, onTestFinished, test } from 'vitest';
import { commands, page } from 'vitest/browser';
import { bind } from '../bindings';
import type { ImagePicker, PickedImage } from '../image_picker';
import { BrowserDirectories } from './directories';
import { OpfsFileSystem } from './file_system';
import { BrowserImagePicker } from './image_picker';

const png =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
const pngBytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
const fileSystem = new OpfsFileSystem();

/** A button that starts a pick, as a real tap does; answers the picks it started, in order: each one's first image, or null for none. */
function openPicker(): Promise<PickedImage | null>[] {
  bind('fileSystem', () => fileSystem);
  bind('directories', () => new BrowserDirectories());
  const picker: ImagePicker = new BrowserImagePicker();
  const picks: Promise<PickedImage | null>[] = [];
  const button = document.createElement('button');
  button.textContent = 'Pick';
  button.onclick = () =>
    picks.push(picker.pickImages({ imageQuality: 85 }).then((images) => images[0] ?? null));
  document.body.append(button);
  onTestFinished(() => button.remove());
  return picks;
}

/** File choosers are held for this test, and dismissed again afterwards. */
async function watchChoosers(): Promise<void> {
  await commands.watchFileChoosers();
  onTestFinished(() => commands.unwatchFileChoosers());
}

const pickButton = () => page.getByRole('button', { name: 'Pick' });
const fileInputs = () => document.querySelectorAll('input[type=file]').length;

test('a picked image is copied byte for byte into the temporary folder under a name of our own', async () => {
  const picks = openPicker();
  await watchChoosers();
  await pickButton().click();
  await expect.poll(commands.openedChoosers).toEqual([{ multiple: true, accept: 'image/*', capture: null }]);
  await commands.chooseFile(0, {
    name: '../../documents/bet_slips.vorrel',
    mimeType: 'image/png',
    base64: png,
  });

  const image = (await picks[0])!;
  expect(image.path).toMatch(/^\/tmp\/picked_\d+_[0-9a-f-]{36}\.png$/);
  expect(image.previewUrl).toMatch(/^blob:/);
  expect(await fileSystem.readFile(image.path)).toEqual(pngBytes);
  expect(new Uint8Array(await (await fetch(image.previewUrl)).arrayBuffer())).toEqual(pngBytes);
  expect(fileInputs()).toBe(0);
  image.release();
});

test('a released image leaves nothing behind: no copy, no preview', async () => {
  const picks = openPicker();
  await watchChoosers();
  await pickButton().click();
  await expect.poll(async () => (await commands.openedChoosers()).length).toBe(1);
  await commands.chooseFile(0, { name: 'slip.png', mimeType: 'image/png', base64: png });
  const image = (await picks[0])!;
  expect(await fileSystem.exists(image.path)).toBe(true);
  image.release();
  // The copy goes in the background.
  await expect.poll(() => fileSystem.exists(image.path)).toBe(false);
  const preview = await fetch(image.previewUrl).then(
    () => 'still there',
    () => 'gone',
  );
  expect(preview).toBe('gone');
});

test('a cancelled pick gives nothing and leaves no input behind', async () => {
  const picks = openPicker();
  // Without a test holding it, headless Chromium dismisses the chooser as a user's cancel would.
  await pickButton().click();
  expect(await picks[0]).toBeNull();
  expect(fileInputs()).toBe(0);
});

test('a new pick settles the one still waiting with nothing', async () => {
  const picks = openPicker();
  await watchChoosers();
  // Some browsers never report a dismissed chooser: the first pick waits until the second replaces it.
  await pickButton().click();
  await expect.poll(async () => (await commands.openedChoosers()).length).toBe(1);
  // The page has the focus back: the first chooser was dismissed.
  window.dispatchEvent(new Event('focus'));
  await pickButton().click();
  await expect.poll(async () => (await commands.openedChoosers()).length).toBe(2);
  await commands.chooseFile(1, { name: 'slip.jpg', mimeType: 'image/jpeg', base64: png });
  const [first, second] = await Promise.all(picks);
  expect(first).toBeNull();
  expect(second!.path).toMatch(/^\/tmp\/picked_\d+_[0-9a-f-]{36}\.jpg$/);
  expect(fileInputs()).toBe(0);
  second!.release();
});

test('a second pick while the chooser is open opens no other chooser and keeps the file chosen in the first', async () => {
  const picks = openPicker();
  await watchChoosers();
  await pickButton().dblClick();
  await expect.poll(async () => (await commands.openedChoosers()).length).toBe(1);
  await commands.chooseFile(0, { name: 'slip.png', mimeType: 'image/png', base64: png });
  const [first, second] = await Promise.all(picks);
  expect(first!.path).toMatch(/^\/tmp\/picked_\d+_[0-9a-f-]{36}\.png$/);
  expect(second).toBeNull();
  expect(await commands.openedChoosers()).toHaveLength(1);
  first!.release();
});
