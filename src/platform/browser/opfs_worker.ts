// The dedicated worker behind OpfsFileSystem: it owns the synchronous access
// handles of the Origin Private File System, which exist only in workers, and
// answers one message per file operation. Paths and handles are in
// opfs_handles.ts; the operations are here.
import type { OpenMode } from '../file_system';
import {
  acquire,
  directoryAt,
  fileAt,
  isNamed,
  LockedError,
  namesOf,
  OpfsError,
  openFile,
  openFiles,
  parentOf,
  refuseWhileOpen,
  releaseHandle,
  type SyncAccessHandle,
  withHandle,
} from './opfs_handles';
import type {
  OpfsFailure,
  OpfsOperation,
  OpfsRequest,
  OpfsRequestMessage,
  OpfsResponseMessage,
  OpfsResults,
} from './opfs_protocol';

interface WorkerScope {
  onmessage: ((event: MessageEvent<OpfsRequestMessage>) => void) | null;
  postMessage(message: OpfsResponseMessage, transfer: Transferable[]): void;
}

let nextFileId = 1;

/**
 * A write the storage has no room for is not raised by the sync access handle
 * as an error: it answers with a short count, or an impossible one (2³² − 8).
 * Either is the storage being full.
 */
function writeAll(handle: SyncAccessHandle, bytes: Uint8Array, position: number): void {
  const written = handle.write(bytes, { at: position });
  if (written === bytes.length) return;
  const what =
    written >= 0 && written < bytes.length
      ? `only ${written} of ${bytes.length} bytes could be written at ${position}`
      : `the write of ${bytes.length} bytes at ${position} was refused`;
  throw new OpfsError('QuotaExceededError', `The storage is full: ${what}`);
}

/**
 * A file's first growth through a new access handle costs about a millisecond more than the
 * ones after it (the browser grants the handle room to grow on the first). Paid right after an
 * opening has been answered, while the opener decodes, rather than by its first save. The file
 * ends as it was; stopped half-way, it ends in zero bytes, which a box file's opening cuts off.
 */
function prepareGrowth(handle: SyncAccessHandle): void {
  let length: number;
  try {
    length = handle.getSize();
    handle.truncate(length + 1);
  } catch {
    // No room (or no size): the first write that grows the file reports it. Nothing may throw
    // here, as the opening has been answered already.
    return;
  }
  try {
    handle.truncate(length);
  } catch {
    // Left one zero byte longer: writes go on at `length` all the same.
  }
}

/** Growing a file the storage has no room for leaves it shorter, without an error. */
function truncateTo(handle: SyncAccessHandle, length: number): void {
  handle.truncate(length);
  const size = handle.getSize();
  if (size !== length) {
    throw new OpfsError(
      'QuotaExceededError',
      `The storage is full: the file could not grow to ${length} bytes`,
    );
  }
}

async function exists(path: string): Promise<boolean> {
  const names = namesOf(path);
  if (names.length === 0) return true;
  try {
    const parent = await directoryAt(names.slice(0, -1), false);
    await parent.getFileHandle(names[names.length - 1]);
    return true;
  } catch (error) {
    // A directory by that name answers the file lookup with a type mismatch.
    if (isNamed(error, 'TypeMismatchError')) {
      try {
        const parent = await directoryAt(names.slice(0, -1), false);
        await parent.getDirectoryHandle(names[names.length - 1]);
        return true;
      } catch {
        return false;
      }
    }
    if (isNamed(error, 'NotFoundError')) return false;
    throw error;
  }
}

async function open(path: string, mode: OpenMode): Promise<number> {
  const shared = await acquire(path, mode !== 'read');
  try {
    if (mode === 'truncate') shared.handle.truncate(0);
  } catch (error) {
    releaseHandle(shared);
    throw error;
  }
  const id = nextFileId++;
  openFiles.set(id, shared);
  return id;
}

async function rename(from: string, to: string): Promise<void> {
  refuseWhileOpen(from, 'rename');
  refuseWhileOpen(to, 'replace');
  const source = await fileAt(from, false);
  // The content first: closing a handle does not promise that its writes are on disk.
  await withHandle(from, false, (handle) => handle.flush());
  if (from === to) return;
  const names = namesOf(to);
  const target = await directoryAt(names.slice(0, -1), false);
  try {
    // move() replaces an existing target (checked in Chromium 156), in one step.
    await source.move(target, names[names.length - 1]);
  } catch (error) {
    // The source was free a moment ago (the flush above), so it is the target that another tab holds.
    if (isNamed(error, 'NoModificationAllowedError')) throw new LockedError(to);
    throw error;
  }
}

async function writeFile(path: string, bytes: ArrayBuffer): Promise<void> {
  refuseWhileOpen(path, 'replace');
  // A sibling file, flushed and then moved over the target: the target never holds a part.
  const partial = `${path}.${crypto.randomUUID()}.partial`;
  try {
    await withHandle(partial, true, (handle) => writeAll(handle, new Uint8Array(bytes), 0));
    // rename flushes the content before it moves the name.
    await rename(partial, path);
  } catch (error) {
    await remove(partial).catch(() => {});
    throw error;
  }
}

async function remove(path: string): Promise<void> {
  refuseWhileOpen(path, 'delete');
  let parent: FileSystemDirectoryHandle;
  let name: string;
  try {
    ({ parent, name } = await parentOf(path));
    // Only files: the lookup fails with a type mismatch on a directory.
    await parent.getFileHandle(name);
  } catch (error) {
    if (isNamed(error, 'NotFoundError')) return;
    throw error;
  }
  try {
    await parent.removeEntry(name);
  } catch (error) {
    if (isNamed(error, 'NotFoundError')) return;
    if (isNamed(error, 'NoModificationAllowedError')) throw new LockedError(path);
    throw error;
  }
}

/** Its contents mean nothing (the lock is a Web Lock): an empty file is left as it is, which spares a sync access handle and a flush at every start. */
async function prepareLockFile(path: string): Promise<void> {
  const file = await fileAt(path, true);
  if ((await file.getFile()).size !== 0) await withHandle(path, false, (handle) => handle.truncate(0));
}

/** FileSystem.openLocked (the steps of openLockedInSteps), here in the worker in one request. */
async function openLocked(
  path: string,
  lockPath: string,
  replacementPath: string,
): Promise<OpfsResults['openLocked']> {
  await directoryAt(namesOf(path).slice(0, -1), true);
  await prepareLockFile(lockPath);
  try {
    let restoredReplacement = false;
    if (await exists(path)) {
      await remove(replacementPath);
    } else if (await exists(replacementPath)) {
      await rename(replacementPath, path);
      restoredReplacement = true;
    }
    const file = await open(path, 'readWrite');
    const shared = openFile(file);
    try {
      const bytes = new Uint8Array(shared.handle.getSize());
      const count = shared.handle.read(bytes, { at: 0 });
      const buffer = count === bytes.length ? bytes.buffer : bytes.buffer.slice(0, count);
      return { file, bytes: buffer, restoredReplacement };
    } catch (error) {
      openFiles.delete(file);
      releaseHandle(shared);
      throw error;
    }
  } catch (error) {
    await remove(lockPath).catch(() => {});
    throw error;
  }
}

/** `after`: work that need not delay the answer, done before the next request. */
type Answer = {
  [K in OpfsOperation]: { result: OpfsResults[K]; transfer?: Transferable[]; after?: () => void };
}[OpfsOperation];

function answer<K extends OpfsOperation>(
  result: OpfsResults[K],
  transfer?: Transferable[],
  after?: () => void,
) {
  return { result, transfer, after } as Answer;
}

/** The requests answered in the queue; a download is turned into a `writeFile` before it. */
type QueuedRequest = Exclude<OpfsRequest, { op: 'writeFileFromUrl' }>;

async function perform(request: QueuedRequest): Promise<Answer> {
  switch (request.op) {
    case 'exists':
      return answer(await exists(request.path));
    case 'createDirectory':
      await directoryAt(namesOf(request.path), true);
      return answer(undefined);
    case 'open':
      return answer(await open(request.path, request.mode));
    case 'read': {
      const buffer = new ArrayBuffer(request.length);
      const count = openFile(request.file).handle.read(new Uint8Array(buffer), { at: request.position });
      return answer({ buffer, count }, [buffer]);
    }
    case 'write':
      writeAll(openFile(request.file).handle, new Uint8Array(request.bytes), request.position);
      return answer(undefined);
    case 'truncate':
      truncateTo(openFile(request.file).handle, request.length);
      return answer(undefined);
    case 'length':
      return answer(openFile(request.file).handle.getSize());
    case 'sync':
      openFile(request.file).handle.flush();
      return answer(undefined);
    case 'close': {
      const shared = openFiles.get(request.file);
      if (shared) {
        openFiles.delete(request.file);
        releaseHandle(shared);
      }
      return answer(undefined);
    }
    case 'readFile': {
      const buffer = await withHandle(request.path, false, (handle) => {
        const bytes = new Uint8Array(handle.getSize());
        handle.read(bytes, { at: 0 });
        return bytes.buffer;
      });
      return answer(buffer, [buffer]);
    }
    case 'writeFile':
      await writeFile(request.path, request.bytes);
      return answer(undefined);
    case 'rename':
      await rename(request.from, request.to);
      return answer(undefined);
    case 'delete':
      await remove(request.path);
      return answer(undefined);
    case 'prepareLockFile':
      await prepareLockFile(request.path);
      return answer(undefined);
    case 'openLocked': {
      const opened = await openLocked(request.path, request.lockPath, request.replacementPath);
      return answer(opened, [opened.bytes], () => prepareGrowth(openFile(opened.file).handle));
    }
  }
}

/** The failure as it goes back; the platform's own errors get the operation and path in front. */
function describeFailure(error: unknown, request: OpfsRequest): OpfsFailure {
  if (error instanceof LockedError) return { name: error.name, message: error.message, path: error.path };
  if (error instanceof OpfsError) return { name: error.name, message: error.message };
  const name = error instanceof Error ? error.name : 'Error';
  const message = error instanceof Error ? error.message : String(error);
  const subject =
    'path' in request ? request.path : 'from' in request ? `${request.from} → ${request.to}` : '';
  return { name, message: subject ? `${request.op} ${subject}: ${message}` : message };
}

const scope = self as unknown as WorkerScope;

// One operation at a time, in arrival order: the handles are shared, and an
// opening must not overtake the writes that the caller sent before it.
let queue: Promise<void> = Promise.resolve();

function enqueue(id: number, request: QueuedRequest): void {
  queue = queue.then(async () => {
    try {
      const { result, transfer, after } = await perform(request);
      scope.postMessage({ id, ok: true, result }, transfer ?? []);
      after?.();
    } catch (error) {
      scope.postMessage({ id, ok: false, error: describeFailure(error, request) }, []);
    }
  });
}

async function download(url: string): Promise<ArrayBuffer> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Could not load ${url}: ${response.status}`);
  return response.arrayBuffer();
}

scope.onmessage = ({ data: { id, request } }) => {
  if (request.op !== 'writeFileFromUrl') return enqueue(id, request);
  // The download runs beside the queue, so that no file operation waits for the network;
  // its write takes its place in the order once the bytes are in.
  download(request.url).then(
    (bytes) => enqueue(id, { op: 'writeFile', path: request.path, bytes }),
    (error: unknown) => scope.postMessage({ id, ok: false, error: describeFailure(error, request) }, []),
  );
};
