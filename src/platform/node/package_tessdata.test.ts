import { mkdir, mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { packageTessdata } from './package_tessdata';

let root: string;
beforeEach(async () => {
  root = await mkdtemp(path.join(os.tmpdir(), 'tikora-package-'));
});
afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

it('packages the English and the names models with their contents as they ship, and lists them', async () => {
  await packageTessdata(root);
  const sources = {
    'eng.traineddata.gz': 'node_modules/@tesseract.js-data/eng/4.0.0_best_int/eng.traineddata.gz',
    'latin.traineddata.gz': 'vendor/tessdata/latin.traineddata.gz',
  };
  for (const [file, source] of Object.entries(sources)) {
    const model = await readFile(path.join(root, 'assets/tessdata', file));
    expect(gunzipSync(model).equals(gunzipSync(await readFile(source))), file).toBe(true);
    expect(model.length, file).toBeLessThanOrEqual((await readFile(source)).length);
    expect(model[8], `${file} at the best level`).toBe(2);
  }
  expect(JSON.parse(await readFile(path.join(root, 'assets/tessdata_config.json'), 'utf8'))).toEqual({
    files: Object.keys(sources),
  });

  const before = await stat(path.join(root, 'assets/tessdata/eng.traineddata.gz'));
  await packageTessdata(root);
  const after = await stat(path.join(root, 'assets/tessdata/eng.traineddata.gz'));
  expect(after.mtimeMs).toBe(before.mtimeMs);
});

it('removes a model it packaged before and packages no longer, which the build would ship', async () => {
  await mkdir(path.join(root, 'assets/tessdata'), { recursive: true });
  await writeFile(path.join(root, 'assets/tessdata/old.traineddata.gz'), 'an older names model');
  await packageTessdata(root);
  expect((await readdir(path.join(root, 'assets/tessdata'))).sort()).toEqual([
    'eng.traineddata.gz',
    'latin.traineddata.gz',
  ]);
});

it('packages once over when several of its callers run at once, as the test projects start together', async () => {
  await Promise.all([packageTessdata(root), packageTessdata(root), packageTessdata(root)]);
  const model = await readFile(path.join(root, 'assets/tessdata/eng.traineddata.gz'));
  expect(
    gunzipSync(model).equals(
      gunzipSync(await readFile('node_modules/@tesseract.js-data/eng/4.0.0_best_int/eng.traineddata.gz')),
    ),
  ).toBe(true);
});
