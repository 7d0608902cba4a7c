import { valueEquals, valueToString } from './value';

/** A key of a box: an unsigned 32-bit integer or a text. */
export type FrameKey = number | string;

/** One frame of a box file, in memory: a value put under a key, or the key's deletion. */
export class Frame {
  // Fields are `declare`d and set once in the constructor: a box holds a frame per entry.
  declare readonly key: FrameKey;
  /** The value; `undefined` in a deletion frame. */
  declare readonly value: unknown;
  declare readonly deleted: boolean;
  /** Whether the value stays in the file until asked for; never, in this engine: every value is held in memory. */
  get lazy(): boolean {
    return false;
  }

  /** The frame's length in bytes, known once it has been written or read. */
  declare length: number | undefined;
  /** The file position of the frame's first byte; −1 while it is not in the file. */
  declare offset: number;

  constructor(key: FrameKey, value: unknown, length?: number, offset = -1, deleted = false) {
    this.key = key;
    this.value = value;
    this.length = length;
    this.offset = offset;
    this.deleted = deleted;
  }

  /** The deletion of `key`. */
  static deleted(key: FrameKey, length?: number, offset = -1): Frame {
    return new Frame(key, undefined, length, offset, true);
  }

  /** Equal key, value, length and deletion; the offset does not count. */
  equals(other: unknown): boolean {
    return (
      other instanceof Frame &&
      other.key === this.key &&
      other.length === this.length &&
      other.deleted === this.deleted &&
      valueEquals(other.value, this.value)
    );
  }

  toString(): string {
    const length = this.length ?? 'null';
    return this.deleted
      ? `Frame.deleted(key: ${this.key}, length: ${length})`
      : `Frame(key: ${this.key}, value: ${valueToString(this.value)}, length: ${length}, offset: ${this.offset})`;
  }
}
