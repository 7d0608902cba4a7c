import type { BoxFileCheck } from '../backend/storage_backend';
import type { FrameKey } from '../binary/frame';
import type { ValueType } from '../registry/type_adapter';

/** A key of a box: a text, or an unsigned 32-bit integer. */
export type BoxKey = FrameKey;

/**
 * The class of a box's values, which names their type: `BetSlipModel`, or
 * `Object` for values of any kind.
 */
export type BoxValueType<E> = ValueType & { readonly prototype: E };

/** What every box offers, whether it holds its values in memory or not. */
export interface BoxBase<E> {
  /** The lower-cased box name. */
  readonly name: string;
  /** Whether values are read from the file on demand (never, here). */
  readonly lazy: boolean;
  /** The number of keys in the box. */
  readonly length: number;
  readonly isOpen: boolean;
  /** Stores `value` under `key`; resolves once the change is on stable storage. */
  put(key: BoxKey, value: E): Promise<void>;
  /** Stores every entry, in order, as one change. */
  putAll(entries: Iterable<readonly [BoxKey, E]>): Promise<void>;
  /** Removes `key`; a key that is not there changes nothing and writes nothing. */
  delete(key: BoxKey): Promise<void>;
  /** Removes the keys that are present, as one change. */
  deleteAll(keys: Iterable<BoxKey>): Promise<void>;
  /** Empties the box and its file; resolves with the number of entries removed. */
  clear(): Promise<number>;
  /** Rewrites the file with only the live frames. */
  compact(): Promise<void>;
  /** The file as the changes that have landed left it (a write under way is not in it yet); null when not known. */
  fileCheck(): BoxFileCheck | null;
  close(): Promise<void>;
}

/** A box that keeps every value in memory. */
export interface Box<E> extends BoxBase<E> {
  /** The values in key order: the very objects that were put or loaded. */
  readonly values: E[];
}
