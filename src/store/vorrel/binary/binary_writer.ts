import type { VorrelList } from '../object/vorrel_list';
import type { Frame, FrameKey } from './frame';
import type { Integer } from './value';

/**
 * Writes the box file's encoding. The list and map operations write the bytes
 * that follow a tag, without the tag; `write` writes one tagged value.
 */
export interface BinaryWriter {
  writeByte(byte: number): void;
  writeUint32(value: number): void;
  /** An integer as tag 1 stores it: converted to a binary64 double. */
  writeInt(value: number | Integer): void;
  writeDouble(value: number): void;
  writeBool(value: boolean): void;
  /** UTF-8, after a 4-byte byte count unless `writeByteCount` is false. */
  writeString(text: string, writeByteCount?: boolean): void;
  writeByteList(bytes: Uint8Array): void;
  writeIntList(list: readonly Integer[]): void;
  writeDoubleList(list: readonly number[]): void;
  writeBoolList(list: readonly boolean[]): void;
  writeStringList(list: readonly string[]): void;
  writeList(list: readonly unknown[]): void;
  writeMap(map: ReadonlyMap<unknown, unknown>): void;
  writeVorrelList(list: VorrelList): void;
  write(value: unknown): void;
  writeKey(key: FrameKey): void;
  /** Appends one whole frame and answers its length. */
  writeFrame(frame: Frame): number;
}
