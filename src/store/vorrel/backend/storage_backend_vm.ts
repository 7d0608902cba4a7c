import { diagnostic } from '../../../platform/bindings';
import type { FileLock, FileSystem, LockedFile, RandomAccessFile } from '../../../platform/file_system';
import { BinaryWriterImpl } from '../binary/binary_writer_impl';
import type { Frame } from '../binary/frame';
import { FrameHelper } from '../binary/frame_helper';
import { VorrelError } from '../binary/vorrel_error';
import type { Keystore } from '../box/keystore';
import { BufferedFileReader } from '../io/buffered_file_reader';
import { BufferedFileWriter } from '../io/buffered_file_writer';
import type { TypeRegistry } from '../registry/type_adapter';
import type { ReadWriteSync } from './read_write_sync';
import type { BoxFileCheck, StorageBackend } from './storage_backend';

/** The checksum that ends the last frame of `bytes`: their last four bytes (0 when there are none). */
function lastFrameChecksum(bytes: Uint8Array): number {
  if (bytes.length < 4) return 0;
  return new DataView(bytes.buffer, bytes.byteOffset + bytes.length - 4, 4).getUint32(0);
}

/** The file backend of one open box: its box file, its lock file and the order of their use. */
export class StorageBackendVm implements StorageBackend {
  /** A corrupted tail is cut off at opening instead of failing it. */
  readonly crashRecovery = true;

  readRaf: RandomAccessFile | undefined;
  writeRaf: RandomAccessFile | undefined;
  /** Held from before the files are touched until the backend closes. */
  lockRaf: FileLock | undefined;
  /** The end of the last frame: where the next frame goes. */
  writeOffset = 0;
  /**
   * The file's length as the engine knows it: past `writeOffset` lie zero
   * bytes of the file system's append reserve, which the next frames overwrite.
   */
  fileEnd = 0;
  registry: TypeRegistry | undefined;
  _compactionScheduled = false;
  /** A failed append left bytes past `writeOffset` that could not be cut off yet. */
  _tailDirty = false;
  /** The box file's content as the opening read it, until `initialize` has loaded it. */
  _openingBytes: Uint8Array | undefined;
  /** The checksum ending the frame that ends at `writeOffset`; unknown before the decode and after a compaction. */
  _lastFrameChecksum: number | undefined;

  /** `opened` is the box file as the opening left it: locked, open and read. */
  constructor(
    readonly fileSystem: FileSystem,
    /** The box file. */
    readonly path: string,
    readonly lockPath: string,
    opened: LockedFile,
    readonly sync: ReadWriteSync,
  ) {
    this.lockRaf = opened.lock;
    // One handle reads and appends until a compaction opens the new file.
    this.readRaf = opened.file;
    this.writeRaf = opened.file;
    this.writeOffset = opened.bytes.length;
    this.fileEnd = opened.bytes.length;
    this._openingBytes = opened.bytes;
  }

  fileCheck(): BoxFileCheck | null {
    if (this._lastFrameChecksum === undefined) return null;
    return { length: this.writeOffset, lastFrameChecksum: this._lastFrameChecksum };
  }

  /**
   * Whether the file as the opening read it holds frames ending where `check` says, with that
   * checksum, followed by nothing but an append reserve's zero bytes (left by a closing that
   * never came, such as a closed tab's).
   */
  openingMatches(check: BoxFileCheck): boolean {
    const bytes = this._openingBytes;
    if (bytes === undefined || (check.length > 0 && check.length < 4) || check.length > bytes.length)
      return false;
    return (
      lastFrameChecksum(bytes.subarray(0, check.length)) === check.lastFrameChecksum &&
      onlyZeros(bytes, check.length)
    );
  }

  /** Opens the box file for reading and for appending, and takes its length. */
  async open(): Promise<void> {
    this.readRaf = await this.fileSystem.open(this.path, 'read');
    this.writeRaf = await this.fileSystem.open(this.path, 'readWrite');
    this.writeOffset = await this.writeRaf.length();
    this.fileEnd = this.writeOffset;
  }

  async initialize(registry: TypeRegistry, keystore: Keystore, _lazy: boolean): Promise<void> {
    if (this.registry !== undefined) throw new VorrelError('The backend has already been initialized.');
    const bytes = this._openingBytes;
    if (bytes === undefined) throw new VorrelError('The box file was not read at opening.');
    this.registry = registry;
    this._openingBytes = undefined;
    const recoveryOffset = FrameHelper.framesFromBytes(bytes, keystore, registry);
    if (recoveryOffset !== -1 && this.crashRecovery) {
      // Zero bytes alone are an append reserve that a closing did not get to cut off.
      if (!onlyZeros(bytes, recoveryOffset)) diagnostic('Recovering corrupted box.');
      const file = this._writeFile();
      await file.truncate(recoveryOffset);
      await file.sync();
      this.writeOffset = recoveryOffset;
      this.fileEnd = recoveryOffset;
    }
    this._lastFrameChecksum = lastFrameChecksum(bytes.subarray(0, this.writeOffset));
  }

  writeFrames(frames: Frame[]): Promise<void> {
    return this.sync.syncWrite(async () => {
      const writer = new BinaryWriterImpl(this._registry());
      for (const frame of frames) frame.length = writer.writeFrame(frame);
      const frameBytes = writer.toBytes();
      const bytes = this._withReserve(frameBytes);
      const file = this._writeFile();
      try {
        if (this._tailDirty) {
          await file.truncate(this.writeOffset);
          this._tailDirty = false;
          this.fileEnd = this.writeOffset;
        }
        // The caller is told the change is stored only once it would survive a power cut. Both calls
        // go out at once (a file takes its calls in the order they are made, so the sync covers the
        // write): a file system behind a worker flushes without waiting for this thread in between.
        await Promise.all([file.write(bytes, this.writeOffset), file.sync()]);
      } catch (error) {
        await this._cutBackTo(file, this.writeOffset);
        throw error;
      }
      this.fileEnd = Math.max(this.fileEnd, this.writeOffset + bytes.length);
      for (const frame of frames) {
        frame.offset = this.writeOffset;
        this.writeOffset += frame.length!;
      }
      if (frameBytes.length > 0) this._lastFrameChecksum = lastFrameChecksum(frameBytes);
    });
  }

  /**
   * The frames' bytes, followed by a new append reserve when they would not fit
   * in what is left of the file's: the file then grows once per reserve.
   */
  _withReserve(frameBytes: Uint8Array): Uint8Array {
    const reserve = this.fileSystem.appendReserve;
    if (reserve === 0 || this.writeOffset + frameBytes.length <= this.fileEnd) return frameBytes;
    const bytes = new Uint8Array(frameBytes.length + reserve);
    bytes.set(frameBytes);
    return bytes;
  }

  /**
   * A failed append may have put some of its bytes into the file; left there,
   * a whole frame among them would come back at the next opening although the
   * change was reported as failed.
   */
  async _cutBackTo(file: RandomAccessFile, offset: number): Promise<void> {
    try {
      await file.truncate(offset);
      this.fileEnd = offset;
      await file.sync();
    } catch {
      this._tailDirty = true;
    }
  }

  async compact(frames: () => Iterable<Frame>): Promise<void> {
    if (this._compactionScheduled) return;
    this._compactionScheduled = true;
    try {
      await this.sync.syncReadWrite(() => this._compactFile(frames));
    } finally {
      // Cleared after a failure as well, so that a later write may try again.
      this._compactionScheduled = false;
    }
  }

  async _compactFile(frames: () => Iterable<Frame>): Promise<void> {
    const reader = new BufferedFileReader(this._readFile(), 0);
    const compactPath = `${this.path.slice(0, -'.vorrel'.length)}.vorrelc`;
    const compactFile = await this.fileSystem.open(compactPath, 'truncate');
    // Frames still at -1 are appended after this task, into the new file.
    const sortedFrames = [...frames()].filter((frame) => frame.offset !== -1);
    sortedFrames.sort((a, b) => a.offset - b.offset);
    let copiedLength = 0;
    for (const frame of sortedFrames) copiedLength += frame.length!;
    try {
      const writer = new BufferedFileWriter(compactFile);
      // Frames that lie next to each other in the old file are copied as one run.
      let runStart = -1;
      let runEnd = 0;
      for (const frame of sortedFrames) {
        if (frame.offset < runEnd) throw new VorrelError('Could not compact box: Overlapping frames.');
        if (frame.offset !== runEnd || runStart === -1) {
          if (runStart !== -1) await copyRun(reader, writer, runStart, runEnd);
          runStart = frame.offset;
        }
        runEnd = frame.offset + frame.length!;
      }
      if (runStart !== -1) await copyRun(reader, writer, runStart, runEnd);
      // The next frames then land within the new file's length too.
      await writer.write(new Uint8Array(this.fileSystem.appendReserve));
      await writer.flush();
      await compactFile.sync();
    } finally {
      await compactFile.close();
    }

    const writeOffset = this.writeOffset;
    let renamed = false;
    try {
      await this._closeFiles();
      await this.fileSystem.rename(compactPath, this.path);
      renamed = true;
    } finally {
      await this.open();
      // The new file holds the copied frames and a reserve. After a failed rename the old file is still
      // whole and the box goes on with it, at its old offset: bytes of a failed append that
      // could not be cut off may lie past it, and must not be counted in.
      this.fileEnd = this.writeOffset;
      if (renamed) {
        this._tailDirty = false;
        // Known again with the next append.
        this._lastFrameChecksum = undefined;
      }
      this.writeOffset = renamed ? copiedLength : writeOffset;
    }

    let offset = 0;
    for (const frame of sortedFrames) {
      frame.offset = offset;
      offset += frame.length!;
    }
  }

  clear(onEmptied: () => void): Promise<void> {
    return this.sync.syncReadWrite(async () => {
      const file = this._writeFile();
      // A failed cut leaves the file, the offset and the index as they were.
      await file.truncate(0);
      // From here the file is empty, even if making that durable fails: the offset follows
      // it, or the next frame would land behind a hole that the next opening cuts off with
      // everything after it; and so does the index, which would otherwise show entries
      // that the next opening does not find.
      this.writeOffset = 0;
      this.fileEnd = 0;
      this._lastFrameChecksum = 0;
      this._tailDirty = false;
      onEmptied();
      try {
        await file.sync();
      } catch (error) {
        const reason = error instanceof Error ? error.message : String(error);
        throw new VorrelError(`The box was emptied, but that could not be made durable: ${reason}`, {
          cause: error,
        });
      }
    });
  }

  /** Closes what was opened and gives up the lock, also for a backend whose opening failed half-way. */
  close(): Promise<void> {
    return this.sync.syncReadWrite(async () => {
      // Last chance for the bytes of a failed append: left there, the next opening would read them.
      // The append reserve goes too, so that a closed box file holds its frames and nothing else.
      if ((this._tailDirty || this.fileEnd > this.writeOffset) && this.writeRaf !== undefined)
        await this._cutBackTo(this.writeRaf, this.writeOffset);
      await this._closeFiles();
      const lock = this.lockRaf;
      if (lock === undefined) return;
      this.lockRaf = undefined;
      // Deleted while still held: released first, the file could already be a newcomer's lock.
      try {
        await this.fileSystem.delete(this.lockPath);
      } finally {
        await lock.release();
      }
    });
  }

  async _closeFiles(): Promise<void> {
    const files = [this.readRaf, this.writeRaf];
    this.readRaf = undefined;
    this.writeRaf = undefined;
    const results = await Promise.allSettled(files.map((file) => file?.close()));
    const failure = results.find((result) => result.status === 'rejected');
    if (failure) throw failure.reason;
  }

  _readFile(): RandomAccessFile {
    if (this.readRaf === undefined) throw new VorrelError('The box file is not open.');
    return this.readRaf;
  }

  _writeFile(): RandomAccessFile {
    if (this.writeRaf === undefined) throw new VorrelError('The box file is not open.');
    return this.writeRaf;
  }

  _registry(): TypeRegistry {
    if (this.registry === undefined) throw new VorrelError('The backend has not been initialized.');
    return this.registry;
  }
}

function onlyZeros(bytes: Uint8Array, from: number): boolean {
  for (let i = from; i < bytes.length; i++) if (bytes[i] !== 0) return false;
  return true;
}

/** Copies the old file's bytes from `start` to `end` into the new file, a buffer's worth at a time. */
async function copyRun(
  reader: BufferedFileReader,
  writer: BufferedFileWriter,
  start: number,
  end: number,
): Promise<void> {
  reader.skip(start - reader.position);
  for (let left = end - start; left > 0; ) {
    const count = Math.min(left, BufferedFileReader.defaultBufferSize);
    if ((await reader.loadBytes(count)) < count)
      throw new VorrelError('Could not compact box: Unexpected EOF.');
    await writer.write(reader.viewBytes(count));
    left -= count;
  }
}
