// Packaged files copied into OPFS by the file worker, which downloads them itself.
import { beforeEach, expect, test } from 'vitest';
import { BrowserAssets } from './assets';
import { OpfsFileSystem } from './file_system';

const fileSystem = new OpfsFileSystem();
// The test server serves the project folder, so its files stand in for the packaged ones.
const assets = new BrowserAssets(fileSystem, '/');
const packaged = 'test-fixtures/slips/slip-dark-lost-5.png';
let folder: string;

/** The names in `folder`, read past the file system, so that a leftover part would show. */
async function namesInFolder(): Promise<string[]> {
  let directory = await navigator.storage.getDirectory();
  for (const name of folder.split('/').filter(Boolean)) directory = await directory.getDirectoryHandle(name);
  const names: string[] = [];
  for await (const name of (directory as unknown as { keys(): AsyncIterable<string> }).keys())
    names.push(name);
  return names.sort();
}

beforeEach(async () => {
  folder = `/assets-test-${crypto.randomUUID()}`;
  await fileSystem.createDirectory(folder);
  await fileSystem.writeFile(`${folder}/copy.png`, new Uint8Array([1, 2, 3]));
});

test('a copy replaces the file with the packaged bytes, whole', async () => {
  await assets.copy(packaged, `${folder}/copy.png`);

  expect(await fileSystem.readFile(`${folder}/copy.png`)).toStrictEqual(await assets.read(packaged));
  expect(await namesInFolder()).toEqual(['copy.png']);
});

test('a download that fails leaves the file as it was, and says which file', async () => {
  // The test server answers every path, so an object URL that was never made stands in for a broken
  // connection (a revoked one raced the revocation: the worker could still fetch it under load).
  const url = `blob:${location.origin}/${crypto.randomUUID()}`;

  await expect(fileSystem.writeFileFromUrl(`${folder}/copy.png`, url)).rejects.toThrow(
    `writeFileFromUrl ${folder}/copy.png: Failed to fetch`,
  );
  expect(await fileSystem.readFile(`${folder}/copy.png`)).toStrictEqual(new Uint8Array([1, 2, 3]));
  expect(await namesInFolder()).toEqual(['copy.png']);
});

test.each(['../secrets.txt', 'https://example.com/eng.traineddata'])(
  'a path outside the app is refused before anything is fetched: %s',
  async (assetPath) => {
    await expect(assets.copy(assetPath, `${folder}/copy.png`)).rejects.toThrow(
      `Asset path outside the app: ${assetPath}`,
    );
    expect(await fileSystem.readFile(`${folder}/copy.png`)).toStrictEqual(new Uint8Array([1, 2, 3]));
  },
);
