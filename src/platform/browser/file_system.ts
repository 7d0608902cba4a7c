import {
  checkByteCount,
  type FileLock,
  FileLockedError,
  type FileSystem,
  type LockedFile,
  type OpenMode,
  type RandomAccessFile,
} from '../file_system';
import { startFileWorker } from './file_worker';
import type {
  OpfsFailure,
  OpfsOperation,
  OpfsRequest,
  OpfsResponseMessage,
  OpfsResults,
} from './opfs_protocol';
import { WorkerClient } from './worker_client';

function rebuildError(failure: OpfsFailure): Error {
  if (failure.name === 'FileLockedError' && failure.path !== undefined)
    return new FileLockedError(failure.path);
  const error = failure.name === 'TypeError' ? new TypeError(failure.message) : new Error(failure.message);
  error.name = failure.name;
  return error;
}

/** A copy of the bytes of a view in an ArrayBuffer of their own, ready to be transferred. */
function ownBuffer(bytes: Uint8Array): ArrayBuffer {
  return bytes.slice().buffer as ArrayBuffer;
}

type Call = <K extends OpfsOperation>(
  request: Extract<OpfsRequest, { op: K }>,
  transfer?: Transferable[],
) => Promise<OpfsResults[K]>;

class OpfsRandomAccessFile implements RandomAccessFile {
  private closed = false;

  constructor(
    private readonly call: Call,
    private readonly file: number,
    private readonly path: string,
    private readonly writable: boolean,
  ) {}

  private checkOpen(): void {
    if (this.closed) throw new Error(`The file ${this.path} is closed`);
  }

  private checkWritable(): void {
    this.checkOpen();
    if (!this.writable) throw new Error(`The file ${this.path} is open for reading only`);
  }

  async read(buffer: Uint8Array, position: number): Promise<number> {
    checkByteCount(position, 'read position');
    this.checkOpen();
    const { buffer: read, count } = await this.call({
      op: 'read',
      file: this.file,
      position,
      length: buffer.length,
    });
    buffer.set(new Uint8Array(read, 0, count));
    return count;
  }

  async write(bytes: Uint8Array, position: number): Promise<void> {
    checkByteCount(position, 'write position');
    this.checkWritable();
    const payload = ownBuffer(bytes);
    await this.call({ op: 'write', file: this.file, position, bytes: payload }, [payload]);
  }

  async truncate(length: number): Promise<void> {
    checkByteCount(length, 'length');
    this.checkWritable();
    await this.call({ op: 'truncate', file: this.file, length });
  }

  async length(): Promise<number> {
    this.checkOpen();
    return this.call({ op: 'length', file: this.file });
  }

  async sync(): Promise<void> {
    this.checkOpen();
    await this.call({ op: 'sync', file: this.file });
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.call({ op: 'close', file: this.file });
  }
}

/** A Web Lock held until `release`; the browser drops it when the tab goes away. */
class WebFileLock implements FileLock {
  private released = false;

  constructor(
    private readonly letGo: () => void,
    private readonly ended: Promise<unknown>,
  ) {}

  async release(): Promise<void> {
    if (this.released) return;
    this.released = true;
    this.letGo();
    await this.ended;
  }
}

/** Takes the Web Lock named `name` if nobody holds it; resolves with the lock, or null. */
function takeWebLock(name: string): Promise<WebFileLock | null> {
  return new Promise((resolve, reject) => {
    const ended = navigator.locks.request(name, { mode: 'exclusive', ifAvailable: true }, (lock) => {
      if (lock === null) {
        resolve(null);
        return undefined;
      }
      return new Promise<void>((letGo) => resolve(new WebFileLock(letGo, ended)));
    });
    ended.catch(reject);
  });
}

/**
 * Files in the Origin Private File System. The file work runs in a dedicated
 * worker (src/platform/browser/opfs_worker.ts), the only place where OPFS
 * offers synchronous access handles; this side sends it one message per
 * operation and transfers the bytes.
 */
export class OpfsFileSystem implements FileSystem {
  // Not measured to pay off behind the access handle's flush; the box file stays exactly its records.
  readonly appendReserve = 0;
  private readonly client: WorkerClient<OpfsRequest>;

  /** `worker` is a file worker that nothing else has used. */
  constructor(worker: Worker = startFileWorker()) {
    this.client = new WorkerClient(worker, 'file worker', (message: OpfsResponseMessage) =>
      message.ok ? message : { id: message.id, ok: false, error: rebuildError(message.error) },
    );
  }

  private readonly call: Call = (request, transfer) => this.client.call(request, transfer);

  exists(path: string): Promise<boolean> {
    return this.call({ op: 'exists', path });
  }

  async createDirectory(path: string): Promise<void> {
    await this.call({ op: 'createDirectory', path });
  }

  async open(path: string, mode: OpenMode): Promise<RandomAccessFile> {
    const file = await this.call({ op: 'open', path, mode });
    return new OpfsRandomAccessFile(this.call, file, path, mode !== 'read');
  }

  async readFile(path: string): Promise<Uint8Array> {
    return new Uint8Array(await this.call({ op: 'readFile', path }));
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const payload = ownBuffer(bytes);
    await this.call({ op: 'writeFile', path, bytes: payload }, [payload]);
  }

  /**
   * `writeFile` with the bytes at `url`, which the file worker downloads itself: they never
   * pass through this thread. The write is ordered among the other calls once the bytes are in.
   */
  async writeFileFromUrl(path: string, url: string): Promise<void> {
    await this.call({ op: 'writeFileFromUrl', path, url });
  }

  async rename(from: string, to: string): Promise<void> {
    await this.call({ op: 'rename', from, to });
  }

  async delete(path: string): Promise<void> {
    await this.call({ op: 'delete', path });
  }

  async lockExclusive(path: string): Promise<FileLock> {
    return this.withWebLock(path, () => this.call({ op: 'prepareLockFile', path }));
  }

  async openLocked(path: string, lockPath: string, replacementPath: string): Promise<LockedFile> {
    let opened: OpfsResults['openLocked'] | undefined;
    const lock = await this.withWebLock(lockPath, async () => {
      opened = await this.call({ op: 'openLocked', path, lockPath, replacementPath });
    });
    return {
      lock,
      file: new OpfsRandomAccessFile(this.call, opened!.file, path, true),
      bytes: new Uint8Array(opened!.bytes),
      restoredReplacement: opened!.restoredReplacement,
    };
  }

  /**
   * Takes the Web Lock, on this thread: the browser lets it go the moment the
   * page goes away, which a worker's lock outlives a little. Then `work`, in
   * the worker; a failure there gives the lock up again.
   */
  private async withWebLock(path: string, work: () => Promise<void>): Promise<FileLock> {
    // The Web Lock first, so that the lock file is only ever emptied by its holder.
    const lock = await takeWebLock(path);
    if (lock === null) throw new FileLockedError(path);
    try {
      await work();
    } catch (error) {
      await lock.release();
      throw error;
    }
    return lock;
  }
}
