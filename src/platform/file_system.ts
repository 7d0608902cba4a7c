/**
 * Files with random access, as the box store and the recogniser need them.
 * Paths are absolute, '/'-separated. Browser paths live in the Origin Private
 * File System ("/documents/bet_slips.vorrel"); Node paths are ordinary paths.
 */
export interface RandomAccessFile {
  /** Reads up to `buffer.length` bytes at `position`; resolves with the count read (0 at the end). */
  read(buffer: Uint8Array, position: number): Promise<number>;
  /** Writes all of `bytes` at `position`. */
  write(bytes: Uint8Array, position: number): Promise<void>;
  truncate(length: number): Promise<void>;
  length(): Promise<number>;
  /** Resolves once everything written so far is on stable storage. */
  sync(): Promise<void>;
  close(): Promise<void>;
}

/** An exclusive lock held on a lock file; released by `release`, or by the holder's death. */
export interface FileLock {
  release(): Promise<void>;
}

/** Raised by `lockExclusive` when another holder has the lock. */
export class FileLockedError extends Error {
  constructor(readonly path: string) {
    super(`The file ${path} is locked by another holder`);
    this.name = 'FileLockedError';
  }
}

export type OpenMode =
  /** read only; the file must exist */
  | 'read'
  /** read and write; created empty when missing */
  | 'readWrite'
  /** read and write; created or emptied */
  | 'truncate';

export interface FileSystem {
  exists(path: string): Promise<boolean>;
  /** Creates the directory and any missing parents. */
  createDirectory(path: string): Promise<void>;
  open(path: string, mode: OpenMode): Promise<RandomAccessFile>;
  readFile(path: string): Promise<Uint8Array>;
  /** Writes the whole file, replacing it, and makes it durable. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** Renames `from` to `to`, replacing `to`. */
  rename(from: string, to: string): Promise<void>;
  delete(path: string): Promise<void>;
  /**
   * Creates or empties the lock file and takes an exclusive lock on it without
   * waiting; fails with `FileLockedError` when someone else holds it.
   */
  lockExclusive(path: string): Promise<FileLock>;
}
