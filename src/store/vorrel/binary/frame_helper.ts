import type { Keystore } from '../box/keystore';
import type { TypeRegistry } from '../registry/type_adapter';
import { BinaryReaderImpl } from './binary_reader_impl';

export const FrameHelper = {
  /**
   * Loads every frame of a whole file image into `keystore`, in file order and
   * without notifying listeners. Answers −1 when the image consisted of valid
   * frames, else the offset where the valid part ends: the start of the first
   * frame that is cut short, has an impossible length or a wrong checksum.
   * A frame that passes those checks but does not decode fails the load.
   */
  framesFromBytes(bytes: Uint8Array, keystore: Keystore, registry: TypeRegistry): number {
    const reader = new BinaryReaderImpl(bytes, registry);
    // Each frame goes to the keystore as soon as it is read, while its record is fresh in memory.
    const load = keystore.beginLoad();
    let recoveryOffset = -1;
    while (reader.availableBytes !== 0) {
      const offset = reader.usedBytes;
      const frame = reader.readFrame(offset);
      if (frame === null) {
        recoveryOffset = offset;
        break;
      }
      load.add(frame);
    }
    load.finish();
    return recoveryOffset;
  },
};
