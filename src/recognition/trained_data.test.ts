import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeAssets } from '../platform/node/assets';
import { NodeFileSystem } from '../platform/node/file_system';
import { ensureTrainedData } from './trained_data';

describe('ensureTrainedData', () => {
  let app: string;
  let documents: string;

  /** An app whose packaged list is `config`, with a small asset for each name given. */
  async function packaged(config: unknown, files: Record<string, string> = {}): Promise<NodeAssets> {
    await mkdir(path.join(app, 'assets', 'tessdata'), { recursive: true });
    await writeFile(path.join(app, 'assets', 'tessdata_config.json'), JSON.stringify(config));
    for (const [name, text] of Object.entries(files)) {
      await writeFile(path.join(app, 'assets', 'tessdata', name), text);
    }
    return new NodeAssets(app);
  }

  beforeEach(async () => {
    app = await mkdtemp(path.join(os.tmpdir(), 'tikora-app-'));
    documents = await mkdtemp(path.join(os.tmpdir(), 'tikora-documents-'));
  });
  afterEach(async () => {
    await rm(app, { recursive: true, force: true });
    await rm(documents, { recursive: true, force: true });
  });

  it('copies the listed files that are missing and keeps those already there', async () => {
    const assets = await packaged(
      { files: ['eng.traineddata.gz', 'osd.traineddata'] },
      {
        'eng.traineddata.gz': 'packaged eng',
        'osd.traineddata': 'packaged osd',
      },
    );
    await mkdir(path.join(documents, 'tessdata'));
    await writeFile(path.join(documents, 'tessdata', 'osd.traineddata'), 'copied before');

    await ensureTrainedData(new NodeFileSystem(), assets, documents);

    const tessdata = path.join(documents, 'tessdata');
    expect((await readdir(tessdata)).sort()).toEqual(['eng.traineddata.gz', 'osd.traineddata']);
    expect(await readFile(path.join(tessdata, 'eng.traineddata.gz'), 'utf8')).toBe('packaged eng');
    expect(await readFile(path.join(tessdata, 'osd.traineddata'), 'utf8')).toBe('copied before');
  });

  it.each([
    [{ files: ['../preferences.json'] }, 'names a file outside "tessdata": ../preferences.json'],
    [{ files: ['nested/eng.traineddata'] }, 'names a file outside "tessdata": nested/eng.traineddata'],
    [{ files: ['..'] }, 'names a file outside "tessdata": ..'],
    [{ files: [''] }, 'names a file outside "tessdata": '],
    [{ files: 'eng.traineddata.gz' }, 'has no list "files"'],
    [null, 'has no list "files"'],
  ])('refuses the list %j', async (config, message) => {
    const assets = await packaged(config, { 'eng.traineddata.gz': 'packaged eng' });
    await writeFile(path.join(documents, 'preferences.json'), 'kept');

    await expect(ensureTrainedData(new NodeFileSystem(), assets, documents)).rejects.toThrow(
      `assets/tessdata_config.json ${message}`,
    );
    expect(await readdir(path.join(documents, 'tessdata'))).toEqual([]);
    expect(await readFile(path.join(documents, 'preferences.json'), 'utf8')).toBe('kept');
  });

  it('fails when a listed asset is missing', async () => {
    const assets = await packaged({ files: ['eng.traineddata.gz'] });
    await expect(ensureTrainedData(new NodeFileSystem(), assets, documents)).rejects.toThrow(/ENOENT/);
    expect(await readdir(path.join(documents, 'tessdata'))).toEqual([]);
  });
});
