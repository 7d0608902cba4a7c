// The messages between OpfsFileSystem (main thread) and its OPFS worker: one request
// per file operation, answered once under the same id. Bytes travel as transferred
// ArrayBuffers, never copied by the structured clone.
import type { OpenMode } from '../file_system';

export type OpfsRequest =
  | { op: 'exists'; path: string }
  | { op: 'createDirectory'; path: string }
  | { op: 'open'; path: string; mode: OpenMode }
  | { op: 'read'; file: number; position: number; length: number }
  | { op: 'write'; file: number; position: number; bytes: ArrayBuffer }
  | { op: 'truncate'; file: number; length: number }
  | { op: 'length'; file: number }
  | { op: 'sync'; file: number }
  | { op: 'close'; file: number }
  | { op: 'readFile'; path: string }
  | { op: 'writeFile'; path: string; bytes: ArrayBuffer }
  /** `writeFile` with the bytes of `url`, downloaded by the worker. */
  | { op: 'writeFileFromUrl'; path: string; url: string }
  | { op: 'rename'; from: string; to: string }
  | { op: 'delete'; path: string }
  /** Creates or empties a lock file; the lock itself is a Web Lock taken on the main thread. */
  | { op: 'prepareLockFile'; path: string }
  /** FileSystem.openLocked in one trip, once the main thread holds the Web Lock of `lockPath`. */
  | { op: 'openLocked'; path: string; lockPath: string; replacementPath: string };

export type OpfsOperation = OpfsRequest['op'];

/** What each operation answers with. `open` answers with the id of the opened file. */
export interface OpfsResults {
  exists: boolean;
  createDirectory: undefined;
  open: number;
  /** `buffer` holds `count` bytes read, from its start. */
  read: { buffer: ArrayBuffer; count: number };
  write: undefined;
  truncate: undefined;
  length: number;
  sync: undefined;
  close: undefined;
  readFile: ArrayBuffer;
  writeFile: undefined;
  writeFileFromUrl: undefined;
  rename: undefined;
  delete: undefined;
  prepareLockFile: undefined;
  /** The id of the open file and its bytes. */
  openLocked: { file: number; bytes: ArrayBuffer; restoredReplacement: boolean };
}

export interface OpfsRequestMessage {
  id: number;
  request: OpfsRequest;
}

/** A failure carried back by name and message; `path` is set for a `FileLockedError`. */
export interface OpfsFailure {
  name: string;
  message: string;
  path?: string;
}

export type OpfsResponseMessage =
  | { id: number; ok: true; result: OpfsResults[OpfsOperation] }
  | { id: number; ok: false; error: OpfsFailure };
