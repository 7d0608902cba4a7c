import {
  type FileLock,
  type FileSystem,
  type LockedFile,
  type OpenMode,
  openLockedInSteps,
  type RandomAccessFile,
} from '../platform/file_system';

/** The operations a fault can be armed for. */
export type FaultyOperation = 'open' | 'write' | 'sync' | 'truncate' | 'rename' | 'readFile';

interface Fault {
  operation: FaultyOperation;
  /** The file's name (its last path segment) the fault is for; any file when absent. */
  name?: string;
  /** For a write: how many of its bytes reach the file before it fails. */
  partialBytes?: number;
  /** The system error code the fault carries ("ENOSPC" for a full disk); none when absent. */
  code?: string;
  /** How many matching operations succeed before the one that fails. */
  after?: number;
}

type FaultOptions = Omit<Fault, 'operation'>;

function injectedError(fault: Fault, path: string): Error {
  const error = new Error(`Injected fault: ${fault.operation} ${baseName(path)}`) as NodeJS.ErrnoException;
  if (fault.code !== undefined) error.code = fault.code;
  return error;
}

/** The last path segment: what the log and the faults name files by. */
function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * A real file system with faults injected on demand: each armed fault fails
 * the next matching operation once, with an error whose message starts with
 * "Injected fault". Every file operation is logged ("write a.vorrel").
 */
export class FaultInjectingFileSystem implements FileSystem {
  readonly log: string[] = [];
  readonly _faults: Fault[] = [];

  constructor(readonly inner: FileSystem) {}

  get appendReserve(): number {
    return this.inner.appendReserve;
  }

  /** Arms one fault for the next matching operation. */
  failNext(operation: FaultyOperation, options: FaultOptions = {}): void {
    this._faults.push({ operation, ...options });
  }

  /** Records the operation and hands back the fault armed for it, which it uses up. */
  _take(operation: FaultyOperation, path: string): Fault | undefined {
    const name = baseName(path);
    this.log.push(`${operation} ${name}`);
    const index = this._faults.findIndex((f) => f.operation === operation && (f.name ?? name) === name);
    if (index === -1) return undefined;
    const fault = this._faults[index];
    if (fault.after) {
      fault.after--;
      return undefined;
    }
    return this._faults.splice(index, 1)[0];
  }

  _check(operation: FaultyOperation, path: string): void {
    const fault = this._take(operation, path);
    if (fault) throw injectedError(fault, path);
  }

  exists(path: string): Promise<boolean> {
    return this.inner.exists(path);
  }

  createDirectory(path: string): Promise<void> {
    return this.inner.createDirectory(path);
  }

  async open(path: string, mode: OpenMode): Promise<RandomAccessFile> {
    this._check('open', path);
    return new FaultInjectingFile(this, path, await this.inner.open(path, mode));
  }

  async readFile(path: string): Promise<Uint8Array> {
    this._check('readFile', path);
    return this.inner.readFile(path);
  }

  writeFile(path: string, bytes: Uint8Array): Promise<void> {
    return this.inner.writeFile(path, bytes);
  }

  async rename(from: string, to: string): Promise<void> {
    this._check('rename', from);
    return this.inner.rename(from, to);
  }

  delete(path: string): Promise<void> {
    return this.inner.delete(path);
  }

  lockExclusive(path: string): Promise<FileLock> {
    return this.inner.lockExclusive(path);
  }

  /** In steps over this file system, so that each step's faults apply. */
  openLocked(path: string, lockPath: string, replacementPath: string): Promise<LockedFile> {
    return openLockedInSteps(this, path, lockPath, replacementPath);
  }
}

class FaultInjectingFile implements RandomAccessFile {
  constructor(
    readonly fileSystem: FaultInjectingFileSystem,
    readonly path: string,
    readonly inner: RandomAccessFile,
  ) {}

  read(buffer: Uint8Array, position: number): Promise<number> {
    return this.inner.read(buffer, position);
  }

  async write(bytes: Uint8Array, position: number): Promise<void> {
    const fault = this.fileSystem._take('write', this.path);
    if (fault === undefined) return this.inner.write(bytes, position);
    if (fault.partialBytes) await this.inner.write(bytes.subarray(0, fault.partialBytes), position);
    throw injectedError(fault, this.path);
  }

  async truncate(length: number): Promise<void> {
    this.fileSystem._check('truncate', this.path);
    return this.inner.truncate(length);
  }

  length(): Promise<number> {
    return this.inner.length();
  }

  async sync(): Promise<void> {
    this.fileSystem._check('sync', this.path);
    return this.inner.sync();
  }

  close(): Promise<void> {
    this.fileSystem.log.push(`close ${baseName(this.path)}`);
    return this.inner.close();
  }
}
