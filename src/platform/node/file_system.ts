import { randomBytes } from 'node:crypto';
import {
  constants,
  fdatasyncSync,
  fstatSync,
  ftruncateSync,
  readFileSync,
  readSync,
  writeSync,
} from 'node:fs';
import { type FileHandle, mkdir, open, rename, stat, unlink } from 'node:fs/promises';
import path from 'node:path';
import { flock } from 'fs-ext';
import {
  checkByteCount,
  type FileLock,
  FileLockedError,
  type FileSystem,
  type LockedFile,
  type OpenMode,
  openLockedInSteps,
  type RandomAccessFile,
} from '../file_system';

const { O_RDONLY, O_RDWR, O_WRONLY, O_CREAT, O_EXCL, O_TRUNC } = constants;

function errorCode(error: unknown): string | undefined {
  return (error as NodeJS.ErrnoException | undefined)?.code;
}

/**
 * Makes a directory's entries (a created, renamed or deleted name) durable.
 * Best effort: some file systems cannot sync a directory, and the data itself
 * was synced already.
 */
async function syncDirectory(directory: string): Promise<void> {
  let handle: FileHandle | undefined;
  try {
    handle = await open(directory, O_RDONLY);
    await handle.sync();
  } catch {
    // Not every file system lets a directory be opened or synced.
  } finally {
    await handle?.close().catch(() => {});
  }
}

/** Opens a file, syncing its directory when the file was created so that it survives a crash. */
async function openFile(file: string, mode: OpenMode): Promise<FileHandle> {
  if (mode === 'read') return open(file, O_RDONLY);
  try {
    const created = await open(file, O_RDWR | O_CREAT | O_EXCL);
    await syncDirectory(path.dirname(file));
    return created;
  } catch (error) {
    if (errorCode(error) !== 'EEXIST') throw error;
  }
  return open(file, mode === 'truncate' ? O_RDWR | O_TRUNC : O_RDWR);
}

class NodeRandomAccessFile implements RandomAccessFile {
  private closed = false;

  constructor(
    private readonly handle: FileHandle,
    private readonly file: string,
  ) {}

  private checkOpen(): void {
    if (this.closed) throw new Error(`The file ${this.file} is closed`);
  }

  // The positional reads and writes, the truncation and the sync run as
  // synchronous calls on the handle's descriptor: each is one short system
  // call, and sending it through the thread pool cost more than the call itself
  // (a save is a write and a sync, twice the hand-over and the wake-up back on
  // the event loop, which on a busy machine took several times the call's time).

  async read(buffer: Uint8Array, position: number): Promise<number> {
    checkByteCount(position, 'read position');
    this.checkOpen();
    let filled = 0;
    while (filled < buffer.length) {
      const bytesRead = readSync(this.handle.fd, buffer, filled, buffer.length - filled, position + filled);
      if (bytesRead === 0) break;
      filled += bytesRead;
    }
    return filled;
  }

  async write(bytes: Uint8Array, position: number): Promise<void> {
    checkByteCount(position, 'write position');
    this.checkOpen();
    let written = 0;
    while (written < bytes.length) {
      written += writeSync(this.handle.fd, bytes, written, bytes.length - written, position + written);
    }
  }

  async truncate(length: number): Promise<void> {
    checkByteCount(length, 'length');
    this.checkOpen();
    ftruncateSync(this.handle.fd, length);
  }

  async length(): Promise<number> {
    this.checkOpen();
    return fstatSync(this.handle.fd).size;
  }

  async sync(): Promise<void> {
    this.checkOpen();
    // fdatasync also writes the file's length, the one piece of metadata a reader needs.
    fdatasyncSync(this.handle.fd);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.handle.close();
  }
}

function lockWithoutWaiting(fd: number, file: string): Promise<void> {
  return new Promise((resolve, reject) => {
    flock(fd, 'exnb', (error) => {
      if (!error) resolve();
      else if (error.code === 'EAGAIN' || error.code === 'EWOULDBLOCK') reject(new FileLockedError(file));
      else reject(error);
    });
  });
}

function unlock(fd: number): Promise<void> {
  return new Promise((resolve, reject) => {
    flock(fd, 'un', (error) => (error ? reject(error) : resolve()));
  });
}

/** True when `handle` is still the file named `file` (it was not deleted or replaced meanwhile). */
async function isStillAt(handle: FileHandle, file: string): Promise<boolean> {
  const held = await handle.stat();
  try {
    const named = await stat(file);
    return named.dev === held.dev && named.ino === held.ino;
  } catch (error) {
    if (errorCode(error) === 'ENOENT') return false;
    throw error;
  }
}

class NodeFileLock implements FileLock {
  private released = false;

  constructor(private readonly handle: FileHandle) {}

  async release(): Promise<void> {
    if (this.released) return;
    this.released = true;
    try {
      await unlock(this.handle.fd);
    } finally {
      await this.handle.close();
    }
  }
}

/**
 * The file system of the machine, through `node:fs/promises` file handles with
 * positional reads and writes, and flock(2) for the lock.
 */
export class NodeFileSystem implements FileSystem {
  // A synced 30-byte append costs about 190 µs on ext4, the same write within the file about 135 µs.
  readonly appendReserve = 64 * 1024;

  async exists(file: string): Promise<boolean> {
    try {
      await stat(file);
      return true;
    } catch (error) {
      if (errorCode(error) === 'ENOENT' || errorCode(error) === 'ENOTDIR') return false;
      throw error;
    }
  }

  async createDirectory(directory: string): Promise<void> {
    const firstCreated = await mkdir(directory, { recursive: true });
    if (firstCreated === undefined) return;
    // Sync every new directory's parent, from the deepest up, so the new chain survives a crash.
    let current = path.resolve(directory);
    const top = path.dirname(path.resolve(firstCreated));
    while (current !== top && current !== path.dirname(current)) {
      const parent = path.dirname(current);
      await syncDirectory(parent);
      current = parent;
    }
  }

  async open(file: string, mode: OpenMode): Promise<RandomAccessFile> {
    return new NodeRandomAccessFile(await openFile(file, mode), file);
  }

  async readFile(file: string): Promise<Uint8Array> {
    // In one call: the promise form reads a large file in many steps through the thread pool.
    const buffer = readFileSync(file);
    return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
  }

  async writeFile(file: string, bytes: Uint8Array): Promise<void> {
    // A sibling file, synced and then renamed over the target: the target never holds a part.
    const partial = `${file}.${randomBytes(6).toString('hex')}.partial`;
    const handle = await open(partial, O_WRONLY | O_CREAT | O_EXCL);
    try {
      try {
        await handle.writeFile(bytes);
      } finally {
        await handle.close();
      }
      // rename syncs the content before the name.
      await this.rename(partial, file);
    } catch (error) {
      await unlink(partial).catch(() => {});
      throw error;
    }
  }

  async rename(from: string, to: string): Promise<void> {
    // The content first: a rename that outlives a crash must not bring unwritten bytes with it.
    const source = await open(from, O_RDONLY);
    try {
      await source.datasync();
    } finally {
      await source.close();
    }
    await rename(from, to);
    const targetDirectory = path.dirname(path.resolve(to));
    await syncDirectory(targetDirectory);
    const sourceDirectory = path.dirname(path.resolve(from));
    if (sourceDirectory !== targetDirectory) await syncDirectory(sourceDirectory);
  }

  async delete(file: string): Promise<void> {
    try {
      await unlink(file);
    } catch (error) {
      if (errorCode(error) === 'ENOENT') return;
      throw error;
    }
  }

  async lockExclusive(file: string): Promise<FileLock> {
    // The holder deletes the lock file when it is done. Whoever opened the old
    // file just before that would lock a file nobody sees any more, so a lock is
    // kept only on the file that still bears the name; otherwise try again.
    for (;;) {
      const handle = await open(file, O_WRONLY | O_CREAT | O_TRUNC);
      try {
        await lockWithoutWaiting(handle.fd, file);
        if (await isStillAt(handle, file)) return new NodeFileLock(handle);
      } catch (error) {
        await handle.close();
        throw error;
      }
      await unlock(handle.fd).finally(() => handle.close());
    }
  }

  openLocked(file: string, lockPath: string, replacementPath: string): Promise<LockedFile> {
    return openLockedInSteps(this, file, lockPath, replacementPath);
  }
}
