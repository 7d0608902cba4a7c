import type { Frame } from '../binary/frame';
import type { Keystore } from '../box/keystore';
import type { TypeRegistry } from '../registry/type_adapter';

/**
 * What tells one state of a box file from another without decoding it: its
 * length and the checksum that ends its last frame. Every change the engine
 * makes appends a frame, rewrites the file shorter or empties it, so a file
 * changed since these were taken does not answer them again.
 */
export interface BoxFileCheck {
  length: number;
  lastFrameChecksum: number;
}

/** Where a box keeps its frames. */
export interface StorageBackend {
  /** The box file's frames as the engine last left them; null before the decode and after a compaction, until the next append. */
  fileCheck(): BoxFileCheck | null;
  /** Whether the file as the opening read it is the one `check` was taken of (before `initialize`). */
  openingMatches(check: BoxFileCheck): boolean;
  /** Loads its frames into the keystore; the box's lock is held already. */
  initialize(registry: TypeRegistry, keystore: Keystore, lazy: boolean): Promise<void>;
  /** Appends the frames durably, setting each frame's `length` and `offset`. */
  writeFrames(frames: Frame[]): Promise<void>;
  /**
   * Rewrites the file with the box's live frames; `frames` is asked for them
   * when the rewrite starts, after the appends queued before it have landed.
   */
  compact(frames: () => Iterable<Frame>): Promise<void>;
  /**
   * Empties the file, calling `onEmptied` the moment it is empty; fails after
   * that call when the emptying could not be made durable.
   */
  clear(onEmptied: () => void): Promise<void>;
  /** Releases the files and the lock. */
  close(): Promise<void>;
}
