import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { PackagedAssets } from '../assets';
import type { FileSystem } from '../file_system';
import { NodeFileSystem } from './file_system';

const projectRoot = fileURLToPath(new URL('../../../', import.meta.url));

/** Reads packaged files from the project folder, refusing paths that climb out of it. */
export class NodeAssets implements PackagedAssets {
  constructor(
    private readonly root: string = projectRoot,
    private readonly fileSystem: FileSystem = new NodeFileSystem(),
  ) {}

  async read(assetPath: string): Promise<Uint8Array> {
    const full = path.resolve(this.root, assetPath);
    if (!full.startsWith(path.resolve(this.root) + path.sep)) {
      throw new Error(`Asset path outside the app: ${assetPath}`);
    }
    return new Uint8Array(await readFile(full));
  }

  async copy(assetPath: string, target: string): Promise<void> {
    await this.fileSystem.writeFile(target, await this.read(assetPath));
  }
}
