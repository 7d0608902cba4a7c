import type { RandomAccessFile } from '../../../platform/file_system';

/**
 * Reads a file front to back through one buffer, so that copying a large box
 * needs no more memory than the buffer and the largest frame.
 */
export class BufferedFileReader {
  static readonly defaultBufferSize = 64000;

  buffer: Uint8Array;
  /** The number of valid bytes in `buffer`. */
  _bufferSize = 0;
  /** The position of the next unread byte in `buffer`. */
  _offset = 0;
  /** The bytes read from the file so far. */
  totalBytesRead = 0;
  /** The file position that the next read from the file starts at. */
  _filePosition: number;

  constructor(
    readonly file: RandomAccessFile,
    position = 0,
    bufferSize = BufferedFileReader.defaultBufferSize,
  ) {
    this.buffer = new Uint8Array(bufferSize);
    this._filePosition = position;
  }

  /** The unread bytes held in the buffer. */
  get remainingInBuffer(): number {
    return this._bufferSize - this._offset;
  }

  /** The file position of the next unread byte. */
  get position(): number {
    return this._filePosition - this.remainingInBuffer;
  }

  /**
   * Makes at least `count` unread bytes available in the buffer when the file
   * has them; resolves with the number of unread bytes now buffered, which is
   * below `count` only at the end of the file.
   */
  async loadBytes(count: number): Promise<number> {
    const remaining = this.remainingInBuffer;
    if (remaining >= count) return remaining;
    if (this.buffer.length < count) {
      const grown = new Uint8Array(count);
      grown.set(this.buffer.subarray(this._offset, this._bufferSize));
      this.buffer = grown;
    } else {
      this.buffer.copyWithin(0, this._offset, this._bufferSize);
    }
    this._offset = 0;
    this._bufferSize = remaining;
    const read = await this.file.read(this.buffer.subarray(remaining), this._filePosition);
    this._filePosition += read;
    this.totalBytesRead += read;
    this._bufferSize += read;
    return this._bufferSize;
  }

  /**
   * Moves past `count` bytes. Bytes beyond the buffer are jumped over without
   * being read, so a long run of dead frames costs no memory; running past the
   * end of the file shows at the next `loadBytes`.
   */
  skip(count: number): void {
    const remaining = this.remainingInBuffer;
    if (count <= remaining) {
      this._offset += count;
      return;
    }
    this._filePosition += count - remaining;
    this._offset = 0;
    this._bufferSize = 0;
  }

  /** A view of the next `count` buffered bytes (valid until the next `loadBytes`); moves past them. */
  viewBytes(count: number): Uint8Array {
    if (count > this.remainingInBuffer) throw new RangeError('Not enough bytes available.');
    const view = this.buffer.subarray(this._offset, this._offset + count);
    this._offset += count;
    return view;
  }
}
