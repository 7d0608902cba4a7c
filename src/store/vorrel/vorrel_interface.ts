import type { FileSystem } from '../../platform/file_system';
import type { BoxFileCheck } from './backend/storage_backend';
import type { Box, BoxValueType } from './box/box_base';
import type { TypeAdapter, ValueType } from './registry/type_adapter';

/** A box whose file is locked and read, its frames not decoded yet. */
export interface BoxOpening<E> {
  /** Whether the file as it was read is the one `check` (`Box.fileCheck`) was taken of. */
  fileMatches(check: BoxFileCheck): boolean;
  /** Decodes the frames and answers the open box; called again, it answers the same. */
  load(): Promise<Box<E>>;
}

/** The box store engine as the app uses it. */
export interface VorrelInterface {
  /** Sets the home directory of the box files; the file system defaults to the platform's. */
  init(path: string, fileSystem?: FileSystem): void;
  /** Registers a codec for values of the class `type` (of any value when absent). */
  registerAdapter<T>(adapter: TypeAdapter<T>, type?: ValueType, internal?: boolean): void;
  isAdapterRegistered(typeId: number): boolean;
  /** Opens the box `name` (case-insensitive) for values of the class `type`. */
  openBox<E>(name: string, type: BoxValueType<E>): Promise<Box<E>>;
  /**
   * Opens the box as `openBox` does, in two steps: the lock and the file's
   * read now, the decode when `load` is called. Until then the box is not open,
   * and other openings of it wait for the decode.
   */
  openBoxInSteps<E>(name: string, type: BoxValueType<E>): Promise<BoxOpening<E>>;
  /** The open box `name`, checked against `type` when given. */
  box<E>(name: string, type?: BoxValueType<E>): Box<E>;
  isBoxOpen(name: string): boolean;
  /** Forgets an open box (its `close` calls this). */
  unregisterBox(name: string): void;
}
