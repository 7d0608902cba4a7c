import { diagnostic } from '../../../platform/bindings';
import type { FileSystem } from '../../../platform/file_system';
import { VorrelError } from '../binary/vorrel_error';
import { FrameIoHelper } from '../io/frame_io_helper';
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
    if (!(await this.fileSystem.exists(directory))) await this.fileSystem.createDirectory(directory);
    const base = `${directory}${BackendManager.separator}${name}`;
    // The lock comes first: an opener that is refused must not touch the files of
    // the box that is open, whose compaction file would otherwise be taken for a
    // leftover and deleted under the running compaction.
    const lock = await this.fileSystem.lockExclusive(`${base}.lock`);
    const backend = new StorageBackendVm(
      this.fileSystem,
      `${base}.vorrel`,
      `${base}.lock`,
      lock,
      new FrameIoHelper(this.fileSystem),
      new ReadWriteSync(),
    );
    try {
      await this.findVorrelFileAndCleanUp(name, directory);
      await backend.open();
    } catch (error) {
      await backend.close().catch(() => {});
      throw error;
    }
    return backend;
  }

  /**
   * The box file, after repairing what an interrupted compaction left: a
   * compaction file beside the box file was never renamed and is dropped; one
   * without a box file was caught half-way through its rename and takes its place.
   * Only the holder of the box's lock may do this.
   */
  async findVorrelFileAndCleanUp(name: string, homePath: string): Promise<string> {
    const base = `${homePath}${BackendManager.separator}${name}`;
    const file = `${base}.vorrel`;
    const compactFile = `${base}.vorrelc`;
    if (await this.fileSystem.exists(file)) {
      if (await this.fileSystem.exists(compactFile)) await this.fileSystem.delete(compactFile);
    } else if (await this.fileSystem.exists(compactFile)) {
      diagnostic('Restoring compacted file.');
      await this.fileSystem.rename(compactFile, file);
    } else {
      await (await this.fileSystem.open(file, 'readWrite')).close();
    }
    return file;
  }
}
