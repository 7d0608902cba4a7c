// Helpers for the engine's shared test cases; they use nothing but the FileSystem interface.
import { bind, binding, hasBinding } from '../platform/bindings';
import type { FileSystem } from '../platform/file_system';
import { BinaryReaderImpl } from '../store/vorrel/binary/binary_reader_impl';
import type { Frame } from '../store/vorrel/binary/frame';
import type { Box } from '../store/vorrel/box/box_base';
import type { BoxImpl } from '../store/vorrel/box/box_impl';
import { TypeRegistryImpl } from '../store/vorrel/registry/type_registry_impl';
import { VorrelImpl } from '../store/vorrel/vorrel_impl';

/** A fresh engine over `fileSystem` with `directory` as its home. */
export function engineAt(fileSystem: FileSystem, directory: string): VorrelImpl {
  const vorrel = new VorrelImpl(fileSystem);
  vorrel.init(directory);
  return vorrel;
}

/** Opens a box of values of any kind. */
export function openAnyBox(vorrel: VorrelImpl, name: string): Promise<BoxImpl<unknown>> {
  return vorrel.openBox<unknown>(name, Object) as Promise<BoxImpl<unknown>>;
}

/** The box's own implementation, for its keystore and backend. */
export function internals<E>(box: Box<E>): BoxImpl<E> {
  return box as BoxImpl<E>;
}

/** The valid frames of a file image, in file order. */
export function framesOf(bytes: Uint8Array): Frame[] {
  const reader = new BinaryReaderImpl(bytes, new TypeRegistryImpl());
  const frames: Frame[] = [];
  while (reader.availableBytes > 0) {
    const frame = reader.readFrame(reader.usedBytes);
    if (frame === null) break;
    frames.push(frame);
  }
  return frames;
}

export async function fileLength(fileSystem: FileSystem, path: string): Promise<number> {
  return (await fileSystem.readFile(path)).length;
}

/** Where the file's last whole frame ends: its length without an open box's append reserve. */
export async function framesEnd(fileSystem: FileSystem, path: string): Promise<number> {
  const last = framesOf(await fileSystem.readFile(path)).at(-1);
  return last === undefined ? 0 : last.offset + last.length!;
}

/** Collects what is written to the platform's console until `restore`. */
export function captureConsole(): { lines: string[]; restore(): void } {
  const original = hasBinding('console') ? binding('console') : { log() {} };
  const lines: string[] = [];
  bind('console', () => ({ log: (text: string) => lines.push(text) }));
  return { lines, restore: () => bind('console', () => original) };
}

/** A text of `length` characters. */
export function textOf(length: number, fill = 'x'): string {
  return fill.repeat(length);
}
