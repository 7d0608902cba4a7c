// Packages the OCR engine's trained data: copies the LSTM model (4.0.0_best_int)
// of @tesseract.js-data/eng, which reads the slip, and the Latin-script model kept
// in vendor/tessdata/ (no package ships it; its README says where it comes from),
// whose letters include the accented ones of European team names that the
// English model loses (ç, ş, ã, ö, ü, é…), into assets/tessdata/ and lists them in
// assets/tessdata_config.json. The build (vite.config.ts), the unit tests
// (Vitest's global set-up), the benchmarks and `tikora scan` run it; it writes only what changed.
//
// The files stay gzip-compressed ("eng.traineddata.gz", 2.9 MB instead of 5.2 MB):
// the phone downloads and stores it twice (precache and documents folder), and
// both engines unpack it when they load it (tesseract.js in Node with `gzip: true`,
// our browser OCR worker with DecompressionStream). A model shipped below gzip's
// best level is compressed again at zlib's best (27 KB less of a first visit for
// the English one); that takes a second and a half, so once done it is kept.
import { randomUUID } from 'node:crypto';
import { mkdir, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gunzipSync, gzipSync } from 'node:zlib';

const projectRoot = fileURLToPath(new URL('../../..', import.meta.url));
const trainedDataName = (language: string) => `${language}.traineddata.gz`;

function packagedModel(language: string): string {
  const require = createRequire(import.meta.url);
  const packageDir = path.dirname(require.resolve(`@tesseract.js-data/${language}/package.json`));
  return path.join(packageDir, '4.0.0_best_int', trainedDataName(language));
}

/** Each language's trained data, by where it is read from. */
const models: Record<string, string> = {
  eng: packagedModel('eng'),
  latin: path.join(projectRoot, 'vendor/tessdata', trainedDataName('latin')),
};
const files = Object.keys(models).map(trainedDataName);

/** What `file` holds now; null when there is no such file. */
const heldBytes = (file: string) => readFile(file).catch(() => null);

/**
 * Writes `bytes` to `file` unless it holds them already (`current`); through a rename, so no reader
 * sees a part. Each call has a temporary name of its own: the build and the test projects may package at once.
 */
async function writeIfChanged(file: string, bytes: Buffer, current: Buffer | null): Promise<void> {
  if (current !== null && Buffer.compare(current, bytes) === 0) return;
  const temporary = `${file}.${randomUUID()}.tmp`;
  await writeFile(temporary, bytes);
  await rename(temporary, file);
}

/** Whether a gzip file says it was compressed at the best level (its header's XFL byte). */
const atBestLevel = (gzip: Buffer) => gzip[8] === 2;

/** Whether the packaged file `current` unpacks to `contents`; a damaged one does not. */
function sameContents(current: Buffer, contents: Buffer): boolean {
  try {
    return gunzipSync(current).equals(contents);
  } catch {
    return false;
  }
}

/** The model `source` (gzip) as it is packaged: the same contents, compressed at zlib's best. */
async function packagedBytes(source: string, current: Buffer | null): Promise<Buffer> {
  const shipped = await readFile(source);
  if (atBestLevel(shipped)) return shipped;
  const contents = gunzipSync(shipped);
  if (current !== null && atBestLevel(current) && sameContents(current, contents)) return current;
  return gzipSync(contents, { level: 9, memLevel: 9 });
}

/** Copies the trained data of every language into `root`/assets/tessdata/ and writes assets/tessdata_config.json. */
export async function packageTessdata(root = projectRoot): Promise<void> {
  const assets = path.join(root, 'assets');
  await mkdir(path.join(assets, 'tessdata'), { recursive: true });
  for (const [language, source] of Object.entries(models)) {
    const file = path.join(assets, 'tessdata', trainedDataName(language));
    const current = await heldBytes(file);
    await writeIfChanged(file, await packagedBytes(source, current), current);
  }
  // Everything in assets/ is shipped: a model this checkout packaged before and no longer lists goes.
  for (const name of await readdir(path.join(assets, 'tessdata'))) {
    if (name.endsWith('.traineddata.gz') && !files.includes(name))
      await rm(path.join(assets, 'tessdata', name), { force: true });
  }
  const config = `${JSON.stringify({ files })}\n`;
  const configFile = path.join(assets, 'tessdata_config.json');
  await writeIfChanged(configFile, Buffer.from(config), await heldBytes(configFile));
}

/** Vitest's global set-up. */
export async function setup(): Promise<void> {
  await packageTessdata();
}
