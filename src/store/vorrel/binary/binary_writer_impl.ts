/*
 * Encodes values, keys and checksummed frames into one buffer that is replaced by a larger one
 * when space runs out. `write` picks a tag by the value's runtime type and hands the rest to the
 * matching list, map or adapter method, which may come back to `write` for nested values. These
 * methods share `_offset`, the end of the written bytes, and `_depth`, which bounds nesting.
 * `writeFrame` wraps a key and value with a length and checksum, and resets the offset if anything
 * in between throws.
 */
import { Crc32 } from '../crypto/crc32';
import { VorrelList } from '../object/vorrel_list';
import type { TypeRegistry } from '../registry/type_adapter';
import type { BinaryWriter } from './binary_writer';
import type { Frame, FrameKey } from './frame';
import { encodeUtf8Into, utf8Length } from './utf8';
import { Integer, maxValueDepth, TypedList, typeNameOf } from './value';
import { VorrelError } from './vorrel_error';

const initialSize = 4096;

/** Builds frames and tagged values in a growable buffer. */
export class BinaryWriterImpl implements BinaryWriter {
  readonly _registry: TypeRegistry;
  _buffer = new Uint8Array(initialSize);
  /**
   * Covers the same memory as `_buffer`, so the two must be replaced together; otherwise numbers
   * would land in a discarded buffer.
   */
  _view = new DataView(this._buffer.buffer);
  _offset = 0;
  /** How many lists, maps and records enclose the value being written. */
  _depth = 0;

  constructor(registry: TypeRegistry) {
    this._registry = registry;
  }

  /** The bytes written so far: a view of the buffer, valid until the next write. */
  toBytes(): Uint8Array {
    return this._buffer.subarray(0, this._offset);
  }

  /**
   * Makes room for `count` more bytes without moving `_offset`. It may replace `_buffer` and
   * `_view`, so callers must read those fields after this call and not keep them in locals across
   * it.
   */
  _reserve(count: number): void {
    if (this._buffer.length - this._offset >= count) return;
    // The smallest power of two not below twice what is needed, so a buffer is copied only a few times.
    let size = initialSize;
    // With 4 bytes written and 5000 wanted, this is 10008 and the size becomes 16384.
    const needed = 2 * (this._offset + count);
    while (size < needed) size *= 2;
    const grown = new Uint8Array(size);
    grown.set(this._buffer.subarray(0, this._offset));
    this._buffer = grown;
    this._view = new DataView(grown.buffer);
  }

  writeByte(byte: number): void {
    // The mask changes negative numbers, fractions and anything above 255, so the comparison
    // refuses them rather than letting the array store them wrapped.
    if ((byte & 0xff) !== byte) throw new RangeError(`Not a byte: ${byte}.`);
    this._reserve(1);
    this._buffer[this._offset++] = byte;
  }

  writeUint32(value: number): void {
    // `>>> 0` turns -1 into 4294967295 and 2^32 into 0, so a number outside the range no longer
    // equals itself.
    if (value >>> 0 !== value) throw new RangeError(`Not an unsigned 32-bit integer: ${value}.`);
    this._reserve(4);
    this._view.setUint32(this._offset, value, true);
    this._offset += 4;
  }

  writeInt(value: number | Integer): void {
    // A plain number goes through Integer.of first, so 1.5 is refused instead of being stored as a
    // fraction.
    this.writeDouble(value instanceof Integer ? value.value : Integer.of(value).value);
  }

  writeDouble(value: number): void {
    this._reserve(8);
    this._view.setFloat64(this._offset, value, true);
    this._offset += 8;
  }

  writeBool(value: boolean): void {
    this.writeByte(value ? 1 : 0);
  }

  writeString(text: string, writeByteCount = true): void {
    // Counted in UTF-8 bytes, not in string length: 'é' has length 1 but is stored with count 2. A
    // caller that leaves the count out must store the length some other way, or the reader cannot
    // tell where the text ends.
    const byteCount = utf8Length(text);
    if (writeByteCount) this.writeUint32(byteCount);
    this._reserve(byteCount);
    this._offset = encodeUtf8Into(text, this._buffer, this._offset);
  }

  writeByteList(bytes: Uint8Array): void {
    this.writeUint32(bytes.length);
    this._reserve(bytes.length);
    this._buffer.set(bytes, this._offset);
    this._offset += bytes.length;
  }

  writeIntList(list: readonly Integer[]): void {
    this.writeUint32(list.length);
    // Reserved in one go, so the buffer is replaced at most once however long the list is.
    this._reserve(list.length * 8);
    for (const element of list) {
      if (!(element instanceof Integer)) throw new TypeError(`Not an Integer: ${typeNameOf(element)}.`);
      this.writeDouble(element.value);
    }
  }

  writeDoubleList(list: readonly number[]): void {
    this.writeUint32(list.length);
    this._reserve(list.length * 8);
    for (const element of list) {
      if (typeof element !== 'number') throw new TypeError(`Not a double: ${typeNameOf(element)}.`);
      this.writeDouble(element);
    }
  }

  writeBoolList(list: readonly boolean[]): void {
    this.writeUint32(list.length);
    this._reserve(list.length);
    for (const element of list) {
      if (typeof element !== 'boolean') throw new TypeError(`Not a boolean: ${typeNameOf(element)}.`);
      this.writeBool(element);
    }
  }

  writeStringList(list: readonly string[]): void {
    this.writeUint32(list.length);
    // Nothing is reserved ahead, as each text has its own length and reserves its own space.
    for (const element of list) {
      if (typeof element !== 'string') throw new TypeError(`Not a text: ${typeNameOf(element)}.`);
      this.writeString(element);
    }
  }

  writeList(list: readonly unknown[]): void {
    this.writeUint32(list.length);
    for (const element of list) this.write(element);
  }

  writeMap(map: ReadonlyMap<unknown, unknown>): void {
    this.writeUint32(map.size);
    for (const [key, value] of map) {
      // Key and value alternate, each with its own tag, in the map's iteration order; the reader
      // takes them in the same pairs.
      this.write(key);
      this.write(value);
    }
  }

  writeVorrelList(list: VorrelList): void {
    const name = list.boxName;
    // One byte per character, after a one-byte length: nothing else fits.
    if (name.length > 255 || /[^\u0000-\u00ff]/.test(name))
      throw new VorrelError(
        `Cannot write the box name "${name}" of an object reference list: it must be at most 255 characters from U+0000 to U+00FF.`,
      );
    // The key count comes before the name, although the keys themselves follow it. The name was
    // checked first, so a refused name leaves nothing written.
    this.writeUint32(list.keys.length);
    this.writeByte(name.length);
    this._reserve(name.length);
    for (let i = 0; i < name.length; i++) this._buffer[this._offset++] = name.charCodeAt(i);
    for (const key of list.keys) this.writeKey(key);
  }

  /**
   * Values handled before the last branch do not add to the depth, even typed lists and object
   * reference lists, which matches how the reader counts. A typed list holding a null falls
   * through to the last branch, because its compact form has no tag per element that could mark
   * the null.
   */
  write(value: unknown): void {
    if (value === null || value === undefined) {
      this.writeByte(0);
    } else if (typeof value === 'number') {
      this.writeByte(2);
      this.writeDouble(value);
    } else if (typeof value === 'boolean') {
      this.writeByte(3);
      this.writeBool(value);
    } else if (typeof value === 'string') {
      this.writeByte(4);
      this.writeString(value);
    } else if (value instanceof Integer) {
      this.writeByte(1);
      this.writeDouble(value.value);
    } else if (value instanceof VorrelList) {
      this.writeByte(12);
      this.writeVorrelList(value);
    } else if (value instanceof Uint8Array) {
      this.writeByte(5);
      this.writeByteList(value);
    } else if (value instanceof TypedList && !value.elements.includes(null)) {
      this._writeTypedList(value);
    } else {
      // Outside the `try` on purpose: when it throws, the depth has not been raised, so the
      // `finally` must not lower it.
      this._enter();
      try {
        this._writeContainer(value);
      } finally {
        this._depth--;
      }
    }
  }

  _writeTypedList(list: TypedList): void {
    this.writeByte(list.tag);
    switch (list.kind) {
      case 'int':
        this.writeIntList(list.elements as readonly Integer[]);
        break;
      case 'double':
        this.writeDoubleList(list.elements as readonly number[]);
        break;
      case 'bool':
        this.writeBoolList(list.elements as readonly boolean[]);
        break;
      case 'string':
        this.writeStringList(list.elements as readonly string[]);
        break;
    }
  }

  /** A general list, a typed list holding a null, a map, or a record of a registered codec. */
  _writeContainer(value: unknown): void {
    if (value instanceof TypedList || Array.isArray(value)) {
      this.writeByte(10);
      // [Integer 1, null] becomes 0a, count 2, a tagged integer and a null tag. It reads back as a
      // plain array, since the element kind is not stored.
      this.writeList(value instanceof TypedList ? value.elements : value);
    } else if (value instanceof Map) {
      this.writeByte(11);
      this.writeMap(value);
    } else {
      const resolved = this._registry.findAdapterForValue(value);
      if (resolved === undefined)
        throw new VorrelError(
          `Cannot write, unknown type: ${typeNameOf(value)}. Did you forget to register an adapter?`,
        );
      // Written only after the lookup succeeds. The adapter gets this same writer, so values it
      // nests through `write` count towards the same depth.
      this.writeByte(resolved.tag);
      resolved.adapter.write(this, value);
    }
  }

  _enter(): void {
    if (this._depth >= maxValueDepth)
      throw new VorrelError(
        `Cannot write a value nested more than ${maxValueDepth} levels deep. Does it contain itself?`,
      );
    this._depth++;
  }

  /**
   * Limits are checked before the form byte is written. The text 'a' becomes 01 01 61 and the
   * number 5 becomes 00 05 00 00 00.
   */
  writeKey(key: FrameKey): void {
    if (key === null || key === undefined) throw new TypeError('The key must not be null.');
    if (typeof key === 'string') {
      const byteCount = utf8Length(key);
      if (byteCount > 255)
        throw new VorrelError(`A text key holds at most 255 bytes of UTF-8; this one has ${byteCount}.`);
      this.writeByte(1);
      this.writeByte(byteCount);
      this._reserve(byteCount);
      this._offset = encodeUtf8Into(key, this._buffer, this._offset);
    } else {
      if (typeof key !== 'number' || key >>> 0 !== key)
        throw new VorrelError(
          `An integer key must be a whole number from 0 to 4294967295, not ${String(key)}.`,
        );
      this.writeByte(0);
      this.writeUint32(key);
    }
  }

  writeFrame(frame: Frame): number {
    const start = this._offset;
    try {
      this._reserve(4);
      this._offset += 4; // the length, filled in below
      this.writeKey(frame.key);
      // A stored null still writes its tag byte, so it stays distinct from a deletion, which the
      // reader recognises by the key ending right at the checksum.
      if (!frame.deleted) this.write(frame.value);
      // Counts the whole frame, including the length field itself and the 4 checksum bytes still
      // to come.
      const length = this._offset - start + 4;
      if (length > 0xffffffff) throw new VorrelError(`A frame of ${length} bytes is too long.`);
      // Must precede the checksum, which covers these 4 bytes too. `start` stays valid if the
      // buffer grew, since the bytes are copied to the same positions.
      this._view.setUint32(start, length, true);
      this.writeUint32(Crc32.compute(this._buffer, start, length - 4));
      return length;
    } catch (error) {
      // Leave no half-written frame behind.
      this._offset = start;
      throw error;
    }
  }
}
