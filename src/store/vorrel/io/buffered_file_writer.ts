import type { RandomAccessFile } from '../../../platform/file_system';

/** Writes a file front to back in large pieces, through one accumulator of fixed size. */
export class BufferedFileWriter {
  static readonly flushThreshold = 64000;

  /** Bytes not yet written to the file. */
  _accumulator = new Uint8Array(BufferedFileWriter.flushThreshold);
  /** The number of bytes held in `_accumulator`. */
  _accumulated = 0;
  /** The file position of the next write. */
  position: number;

  constructor(
    readonly file: RandomAccessFile,
    position = 0,
  ) {
    this.position = position;
  }

  /** Takes `bytes` (copied, or written at once: the caller may reuse them as soon as this resolves). */
  async write(bytes: Uint8Array): Promise<void> {
    if (this._accumulated + bytes.length > this._accumulator.length) {
      await this.flush();
      if (bytes.length >= this._accumulator.length) {
        await this._writeToFile(bytes);
        return;
      }
    }
    this._accumulator.set(bytes, this._accumulated);
    this._accumulated += bytes.length;
    if (this._accumulated >= BufferedFileWriter.flushThreshold) await this.flush();
  }

  /** Writes what the accumulator holds. */
  async flush(): Promise<void> {
    if (this._accumulated === 0) return;
    const pending = this._accumulator.subarray(0, this._accumulated);
    this._accumulated = 0;
    await this._writeToFile(pending);
  }

  async _writeToFile(bytes: Uint8Array): Promise<void> {
    await this.file.write(bytes, this.position);
    this.position += bytes.length;
  }
}
