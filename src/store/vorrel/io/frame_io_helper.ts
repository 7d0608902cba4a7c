import type { FileSystem } from '../../../platform/file_system';
import { FrameHelper } from '../binary/frame_helper';
import type { Keystore } from '../box/keystore';
import type { TypeRegistry } from '../registry/type_adapter';

/** Loads a box file into a keystore. */
export class FrameIoHelper {
  constructor(readonly fileSystem: FileSystem) {}

  /**
   * Reads the whole file in one go and inserts its valid frames into the
   * keystore; resolves with -1 when the file was whole, else with the offset
   * where its valid part ends.
   */
  async framesFromFile(path: string, keystore: Keystore, registry: TypeRegistry): Promise<number> {
    const bytes = await this.fileSystem.readFile(path);
    return FrameHelper.framesFromBytes(bytes, keystore, registry);
  }
}
