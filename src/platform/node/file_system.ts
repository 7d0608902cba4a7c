import { randomBytes } from 'node:crypto';
import { constants } from 'node:fs';
import { type FileHandle, mkdir, open, readFile, rename, stat, unlink } from 'node:fs/promises';
import path from 'node:path';
import { flock } from 'fs-ext';
import {
  checkByteCount,
  type FileLock,
  FileLockedError,
  type FileSystem,
  type OpenMode,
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

  async read(buffer: Uint8Array, position: number): Promise<number> {
    checkByteCount(position, 'read position');
    this.checkOpen();
    let filled = 0;
    while (filled < buffer.length) {
      const { bytesRead } = await this.handle.read(buffer, filled, buffer.length - filled, position + filled);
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
      const { bytesWritten } = await this.handle.write(
        bytes,
        written,
        bytes.length - written,
        position + written,
      );
      written += bytesWritten;
    }
  }

  async truncate(length: number): Promise<void> {
    checkByteCount(length, 'length');
    this.checkOpen();
    await this.handle.truncate(length);
  }

  async length(): Promise<number> {
    this.checkOpen();
    return (await this.handle.stat()).size;
  }

  async sync(): Promise<void> {
    this.checkOpen();
    // fdatasync also writes the file's length, the one piece of metadata a reader needs.
    await this.handle.datasync();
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
    const buffer = await readFile(file);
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
}
