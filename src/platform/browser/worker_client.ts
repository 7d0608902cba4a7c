// The caller's side of a dedicated worker that answers numbered requests: the
// OPFS file worker and the OCR worker share it.

/** A worker's answer to request `id`, as the client's `readAnswer` makes it of the worker's message. */
export type WorkerAnswer =
  | { id: number; ok: true; result: unknown }
  /** `fatal`: the worker is unusable from now on, and every later call fails with this error. */
  | { id: number; ok: false; error: Error; fatal?: boolean };

/**
 * Sends `{ id, request }` messages to `worker` and settles each call with the
 * answer of the same id. When the worker fails (it cannot start, throws at top
 * level, sends an unreadable message or a fatal answer, or is terminated),
 * every waiting call is rejected and so is every later one: `broken` says why.
 */
export class WorkerClient<Request> {
  private readonly pending = new Map<
    number,
    { resolve(result: unknown): void; reject(error: Error): void }
  >();
  private nextId = 1;
  /** Set once the worker is unusable; every call then fails with it. */
  broken: Error | null = null;

  /** `workerName` names the worker in failure texts ("The file worker failed: ..."). */
  constructor(
    private readonly worker: Worker,
    workerName: string,
    readAnswer: (message: never) => WorkerAnswer,
  ) {
    worker.onmessage = ({ data }: MessageEvent) => {
      const answer = readAnswer(data as never);
      const caller = this.pending.get(answer.id);
      if (!caller) return;
      this.pending.delete(answer.id);
      if (answer.ok) caller.resolve(answer.result);
      else {
        if (answer.fatal) this.fail(answer.error);
        caller.reject(answer.error);
      }
    };
    worker.onerror = (event) => {
      event.preventDefault();
      this.fail(new Error(`The ${workerName} failed: ${event.message || 'it could not start'}`));
    };
    worker.onmessageerror = () =>
      this.fail(new Error(`The ${workerName} sent a message that could not be read`));
  }

  /** Posts `request`, moving the buffers in `transfer`; resolves with the worker's result. */
  call<Result>(request: Request, transfer: Transferable[] = []): Promise<Result> {
    if (this.broken) return Promise.reject(this.broken);
    const id = this.nextId++;
    return new Promise<Result>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (result: unknown) => void, reject });
      this.worker.postMessage({ id, request }, transfer);
    });
  }

  /** Stops the worker at once; what it had not answered fails with `error`. */
  terminate(error: Error): void {
    this.worker.terminate();
    this.fail(error);
  }

  private fail(error: Error): void {
    this.broken ??= error;
    for (const caller of this.pending.values()) caller.reject(error);
    this.pending.clear();
  }
}
