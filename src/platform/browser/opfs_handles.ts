// The OPFS file worker's paths and handles: absolute paths resolved to
// directory and file handles, and the one synchronous access handle per file
// that every open file on that path shares.

/** The parts of the worker-only OPFS API we use (the DOM typings leave them out). */
export interface SyncAccessHandle {
  read(buffer: Uint8Array, options: { at: number }): number;
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

export interface WorkerFileHandle extends FileSystemFileHandle {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
  move(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
}

/** A failure of our own, with its name and a message that says what and where. */
export class OpfsError extends Error {
  constructor(name: string, message: string) {
    super(message);
    this.name = name;
  }
}

/** A file another holder (another tab) has open: OPFS allows one sync access handle per file. */
export class LockedError extends Error {
  override readonly name = 'FileLockedError';
  constructor(readonly path: string) {
    super(`The file ${path} is locked by another holder`);
  }
}

/** One sync access handle per path, shared by every open file on that path. */
export interface SharedHandle {
  path: string;
  handle: SyncAccessHandle;
  users: number;
}

const sharedHandles = new Map<string, SharedHandle>();
/** The open files by the id the caller knows them by. */
export const openFiles = new Map<number, SharedHandle>();

/** The names along an absolute '/'-separated path; the root is []. */
export function namesOf(path: string): string[] {
  if (typeof path !== 'string' || !path.startsWith('/')) {
    throw new OpfsError('TypeError', `Not an absolute path: ${JSON.stringify(path)}`);
  }
  if (path === '/') return [];
  const names = path.slice(1).split('/');
  if (names.some((name) => name === '' || name === '.' || name === '..')) {
    throw new OpfsError('TypeError', `Not a plain absolute path: ${JSON.stringify(path)}`);
  }
  return names;
}

export function isNamed(error: unknown, ...names: string[]): boolean {
  return error instanceof Error && names.includes(error.name);
}

/**
 * The root, asked for once, as soon as the worker starts: the app's first
 * file operation then does not wait for it. (The root cannot be removed, so
 * the handle stays good; folders below it are looked up afresh each time.)
 */
const root = navigator.storage.getDirectory();

export async function directoryAt(names: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let directory = await root;
  for (const name of names) directory = await directory.getDirectoryHandle(name, { create });
  return directory;
}

/** The parent directory of a file and the file's own name. */
export async function parentOf(path: string): Promise<{ parent: FileSystemDirectoryHandle; name: string }> {
  const names = namesOf(path);
  if (names.length === 0) throw new OpfsError('TypeError', 'The root directory is not a file');
  return { parent: await directoryAt(names.slice(0, -1), false), name: names[names.length - 1] };
}

export async function fileAt(path: string, create: boolean): Promise<WorkerFileHandle> {
  const { parent, name } = await parentOf(path);
  return (await parent.getFileHandle(name, { create })) as WorkerFileHandle;
}

export async function acquire(path: string, create: boolean): Promise<SharedHandle> {
  const known = sharedHandles.get(path);
  if (known) {
    known.users++;
    return known;
  }
  const file = await fileAt(path, create);
  let handle: SyncAccessHandle;
  try {
    handle = await file.createSyncAccessHandle();
  } catch (error) {
    if (isNamed(error, 'NoModificationAllowedError')) throw new LockedError(path);
    throw error;
  }
  const shared = { path, handle, users: 1 };
  sharedHandles.set(path, shared);
  return shared;
}

export function releaseHandle(shared: SharedHandle): void {
  if (--shared.users > 0) return;
  sharedHandles.delete(shared.path);
  shared.handle.close();
}

/** Runs `work` on the path's sync access handle, borrowed for the call when no open file has it. */
export async function withHandle<T>(
  path: string,
  create: boolean,
  work: (handle: SyncAccessHandle) => T,
): Promise<T> {
  const shared = await acquire(path, create);
  try {
    return work(shared.handle);
  } finally {
    releaseHandle(shared);
  }
}

export function openFile(id: number): SharedHandle {
  const shared = openFiles.get(id);
  if (!shared) throw new OpfsError('InvalidStateError', 'The file is closed');
  return shared;
}

export function refuseWhileOpen(path: string, action: string): void {
  if (sharedHandles.has(path)) {
    throw new OpfsError('InvalidStateError', `Cannot ${action} ${path} while it is open`);
  }
}
