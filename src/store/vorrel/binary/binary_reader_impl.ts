import { Crc32 } from '../crypto/crc32';
import { VorrelList } from '../object/vorrel_list';
import type { TypeAdapter, TypeRegistry } from '../registry/type_adapter';
import type { BinaryReader } from './binary_reader';
import { FormatError } from './format_error';
import { Frame, type FrameKey } from './frame';
import { maxCachedTextBytes, TextCache } from './text_cache';
import { decodeUtf8 } from './utf8';
import { Integer, maxValueDepth, TypedList, twoPow63 } from './value';
import { VorrelError } from './vorrel_error';

/**
 * Decodes a byte buffer in place. Every count read from the bytes is checked
 * against the bytes left before anything is allocated for it, so a corrupted
 * count fails at once with "Not enough bytes available.".
 */
export class BinaryReaderImpl implements BinaryReader {
  readonly _buffer: Uint8Array;
  readonly _view: DataView;
  readonly _registry: TypeRegistry;
  readonly _bufferLength: number;
  /** Normally the buffer's length; the end of a frame's contents while that frame is decoded. */
  _bufferLimit: number;
  _offset = 0;
  /** How many lists, maps and records enclose the value being read. */
  _depth = 0;
  _textCache: TextCache | undefined = undefined;

  constructor(buffer: Uint8Array, registry: TypeRegistry) {
    this._buffer = buffer;
    this._view = new DataView(buffer.buffer, buffer.byteOffset, buffer.byteLength);
    this._registry = registry;
    this._bufferLength = buffer.length;
    this._bufferLimit = buffer.length;
  }

  get bytes(): Uint8Array {
    return this._buffer;
  }

  get view(): DataView {
    return this._view;
  }

  get limit(): number {
    return this._bufferLimit;
  }

  get availableBytes(): number {
    return this._bufferLimit - this._offset;
  }

  get usedBytes(): number {
    return this._offset;
  }

  _requireBytes(count: number): void {
    if (this._offset + count > this._bufferLimit) throw new RangeError('Not enough bytes available.');
  }

  skip(count: number): void {
    if (count < 0) throw new RangeError(`Cannot skip ${count} bytes.`);
    this._requireBytes(count);
    this._offset += count;
  }

  readByte(): number {
    this._requireBytes(1);
    return this._buffer[this._offset++];
  }

  readUint32(): number {
    this._requireBytes(4);
    const value = this._view.getUint32(this._offset, true);
    this._offset += 4;
    return value;
  }

  readInt(): number {
    return toInteger(this.readDouble());
  }

  readDouble(): number {
    this._requireBytes(8);
    const value = this._view.getFloat64(this._offset, true);
    this._offset += 8;
    return value;
  }

  readBool(): boolean {
    return this.readByte() !== 0;
  }

  readString(byteCount?: number): string {
    const count = byteCount ?? this.readUint32();
    this._requireBytes(count);
    const start = this._offset;
    this._offset += count;
    return this.textAt(start, this._offset);
  }

  textAt(start: number, end: number): string {
    if (start < 0 || end < start || end > this._bufferLimit)
      throw new RangeError('Not enough bytes available.');
    if (end === start) return '';
    if (end - start > maxCachedTextBytes) return decodeUtf8(this._buffer, start, end);
    this._textCache ??= new TextCache(this._buffer);
    return this._textCache.decode(start, end);
  }

  adapterForTag(tag: number): TypeAdapter<unknown> | undefined {
    return this._registry.findAdapterForTypeId(tag)?.adapter;
  }

  readByteList(): Uint8Array {
    const count = this.readUint32();
    this._requireBytes(count);
    const start = this._offset;
    this._offset += count;
    // A copy in a plain Uint8Array: a Node Buffer's slice would be a view of the file image.
    return new Uint8Array(this._buffer.subarray(start, this._offset));
  }

  readIntList(): Integer[] {
    const count = this.readUint32();
    this._requireBytes(count * 8);
    const list = new Array<Integer>(count);
    for (let i = 0; i < count; i++) list[i] = Integer.of(this.readInt());
    return list;
  }

  readDoubleList(): number[] {
    const count = this.readUint32();
    this._requireBytes(count * 8);
    const list = new Array<number>(count);
    for (let i = 0; i < count; i++) list[i] = this.readDouble();
    return list;
  }

  readBoolList(): boolean[] {
    const count = this.readUint32();
    this._requireBytes(count);
    const list = new Array<boolean>(count);
    for (let i = 0; i < count; i++) list[i] = this._buffer[this._offset++] !== 0;
    return list;
  }

  readStringList(): string[] {
    const count = this.readUint32();
    this._requireBytes(count * 4); // each entry has at least its byte count
    const list = new Array<string>(count);
    for (let i = 0; i < count; i++) list[i] = this.readString();
    return list;
  }

  readList(): unknown[] {
    const count = this.readUint32();
    this._requireBytes(count); // each element has at least its tag
    const list = new Array<unknown>(count);
    for (let i = 0; i < count; i++) list[i] = this.read();
    return list;
  }

  readMap(): Map<unknown, unknown> {
    const count = this.readUint32();
    this._requireBytes(count * 2); // each entry has at least two tags
    const map = new Map<unknown, unknown>();
    for (let i = 0; i < count; i++) {
      const key = this.read();
      map.set(key, this.read());
    }
    return map;
  }

  readVorrelList(): VorrelList {
    const count = this.readUint32();
    const nameLength = this.readByte();
    this._requireBytes(nameLength);
    // One byte per character.
    let boxName = '';
    for (let i = 0; i < nameLength; i++) boxName += String.fromCharCode(this._buffer[this._offset++]);
    this._requireBytes(count * 2); // each key has at least its form byte and one more
    const keys = new Array<FrameKey>(count);
    for (let i = 0; i < count; i++) keys[i] = this.readKey();
    return new VorrelList(boxName, keys);
  }

  read(): unknown {
    return this.readValue(this.readByte());
  }

  readValue(tag: number): unknown {
    switch (tag) {
      case 0:
        return null;
      case 1:
        return Integer.of(this.readInt());
      case 2:
        return this.readDouble();
      case 3:
        return this.readBool();
      case 4:
        return this.readString();
      case 5:
        return this.readByteList();
      case 6:
        return new TypedList('int', this.readIntList());
      case 7:
        return new TypedList('double', this.readDoubleList());
      case 8:
        return new TypedList('bool', this.readBoolList());
      case 9:
        return new TypedList('string', this.readStringList());
      case 12:
        return this.readVorrelList();
    }
    if (this._depth >= maxValueDepth)
      throw new FormatError(`Values are nested more than ${maxValueDepth} levels deep.`);
    this._depth++;
    try {
      if (tag === 10) return this.readList();
      if (tag === 11) return this.readMap();
      const resolved = this._registry.findAdapterForTypeId(tag);
      if (resolved === undefined)
        throw new VorrelError(`Cannot read, unknown typeId: ${tag}. Did you forget to register an adapter?`);
      return resolved.adapter.read(this);
    } finally {
      this._depth--;
    }
  }

  readKey(): FrameKey {
    const form = this.readByte();
    if (form === 0) return this.readUint32();
    if (form === 1) return this.readString(this.readByte());
    throw new VorrelError('Unsupported key type. Frame might be corrupted.');
  }

  readFrame(fileOffset: number): Frame | null {
    if (this.availableBytes < 4) return null;
    const start = this._offset;
    const frameLength = this._view.getUint32(start, true);
    if (frameLength < 8 || frameLength - 4 > this.availableBytes - 4) return null;
    const checksumOffset = start + frameLength - 4;
    if (this._view.getUint32(checksumOffset, true) !== Crc32.compute(this._buffer, start, frameLength - 4))
      return null;

    this._offset = start + 4;
    this._bufferLimit = checksumOffset;
    const key = this.readKey();
    const frame =
      this._offset === checksumOffset
        ? Frame.deleted(key, frameLength, fileOffset)
        : new Frame(key, this.read(), frameLength, fileOffset);
    // Bytes left between the value and the checksum are passed over.
    this._bufferLimit = this._bufferLength;
    this._offset = start + frameLength;
    return frame;
  }
}

/** A stored integer: the double truncated toward zero; one that is not finite or beyond 64 bits is refused. */
export function toInteger(stored: number): number {
  if (!(Math.abs(stored) <= twoPow63)) throw new FormatError(`Not an integer within 64 bits: ${stored}.`);
  return Math.trunc(stored) + 0;
}
