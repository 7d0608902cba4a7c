import type { FrameKey } from '../binary/frame';

/** One change of a box: a key and its new value, or its removal. */
export class BoxEvent {
  readonly key: FrameKey;
  readonly value: unknown;
  readonly deleted: boolean;

  constructor(key: FrameKey, value: unknown, deleted: boolean) {
    this.key = key;
    this.value = value;
    this.deleted = deleted;
  }
}

export type BoxEventListener = (event: BoxEvent) => void;

/**
 * The change stream of a box. Like a broadcast stream, it delivers each event
 * to the listeners of the moment in a later microtask, so a listener never
 * runs, or fails, in the middle of a change.
 */
export class ChangeNotifier {
  readonly _listeners = new Set<BoxEventListener>();
  _closed = false;

  /** Adds a listener; answers the function that removes it. */
  watch(listener: BoxEventListener): () => void {
    if (this._closed) return () => {};
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  notify(key: FrameKey, value: unknown, deleted: boolean): void {
    if (this._closed || this._listeners.size === 0) return;
    const event = new BoxEvent(key, value, deleted);
    for (const listener of this._listeners) queueMicrotask(() => listener(event));
  }

  /** No events after this; the listeners are dropped. */
  close(): void {
    this._closed = true;
    this._listeners.clear();
  }
}
