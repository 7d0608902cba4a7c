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
   * Applies the frames read from a box file, in file order, as `insert` with
   * notify false would one by one. Into an empty keystore (a box being opened)
   * the live frames are gathered first and the index is built once, in key
   * order; the list of values for readers comes with it.
   */
  load(frames: readonly Frame[]): void {
    if (this._store.length !== 0 || this._transactions.length !== 0) {
      for (const frame of frames) this.insert(frame, false);
      return;
    }
    const live = this._inKeyOrder(frames) ? frames : this._liveFrames(frames);
    const keys = new Array<FrameKey>(live.length);
    const values = new Array<unknown>(live.length);
    for (let i = 0; i < live.length; i++) {
      const frame = live[i];
      const key = frame.key;
      if (typeof key === 'number' && key > this._autoIncrement) this._autoIncrement = key;
      if (frame.value instanceof VorrelObject) frame.value._init(key, this._box);
      keys[i] = key;
      values[i] = frame.value;
    }
    this._store.fillSorted(keys, live);
    this._values = values;
    this._valuesVersion = this._store.version;
  }

  /**
   * Whether every frame puts a key above the one before: then each is live and
   * the file order is the key order. A file that was compacted, or only ever
   * added to, is mostly like that (ids are creation times).
   */
  _inKeyOrder(frames: readonly Frame[]): boolean {
    const comparator = this._store._comparator;
    for (let i = 0; i < frames.length; i++) {
      if (frames[i].deleted) return false;
      if (i > 0 && comparator(frames[i - 1].key, frames[i].key) >= 0) return false;
    }
    return true;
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
