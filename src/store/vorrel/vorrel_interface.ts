import type { FileSystem } from '../../platform/file_system';
import type { Box, BoxValueType } from './box/box_base';
import type { TypeAdapter, ValueType } from './registry/type_adapter';

/** The box store engine as the app uses it. */
export interface VorrelInterface {
  /** Sets the home directory of the box files; the file system defaults to the platform's. */
  init(path: string, fileSystem?: FileSystem): void;
  /** Registers a codec for values of the class `type` (of any value when absent). */
  registerAdapter<T>(adapter: TypeAdapter<T>, type?: ValueType, internal?: boolean): void;
  isAdapterRegistered(typeId: number): boolean;
  /** Opens the box `name` (case-insensitive) for values of the class `type`. */
  openBox<E>(name: string, type: BoxValueType<E>): Promise<Box<E>>;
  /** The open box `name`, checked against `type` when given. */
  box<E>(name: string, type?: BoxValueType<E>): Box<E>;
  isBoxOpen(name: string): boolean;
  /** Forgets an open box (its `close` calls this). */
  unregisterBox(name: string): void;
}
