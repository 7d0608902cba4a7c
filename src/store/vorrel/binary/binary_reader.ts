import type { VorrelList } from '../object/vorrel_list';
import type { TypeAdapter } from '../registry/type_adapter';
import type { Frame, FrameKey } from './frame';
import type { Integer } from './value';

/**
 * Reads the box file's encoding; the counterpart of `BinaryWriter`. Reading
 * past the current limit fails with the range error "Not enough bytes
 * available.".
 */
export interface BinaryReader {
  /** The bytes between the position and the current limit. */
  readonly availableBytes: number;
  /** The position: the bytes read or skipped so far. */
  readonly usedBytes: number;
  skip(count: number): void;
  readByte(): number;
  readUint32(): number;
  /** Tag 1's 8 bytes, the double truncated toward zero. */
  readInt(): number;
  readDouble(): number;
  readBool(): boolean;
  /** UTF-8 text of `byteCount` bytes, or of the 4-byte count read first when none is given. */
  readString(byteCount?: number): string;
  readByteList(): Uint8Array;
  readIntList(): Integer[];
  readDoubleList(): number[];
  readBoolList(): boolean[];
  readStringList(): string[];
  readList(): unknown[];
  readMap(): Map<unknown, unknown>;
  readVorrelList(): VorrelList;
  read(): unknown;
  /** The value after a tag byte that the caller has read already: `read()` without its first byte. */
  readValue(tag: number): unknown;
  readKey(): FrameKey;
  /** The frame at the position, or null when no valid frame starts there. */
  readFrame(fileOffset: number): Frame | null;
  /**
   * For a codec that parses its record's bytes itself, then `skip`s past
   * them: the whole buffer, a view of it, and where the current limit lies
   * (positions count from the buffer's start, as `usedBytes` does).
   */
  readonly bytes: Uint8Array;
  readonly view: DataView;
  readonly limit: number;
  /** The text of the UTF-8 bytes from `start` to `end` of `bytes`, as `readString` would read them there. */
  textAt(start: number, end: number): string;
  /** The codec registered for a record tag (32 and above), if any. */
  adapterForTag(tag: number): TypeAdapter<unknown> | undefined;
}
