// Packages the OCR engine's trained data: copies the English LSTM model of
// @tesseract.js-data/eng (4.0.0_best_int) into assets/tessdata/ and lists it in
// assets/tessdata_config.json. The build (vite.config.ts), the unit tests
// (Vitest's global set-up), the benchmarks and `tikora scan` run it; it writes only what changed.
//
// The file stays gzip-compressed ("eng.traineddata.gz", 2.9 MB instead of 5.2 MB):
// the phone downloads and stores it twice (precache and documents folder), and
// both engines unpack it when they load it (tesseract.js in Node with `gzip: true`,
// our browser OCR worker with DecompressionStream).
import { randomUUID } from 'node:crypto';
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const projectRoot = fileURLToPath(new URL('../../..', import.meta.url));
const trainedDataName = 'eng.traineddata.gz';

function modelFile(): string {
  const require = createRequire(import.meta.url);
  const packageDir = path.dirname(require.resolve('@tesseract.js-data/eng/package.json'));
  return path.join(packageDir, '4.0.0_best_int', trainedDataName);
}

/**
 * Writes `bytes` to `file` unless it holds them already; through a rename, so no reader sees a part.
 * Each call has a temporary name of its own: the build and the test projects may package at once.
 */
async function writeIfChanged(file: string, bytes: Buffer): Promise<void> {
  const current = await readFile(file).catch(() => null);
  if (current !== null && Buffer.compare(current, bytes) === 0) return;
  const temporary = `${file}.${randomUUID()}.tmp`;
  await writeFile(temporary, bytes);
  await rename(temporary, file);
}

/** Copies the trained data into `root`/assets/tessdata/ and writes assets/tessdata_config.json. */
export async function packageTessdata(root = projectRoot): Promise<void> {
  const assets = path.join(root, 'assets');
  await mkdir(path.join(assets, 'tessdata'), { recursive: true });
  await writeIfChanged(path.join(assets, 'tessdata', trainedDataName), await readFile(modelFile()));
  const config = `${JSON.stringify({ files: [trainedDataName] })}\n`;
  await writeIfChanged(path.join(assets, 'tessdata_config.json'), Buffer.from(config));
}

/** Vitest's global set-up. */
export async function setup(): Promise<void> {
  await packageTessdata();
}
