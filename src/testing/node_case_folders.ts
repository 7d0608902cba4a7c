// Setup of the Node test project: case folders are temporary folders on the disk.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { NodeFileSystem } from '../platform/node/file_system';
import { provideCaseFolders } from './case_folder';

provideCaseFolders({
  fileSystem: () => new NodeFileSystem(),
  create: () => mkdtemp(path.join(os.tmpdir(), 'tikora-case-')),
  remove: (directory) => rm(directory, { recursive: true, force: true }),
});
