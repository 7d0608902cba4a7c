import { diagnostic } from '../../../platform/bindings';
import type { BoxFileCheck, StorageBackend } from '../backend/storage_backend';
import { BinaryWriterImpl } from '../binary/binary_writer_impl';
import { Frame } from '../binary/frame';
import { VorrelError } from '../binary/vorrel_error';
import type { TypeRegistry } from '../registry/type_adapter';
import type { BoxBase, BoxKey, BoxValueType } from './box_base';
import type { CompactionStrategy } from './default_compaction_strategy';
import { Keystore } from './keystore';

/** What a box needs from the engine that opened it. */
export interface BoxOwner extends TypeRegistry {
  unregisterBox(name: string): void;
}

export abstract class BoxBaseImpl<E> implements BoxBase<E> {
  abstract readonly lazy: boolean;
  readonly keystore: Keystore;
  _open = true;

  constructor(
    readonly name: string,
    readonly vorrel: BoxOwner,
    /** The class the box was opened for. */
    readonly valueType: BoxValueType<E>,
    readonly _compactionStrategy: CompactionStrategy,
    readonly backend: StorageBackend,
  ) {
    this.keystore = new Keystore(this);
  }

  get isOpen(): boolean {
    return this._open;
  }

  checkOpen(): void {
    if (!this._open) throw new VorrelError('Box has already been closed.');
  }

  /** Loads the file into the keystore. */
  async initialize(): Promise<void> {
    await this.backend.initialize(this.vorrel, this.keystore, this.lazy);
    this._warmUpWriting();
  }

  /**
   * Encodes one stored value into a scratch buffer, nothing more: the code
   * that builds frames then runs compiled already, and the first save after
   * opening costs about what any later one does. A value that cannot be
   * encoded is left for its own write to report.
   */
  _warmUpWriting(): void {
    const frame = this.keystore.lastFrame();
    if (frame === undefined) return;
    try {
      new BinaryWriterImpl(this.vorrel).writeFrame(frame);
    } catch {
      // Its own write reports it.
    }
  }

  get length(): number {
    this.checkOpen();
    return this.keystore.length;
  }

  put(key: BoxKey, value: E): Promise<void> {
    return this.putAll([[key, value]]);
  }

  async putAll(entries: Iterable<readonly [BoxKey, E]>): Promise<void> {
    this.checkOpen();
    const frames: Frame[] = [];
    for (const [key, value] of entries) frames.push(new Frame(key, value));
    await this._writeFrames(frames);
  }

  delete(key: BoxKey): Promise<void> {
    return this.deleteAll([key]);
  }

  async deleteAll(keys: Iterable<BoxKey>): Promise<void> {
    this.checkOpen();
    const frames: Frame[] = [];
    for (const key of keys) if (this.keystore.containsKey(key)) frames.push(Frame.deleted(key));
    await this._writeFrames(frames);
  }

  async _writeFrames(frames: Frame[]): Promise<void> {
    if (!this.keystore.beginTransaction(frames)) return;
    // Awaited directly, so that the change is committed or taken back before the
    // next file task of the box starts: a compaction counts on it.
    try {
      await this.backend.writeFrames(frames);
    } catch (error) {
      this.keystore.cancelTransaction();
      throw error;
    }
    this.keystore.commitTransaction();
    await this._performCompactionIfNeeded();
  }

  /**
   * The change is durable by now, so a failed compaction must not make it look
   * failed: it is reported, and the next write may try again.
   */
  async _performCompactionIfNeeded(): Promise<void> {
    if (!this._open || !this._compactionStrategy(this.keystore.length, this.keystore.deletedEntries)) return;
    try {
      await this.compact();
    } catch (error) {
      diagnostic(`Could not compact box "${this.name}": ${error}`);
    }
  }

  async clear(): Promise<number> {
    this.checkOpen();
    let removed = 0;
    // The index is emptied with the file, so a clear that fails afterwards leaves them agreeing.
    await this.backend.clear(() => {
      removed = this.keystore.clear();
    });
    return removed;
  }

  async compact(): Promise<void> {
    this.checkOpen();
    if (this.keystore.deletedEntries === 0) return;
    // The changes still pending land after the compaction; one that fails puts back a frame
    // it superseded, which must then be in the new file, at its new offset.
    await this.backend.compact(() => [...this.keystore.frames, ...this.keystore.supersededFrames()]);
    this.keystore.resetDeletedEntries();
  }

  fileCheck(): BoxFileCheck | null {
    return this.backend.fileCheck();
  }

  async close(): Promise<void> {
    if (!this._open) return;
    this._open = false;
    this.keystore.close();
    this.vorrel.unregisterBox(this.name);
    await this.backend.close();
  }
}
