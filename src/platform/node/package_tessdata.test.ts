import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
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

it('packages the English and the names models as they ship, and lists them', async () => {
  await packageTessdata(root);
  for (const language of ['eng', 'hun']) {
    const file = `${language}.traineddata.gz`;
    const model = await readFile(path.join(root, 'assets/tessdata', file));
    expect(
      model.equals(await readFile(`node_modules/@tesseract.js-data/${language}/4.0.0_best_int/${file}`)),
    ).toBe(true);
    expect(gunzipSync(model).length).toBeGreaterThan(model.length);
  }
  expect(JSON.parse(await readFile(path.join(root, 'assets/tessdata_config.json'), 'utf8'))).toEqual({
    files: ['eng.traineddata.gz', 'hun.traineddata.gz'],
  });

  const before = await stat(path.join(root, 'assets/tessdata/eng.traineddata.gz'));
  await packageTessdata(root);
  const after = await stat(path.join(root, 'assets/tessdata/eng.traineddata.gz'));
  expect(after.mtimeMs).toBe(before.mtimeMs);
});

it('packages once over when several of its callers run at once, as the test projects start together', async () => {
  await Promise.all([packageTessdata(root), packageTessdata(root), packageTessdata(root)]);
  const model = await readFile(path.join(root, 'assets/tessdata/eng.traineddata.gz'));
  expect(
    model.equals(await readFile('node_modules/@tesseract.js-data/eng/4.0.0_best_int/eng.traineddata.gz')),
  ).toBe(true);
});
