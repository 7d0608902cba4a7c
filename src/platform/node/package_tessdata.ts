// Packages the OCR engine's trained data: copies the LSTM models (4.0.0_best_int)
// of @tesseract.js-data/eng, which reads the slip, and of @tesseract.js-data/hun,
// whose letters include the accented ones of European team names that the
// English model loses (ö, ü, é, á, ó, í), into assets/tessdata/ and lists them in
// assets/tessdata_config.json. The build (vite.config.ts), the unit tests
// (Vitest's global set-up), the benchmarks and `tikora scan` run it; it writes only what changed.
//
// The files stay gzip-compressed ("eng.traineddata.gz", 2.9 MB instead of 5.2 MB):
// the phone downloads and stores it twice (precache and documents folder), and
// both engines unpack it when they load it (tesseract.js in Node with `gzip: true`,
// our browser OCR worker with DecompressionStream).
import { randomUUID } from 'node:crypto';
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const projectRoot = fileURLToPath(new URL('../../..', import.meta.url));
const languages = ['eng', 'hun'];
const trainedDataName = (language: string) => `${language}.traineddata.gz`;

function modelFile(language: string): string {
  const require = createRequire(import.meta.url);
  const packageDir = path.dirname(require.resolve(`@tesseract.js-data/${language}/package.json`));
  return path.join(packageDir, '4.0.0_best_int', trainedDataName(language));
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

/** Copies the trained data of every language into `root`/assets/tessdata/ and writes assets/tessdata_config.json. */
export async function packageTessdata(root = projectRoot): Promise<void> {
  const assets = path.join(root, 'assets');
  await mkdir(path.join(assets, 'tessdata'), { recursive: true });
  for (const language of languages) {
    const file = path.join(assets, 'tessdata', trainedDataName(language));
    await writeIfChanged(file, await readFile(modelFile(language)));
  }
  const config = `${JSON.stringify({ files: languages.map(trainedDataName) })}\n`;
  await writeIfChanged(path.join(assets, 'tessdata_config.json'), Buffer.from(config));
}

/** Vitest's global set-up. */
export async function setup(): Promise<void> {
  await packageTessdata();
}
