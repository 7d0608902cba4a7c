import { diagnostic } from '../../../platform/bindings';
import type { FileSystem } from '../../../platform/file_system';
import { VorrelError } from '../binary/vorrel_error';
import { ReadWriteSync } from './read_write_sync';
import { StorageBackendVm } from './storage_backend_vm';

/** Finds the files of a box in the home directory and makes its backend. */
export class BackendManager {
  static readonly separator = '/';

  constructor(readonly fileSystem: FileSystem) {}

  /** `name` is the box's checked, lower-cased name. */
  async open(name: string, homePath: string | undefined): Promise<StorageBackendVm> {
    if (homePath === undefined) {
      throw new VorrelError('You need to initialize Vorrel or provide a path to store the box.');
    }
    const directory = homePath.endsWith(BackendManager.separator) ? homePath.slice(0, -1) : homePath;
    const base = `${directory}${BackendManager.separator}${name}`;
    // The lock, the repair of what an interrupted compaction left and the read
    // of the box file, in one call: in the browser one trip to the file worker.
    const opened = await this.fileSystem.openLocked(`${base}.vorrel`, `${base}.lock`, `${base}.vorrelc`);
    if (opened.restoredReplacement) diagnostic('Restoring compacted file.');
    return new StorageBackendVm(
      this.fileSystem,
      `${base}.vorrel`,
      `${base}.lock`,
      opened,
      new ReadWriteSync(),
    );
  }
}
