import { mkdtemp, readdir, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { expect, it } from 'vitest';
import { bind } from '../../platform/bindings';
import { NodeFileSystem } from '../../platform/node/file_system';
import { Vorrel } from './vorrel';
import { VorrelImpl } from './vorrel_impl';

it('the shared engine keeps its boxes with the platform’s file system', async () => {
  const directory = await mkdtemp(path.join(os.tmpdir(), 'tikora-vorrel-'));
  try {
    bind('fileSystem', () => new NodeFileSystem());
    expect(Vorrel).toBeInstanceOf(VorrelImpl);
    Vorrel.init(directory);
    const box = await Vorrel.openBox('bet_slips', Object);
    await box.put('1718000000000', 'slip');
    await box.close();
    expect((await readdir(directory)).sort()).toEqual(['bet_slips.vorrel']);
  } finally {
    await rm(directory, { recursive: true, force: true });
  }
});
