import type { Frame, FrameKey } from '../binary/frame';
import { VorrelError } from '../binary/vorrel_error';
import { VorrelObject } from '../object/vorrel_object';
import { IndexableSkipList } from '../util/indexable_skip_list';
import { type BoxEventListener, ChangeNotifier } from './change_notifier';
import { defaultKeyComparator } from './default_key_comparator';

/** One change whose file write is pending: the keys it put and the frames it made dead. */
export class KeyTransaction {
  readonly added: FrameKey[] = [];
  /** For each key, the frame that held it before this change. */
  readonly superseded = new Map<FrameKey, Frame>();
}

/**
 * The in-memory index of one box: the live frame of every key, in key order.
 * It changes at once when a change begins, before the file write; the queue of
 * pending changes lets a change whose write failed be taken back without
 * disturbing the changes queued behind it.
 */
export class Keystore {
  readonly _box: object;
  readonly _notifier = new ChangeNotifier();
  readonly _store: IndexableSkipList<FrameKey, Frame>;
  _values: unknown[] | undefined = undefined;
  _valuesVersion = -1;
  /** Pending changes, oldest first. */
  readonly _transactions: KeyTransaction[] = [];
  /** Frames in the file that a later frame for the same key made dead. */
  _deletedEntries = 0;
  /** The highest integer key seen so far. */
  _autoIncrement = -1;

  constructor(box: object, keyComparator: (a: FrameKey, b: FrameKey) => number = defaultKeyComparator) {
    this._box = box;
    this._store = new IndexableSkipList(keyComparator);
  }

  get length(): number {
    return this._store.length;
  }

  get deletedEntries(): number {
    return this._deletedEntries;
  }

  /** The live frames in key order. */
  get frames(): Frame[] {
    return this._store.mapValues((frame) => frame);
  }

  /**
   * The live values in key order, as a new list: the very objects that were put
   * or loaded. Walking the index touches every node, scattered over the heap;
   * a copy of the last walk, kept until the index changes, is read far faster.
   */
  getValues(): unknown[] {
    if (this._values === undefined || this._valuesVersion !== this._store.version) {
      this._values = this._store.mapValues((frame) => frame.value);
      this._valuesVersion = this._store.version;
    }
    return this._values.slice();
  }

  /** The live frame with the highest key, if any. */
  lastFrame(): Frame | undefined {
    return this._store.getAt(this._store.length - 1);
  }

  get(key: FrameKey): Frame | undefined {
    return this._store.get(key);
  }

  containsKey(key: FrameKey): boolean {
    return this._store.get(key) !== undefined;
  }

  /**
   * The frames that pending changes made dead: a change whose write fails puts
   * them back, so a compaction meanwhile must keep them in the file.
   */
  supersededFrames(): Frame[] {
    return this._transactions.flatMap((transaction) => [...transaction.superseded.values()]);
  }

  /** Listens to the box's changes; answers the function that stops listening. */
  watch(listener: BoxEventListener): () => void {
    return this._notifier.watch(listener);
  }

  /** Applies one frame; answers the frame it superseded, if any. */
  insert(frame: Frame, notify = true): Frame | undefined {
    const key = frame.key;
    let superseded: Frame | undefined;
    if (frame.deleted) {
      superseded = this._store.delete(key);
    } else {
      if (typeof key === 'number' && key > this._autoIncrement) this._autoIncrement = key;
      if (frame.value instanceof VorrelObject) frame.value._init(key, this._box);
      superseded = this._store.insert(key, frame);
    }
    if (superseded !== undefined) {
      this._deletedEntries++;
      const old = superseded.value;
      if (old instanceof VorrelObject && old !== frame.value) old._dispose();
    }
    if (notify && (!frame.deleted || superseded !== undefined))
      this._notifier.notify(key, frame.value, frame.deleted);
    return superseded;
  }

  /**
   * Starts applying the frames read from a box file, in file order, as
   * `insert` with notify false would one by one; see `KeystoreLoad`.
   */
  beginLoad(): KeystoreLoad {
    return new KeystoreLoad(this);
  }

  /** The highest integer key counts, and a record learns its box and key. */
  _bindLoaded(key: FrameKey, value: unknown): void {
    if (typeof key === 'number' && key > this._autoIncrement) this._autoIncrement = key;
    if (value instanceof VorrelObject) value._init(key, this._box);
  }

  /**
   * Into an empty keystore (a box being opened) the live frames are gathered
   * first and the index is built once, in key order, with the list of values
   * for readers; into one that holds entries, the frames are inserted.
   */
  _loadFrames(frames: readonly Frame[]): void {
    if (this._store.length !== 0 || this._transactions.length !== 0) {
      for (const frame of frames) this.insert(frame, false);
      return;
    }
    const live = this._liveFrames(frames);
    const keys = new Array<FrameKey>(live.length);
    const values = new Array<unknown>(live.length);
    for (let i = 0; i < live.length; i++) {
      const frame = live[i];
      this._bindLoaded(frame.key, frame.value);
      keys[i] = frame.key;
      values[i] = frame.value;
    }
    this._fill(keys, live, values);
  }

  /** Builds the index of an empty keystore from live frames in key order. */
  _fill(keys: readonly FrameKey[], live: readonly Frame[], values: unknown[]): void {
    this._store.fillSorted(keys, live);
    this._values = values;
    this._valuesVersion = this._store.version;
  }

  /** The frames still live after every later frame for the same key, in key order; counts the dead ones. */
  _liveFrames(frames: readonly Frame[]): Frame[] {
    const live = new Map<FrameKey, Frame>();
    for (const frame of frames) {
      const key = frame.key;
      const superseded = live.get(key);
      if (frame.deleted) {
        if (superseded !== undefined) live.delete(key);
      } else {
        // The highest key ever put counts, even one deleted later.
        if (typeof key === 'number' && key > this._autoIncrement) this._autoIncrement = key;
        live.set(key, frame);
      }
      if (superseded !== undefined) {
        this._deletedEntries++;
        const old = superseded.value;
        if (old instanceof VorrelObject && old !== frame.value) old._dispose();
      }
    }
    const sorted = [...live.values()];
    const comparator = this._store._comparator;
    sorted.sort((a, b) => comparator(a.key, b.key));
    return sorted;
  }

  /** Applies the frames of one change; answers whether it changed anything, and so must be written. */
  beginTransaction(frames: readonly Frame[]): boolean {
    const transaction = new KeyTransaction();
    // Only a frame from before this change is recorded as superseded: taking the change back
    // must not restore one of its own frames when it writes a key twice.
    const touched = new Set<FrameKey>();
    try {
      for (const frame of frames) {
        const superseded = this.insert(frame);
        if (!frame.deleted) transaction.added.push(frame.key);
        if (superseded !== undefined && !touched.has(frame.key))
          transaction.superseded.set(frame.key, superseded);
        touched.add(frame.key);
      }
    } catch (error) {
      // A frame refused half-way (a record bound elsewhere): take back the frames before it.
      this._takeBack(transaction, []);
      throw error;
    }
    if (transaction.added.length === 0 && transaction.superseded.size === 0) return false;
    this._transactions.push(transaction);
    return true;
  }

  /** The oldest pending change reached the file. */
  commitTransaction(): void {
    if (this._transactions.shift() === undefined) throw new VorrelError('No pending transaction to commit.');
  }

  /** The oldest pending change failed to reach the file: take it back. */
  cancelTransaction(): void {
    const transaction = this._transactions.shift();
    if (transaction === undefined) throw new VorrelError('No pending transaction to cancel.');
    this._takeBack(transaction, this._transactions);
  }

  /**
   * Undoes `transaction` in the store, or, where a later pending change
   * touched the same key, hands what it superseded on to that change. Works on
   * the store directly: the dead-frame count stays, released records stay
   * released.
   */
  _takeBack(transaction: KeyTransaction, later: readonly KeyTransaction[]): void {
    for (const [key, frame] of transaction.superseded) {
      const successor = later.find((t) => t.superseded.has(key) || t.added.includes(key));
      if (successor !== undefined) {
        successor.superseded.set(key, frame);
      } else {
        this._store.insert(key, frame);
        this._notifier.notify(key, frame.value, false);
      }
    }
    for (const key of new Set(transaction.added)) {
      const override = transaction.superseded.has(key);
      const successor = later.find((t) => t.superseded.has(key) || t.added.includes(key));
      if (successor !== undefined) {
        if (successor.superseded.has(key) && !override) successor.superseded.delete(key);
      } else if (!override) {
        this._store.delete(key);
        this._notifier.notify(key, undefined, true);
      }
    }
  }

  /** Empties the index; answers how many entries it removed. Pending changes stay queued. */
  clear(): number {
    const frames = this.frames;
    this._store.clear();
    for (const frame of frames) {
      if (frame.value instanceof VorrelObject) frame.value._dispose();
      this._notifier.notify(frame.key, undefined, true);
    }
    this._deletedEntries = 0;
    this._autoIncrement = -1;
    return frames.length;
  }

  /** After a compaction the file holds no dead frames. */
  resetDeletedEntries(): void {
    this._deletedEntries = 0;
  }

  close(): void {
    this._notifier.close();
  }
}

/**
 * The frames of a box file, handed to the keystore one by one as they are
 * read. While every frame puts a key above the one before into an empty
 * keystore (a file that was compacted, or only ever added to, is like that:
 * ids are creation times), each is live and the file order is the key order,
 * so its record is bound and listed at once, while it is still fresh in
 * memory; `finish` then builds the index in one go. Any other file is applied
 * by the general load when the last frame is in.
 */
export class KeystoreLoad {
  readonly _keystore: Keystore;
  readonly _frames: Frame[] = [];
  readonly _keys: FrameKey[] = [];
  readonly _values: unknown[] = [];
  _inKeyOrder: boolean;

  constructor(keystore: Keystore) {
    this._keystore = keystore;
    this._inKeyOrder = keystore._store.length === 0 && keystore._transactions.length === 0;
  }

  add(frame: Frame): void {
    this._frames.push(frame);
    if (!this._inKeyOrder) return;
    const key = frame.key;
    const keys = this._keys;
    if (
      frame.deleted ||
      (keys.length > 0 && this._keystore._store._comparator(keys[keys.length - 1], key) >= 0)
    ) {
      // The general load binds every live record again, and releases those bound here that turn out dead.
      this._inKeyOrder = false;
      return;
    }
    this._keystore._bindLoaded(key, frame.value);
    keys.push(key);
    this._values.push(frame.value);
  }

  finish(): void {
    if (this._inKeyOrder) this._keystore._fill(this._keys, this._frames, this._values);
    else this._keystore._loadFrames(this._frames);
  }
}
