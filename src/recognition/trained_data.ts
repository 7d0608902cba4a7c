// The OCR engine's trained data, copied from the app's packaged assets into the
// documents folder, where the engine reads it.
import type { PackagedAssets } from '../platform/assets';
import { type FileSystem, fileBytes } from '../platform/file_system';

const configAsset = 'assets/tessdata_config.json';
const assetFolder = 'assets/tessdata';

/** A name from the packaged list is a plain file name: it cannot lead out of the "tessdata" folder. */
function isPlainFileName(name: unknown): name is string {
  return typeof name === 'string' && name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name);
}

async function trainedDataNames(assets: PackagedAssets): Promise<string[]> {
  const config: unknown = JSON.parse(new TextDecoder().decode(await assets.read(configAsset)));
  const files = (config as { files?: unknown } | null)?.files;
  if (!Array.isArray(files)) throw new Error(`${configAsset} has no list "files"`);
  for (const name of files) {
    if (!isPlainFileName(name)) throw new Error(`${configAsset} names a file outside "tessdata": ${name}`);
  }
  return files;
}

/**
 * Makes sure every file of the packaged list is in the "tessdata" folder of
 * `documents`, copying the missing ones. A file already there is never
 * overwritten; a copy is whole or absent, as `copy` replaces atomically.
 */
export async function ensureTrainedData(
  fileSystem: FileSystem,
  assets: PackagedAssets,
  documents: string,
): Promise<void> {
  const folder = `${documents}/tessdata`;
  await fileSystem.createDirectory(folder);
  for (const name of await trainedDataNames(assets)) {
    const target = `${folder}/${name}`;
    if (await fileSystem.exists(target)) continue;
    await assets.copy(`${assetFolder}/${name}`, target);
  }
}

/** The bytes of the trained data in the "tessdata" folder of `documents` (0 before the first copy). */
export async function trainedDataBytes(
  fileSystem: FileSystem,
  assets: PackagedAssets,
  documents: string,
): Promise<number> {
  let bytes = 0;
  for (const name of await trainedDataNames(assets))
    bytes += await fileBytes(fileSystem, `${documents}/tessdata/${name}`);
  return bytes;
}
