const ignore = (): void => {};

/**
 * Orders the file work of one box. Appends run one after another; a task that
 * needs the file to itself (compaction, clear, close) waits for everything
 * queued before it and holds back everything queued after it.
 */
export class ReadWriteSync {
  /** Ends when the last read task queued so far has ended, successfully or not. */
  _readTask: Promise<void> = Promise.resolve();
  /** Ends when the last write task queued so far has ended, successfully or not. */
  _writeTask: Promise<void> = Promise.resolve();

  syncRead<T>(task: () => Promise<T>): Promise<T> {
    const result = this._readTask.then(task);
    this._readTask = result.then(ignore, ignore);
    return result;
  }

  syncWrite<T>(task: () => Promise<T>): Promise<T> {
    const result = this._writeTask.then(task);
    this._writeTask = result.then(ignore, ignore);
    return result;
  }

  syncReadWrite<T>(task: () => Promise<T>): Promise<T> {
    const previousRead = this._readTask;
    const previousWrite = this._writeTask;
    const result = previousRead.then(() => previousWrite).then(task);
    const done = result.then(ignore, ignore);
    this._readTask = done;
    this._writeTask = done;
    return result;
  }
}
