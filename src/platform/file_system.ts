/**
 * Files with random access, as the box store and the recogniser need them.
 * Paths are absolute, '/'-separated. Browser paths live in the Origin Private
 * File System ("/documents/bet_slips.vorrel"); Node paths are ordinary paths.
 *
 * Positions and lengths are byte counts: non-negative safe integers. Anything
 * else is refused with a `RangeError` before the file is touched.
 *
 * Calls on one file take effect in the order they are made, also before the
 * earlier ones have resolved: a `sync` made right after a `write` covers it.
 */
export interface RandomAccessFile {
  /**
   * Reads the bytes at `position` into `buffer` until it is full or the file
   * ends; resolves with the count read, below `buffer.length` only at the end
   * of the file (0 at or past the end).
   */
  read(buffer: Uint8Array, position: number): Promise<number>;
  /** Writes all of `bytes` at `position`, growing the file when it passes the end. */
  write(bytes: Uint8Array, position: number): Promise<void>;
  /** Cuts the file to `length` bytes, or grows it with zero bytes up to it. */
  truncate(length: number): Promise<void>;
  length(): Promise<number>;
  /** Resolves once everything written so far (and the file's length) is on stable storage. */
  sync(): Promise<void>;
  /** Closes the file; closing it again does nothing. Every other call on a closed file fails. */
  close(): Promise<void>;
}

/** An exclusive lock held on a lock file; released by `release`, or by the holder's death. */
export interface FileLock {
  /** Gives the lock up; releasing it again does nothing. The lock file itself stays. */
  release(): Promise<void>;
}

/**
 * Raised when another holder has the lock (`lockExclusive`), or, in the
 * browser, when another tab holds the file open (`open`, `rename`, `delete`,
 * `readFile`, `writeFile`): there only one holder at a time may have a file open.
 */
export class FileLockedError extends Error {
  constructor(readonly path: string) {
    super(`The file ${path} is locked by another holder`);
    this.name = 'FileLockedError';
  }
}

/** What `openLocked` hands over. */
export interface LockedFile {
  lock: FileLock;
  /** The file, open for reading and writing. */
  file: RandomAccessFile;
  /** Its whole content when it was opened. */
  bytes: Uint8Array;
  /** Whether the file was missing and its replacement took its place. */
  restoredReplacement: boolean;
}

export type OpenMode =
  /** read only; the file must exist */
  | 'read'
  /** read and write; created empty when missing */
  | 'readWrite'
  /** read and write; created or emptied */
  | 'truncate';

export interface FileSystem {
  /**
   * How many zero bytes a file that grows by small synced appends should keep
   * ready past its last record, so that most appends write within the file's
   * length: on file systems such as ext4 a synced write that grows a file must
   * also commit the new length, and costs about half as much again. 0 where it
   * brings nothing.
   */
  readonly appendReserve: number;
  /** True when a file or a directory is at `path`. */
  exists(path: string): Promise<boolean>;
  /** Creates the directory and any missing parents; an existing directory is fine. */
  createDirectory(path: string): Promise<void>;
  /**
   * Opens a file in an existing directory. The same file may be open several
   * times in one process (the box store reads and appends through two handles);
   * every handle sees the others' writes at once.
   */
  open(path: string, mode: OpenMode): Promise<RandomAccessFile>;
  readFile(path: string): Promise<Uint8Array>;
  /**
   * Writes the whole file, replacing it, and makes it durable. The replacement
   * is atomic: a crash leaves the old content or the new, never a mix or a part.
   */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /**
   * Renames the file `from` to `to`, replacing `to`; once it resolves, the
   * rename and the moved file's content are durable. Neither file may be open:
   * the browser cannot move an open file.
   */
  rename(from: string, to: string): Promise<void>;
  /** Deletes the file; a missing file is no error. An open file cannot be deleted in the browser. */
  delete(path: string): Promise<void>;
  /**
   * Creates or empties the lock file and takes an exclusive lock on it without
   * waiting; fails with `FileLockedError` when someone else holds it, another
   * lock taken in this same process included. The lock lasts until `release`
   * or until its holder (process or tab) ends.
   */
  lockExclusive(path: string): Promise<FileLock>;
  /**
   * A store file's whole opening in one call, as `openLockedInSteps` does it:
   * the lock first, then the file made whole and read. The browser does it in
   * one trip to its file worker.
   */
  openLocked(path: string, lockPath: string, replacementPath: string): Promise<LockedFile>;
}

/**
 * Takes the lock at `lockPath` (creating the folder of `path` if missing);
 * then, holding it, settles an interrupted replacement of `path` by
 * `replacementPath`: a replacement beside the file was never finished and is
 * deleted, one without the file was caught half-way through its rename and
 * takes its place. Opens `path` for reading and writing (created empty when
 * missing) and reads it whole. A failure after the lock deletes the lock file
 * and gives the lock up again.
 */
export async function openLockedInSteps(
  fileSystem: FileSystem,
  path: string,
  lockPath: string,
  replacementPath: string,
): Promise<LockedFile> {
  const directory = path.slice(0, path.lastIndexOf('/'));
  if (directory !== '' && !(await fileSystem.exists(directory))) await fileSystem.createDirectory(directory);
  // The lock comes first: an opener that is refused must not touch the files
  // of the holder, whose replacement file would otherwise be taken for a
  // leftover and deleted under its running work.
  const lock = await fileSystem.lockExclusive(lockPath);
  try {
    let restoredReplacement = false;
    if (await fileSystem.exists(path)) {
      await fileSystem.delete(replacementPath);
    } else if (await fileSystem.exists(replacementPath)) {
      await fileSystem.rename(replacementPath, path);
      restoredReplacement = true;
    }
    const file = await fileSystem.open(path, 'readWrite');
    try {
      const bytes = new Uint8Array(await file.length());
      const count = await file.read(bytes, 0);
      return { lock, file, bytes: bytes.subarray(0, count), restoredReplacement };
    } catch (error) {
      await file.close().catch(() => {});
      throw error;
    }
  } catch (error) {
    await fileSystem.delete(lockPath).catch(() => {});
    await lock.release();
    throw error;
  }
}

/**
 * Whether `error`, or an error it was caused by, says that the storage has no
 * room left: the browser's `QuotaExceededError` (the file worker raises one
 * for a write that the storage refused), or the system's ENOSPC and EDQUOT.
 */
export function isStorageFullError(error: unknown): boolean {
  for (let current = error, depth = 0; current instanceof Object && depth < 8; depth++) {
    const { name, code } = current as { name?: unknown; code?: unknown };
    if (name === 'QuotaExceededError' || code === 'ENOSPC' || code === 'EDQUOT') return true;
    current = (current as { cause?: unknown }).cause;
  }
  return false;
}

/** Refuses a position or length that is not a non-negative safe integer. */
export function checkByteCount(value: number, what: string): void {
  if (!Number.isSafeInteger(value) || value < 0) {
    throw new RangeError(`The ${what} must be a whole number of bytes of 0 or more, not ${value}`);
  }
}

/** The length of a file, 0 when it is missing. */
export async function fileBytes(fileSystem: FileSystem, path: string): Promise<number> {
  if (!(await fileSystem.exists(path))) return 0;
  const file = await fileSystem.open(path, 'read');
  try {
    return await file.length();
  } finally {
    await file.close();
  }
}
