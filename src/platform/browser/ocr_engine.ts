import type { FileSystem } from '../file_system';
import type { PixelSampler } from '../image_codec';
import {
  type OcrEngine,
  type OcrRequest,
  type OcrResult,
  type OcrWarmUpData,
  tesseractParameters,
  trainedDataFile,
} from '../ocr_engine';
import type { OcrWorkerAnswer, OcrWorkerRequest, OcrWorkerResponseMessage } from './ocr_protocol';
import { WorkerClient } from './worker_client';

/** The bytes of a view in an ArrayBuffer of their own, ready to be transferred. */
function ownBuffer(bytes: Uint8Array): ArrayBuffer {
  const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
  return (whole ? bytes.buffer : bytes.slice().buffer) as ArrayBuffer;
}

/** One OCR worker, and the trained data its engine was started with. */
class OcrWorkerClient extends WorkerClient<OcrWorkerRequest> {
  /** The trained data its engine is started (or starting) with, shared by whoever waits for it. */
  loaded: { file: string; done: Promise<void> } | null = null;

  constructor(worker: Worker) {
    super(worker, 'OCR worker', (message: OcrWorkerResponseMessage) =>
      message.ok
        ? { id: message.id, ok: true, result: message }
        : { id: message.id, ok: false, error: new Error(message.message), fatal: message.fatal },
    );
  }
}

/**
 * Tesseract in dedicated workers (ocr_worker.ts), one for each language, so
 * that a second model is loaded once and never replaces the first. A worker is
 * started once, by `warmUp` or the first request in its language, and serves
 * every later one; a worker that broke is replaced by the next request. The
 * trained data and the images are read here from the Origin Private File System through `fileSystem` and handed
 * to the worker as bytes; the engine's own code is downloaded once by `prepare`
 * (or the first load) and kept in the engine cache. Requests run one after the other.
 */
export class BrowserOcrEngine implements OcrEngine {
  private readonly clients = new Map<string, OcrWorkerClient>();
  private queue: Promise<unknown> = Promise.resolve();
  private second: BrowserOcrEngine | null = null;

  constructor(
    private readonly fileSystem: FileSystem,
    private readonly warmUpData: OcrWarmUpData,
    private readonly createWorker: () => Worker = () =>
      new Worker(new URL('./ocr_worker.ts', import.meta.url), { type: 'module', name: 'ocr' }),
  ) {}

  /**
   * Loads each language's engine code, and its trained data when the documents folder has it
   * already, beside any request under way: a request never uses another language's worker, and
   * one in the same language waits for the same loading.
   */
  warmUp(languages: readonly string[] = [this.warmUpData.language]): void {
    const { dataPath } = this.warmUpData;
    for (const language of languages) {
      const client = this.worker(language);
      // A failed warm-up is reported by the request that needs the engine.
      (async () => {
        await client.call({ op: 'load' });
        if (await this.fileSystem.exists(trainedDataFile(dataPath, language))) {
          await this.load(client, dataPath, language);
        }
      })().catch(() => {});
    }
  }

  /** Downloads the engine's code for this device into the engine cache, unless it is there already. */
  prepare(): Promise<void> {
    return this.enqueue(async () => {
      await this.worker(this.warmUpData.language).call({ op: 'download' });
    });
  }

  recognize(request: OcrRequest): Promise<OcrResult> {
    const { signal } = request;
    if (signal?.aborted) return Promise.reject(signal.reason);
    return this.enqueue(async () => {
      signal?.throwIfAborted();
      const client = this.worker(request.language);
      // The engine cannot be interrupted inside a run: its worker is stopped instead, and the
      // next request starts a new one (warm-ups load it again ahead of the next scan).
      const stop = () => {
        if (this.clients.get(request.language) !== client) return;
        client.terminate(signal!.reason);
        this.clients.delete(request.language);
      };
      signal?.addEventListener('abort', stop, { once: true });
      try {
        await this.load(client, request.dataPath, request.language);
        const image = ownBuffer(await this.fileSystem.readFile(request.imagePath));
        signal?.throwIfAborted();
        const parameters = tesseractParameters(request.variables);
        const answer = await client.call<OcrWorkerAnswer>({ op: 'recognize', image, parameters }, [image]);
        const result: OcrResult = { text: answer.text ?? '', words: answer.words ?? [] };
        if (answer.picture !== undefined)
          result.pixels = this.sampler(request.language, client, answer.picture);
        return result;
      } finally {
        signal?.removeEventListener('abort', stop);
      }
    });
  }

  /**
   * Reads the picture the engine decoded for one recognition, in the worker, so
   * the caller's thread never touches its pixels. A later recognition replaces
   * the picture: reading it after that fails.
   */
  private sampler(language: string, client: OcrWorkerClient, picture: number): PixelSampler {
    return {
      readRegions: (boxes) =>
        this.enqueue(async () => {
          if (this.clients.get(language) !== client)
            throw new Error('The OCR worker that read the picture has stopped');
          const answer = await client.call<OcrWorkerAnswer>({
            op: 'readRegions',
            picture,
            boxes: [...boxes],
          });
          return answer.regions ?? [];
        }),
    };
  }

  terminate(): Promise<void> {
    const stopped = this.enqueue(async () => {
      for (const client of this.clients.values()) client.terminate(new Error('The OCR worker was stopped'));
      this.clients.clear();
    });
    return Promise.all([stopped, this.second?.terminate()]).then(() => {});
  }

  alongside(): OcrEngine {
    this.second ??= new BrowserOcrEngine(this.fileSystem, this.warmUpData, this.createWorker);
    return this.second;
  }

  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    const result = this.queue.then(task);
    this.queue = result.catch(() => {});
    return result;
  }

  private worker(language: string): OcrWorkerClient {
    let client = this.clients.get(language);
    if (client === undefined || client.broken) {
      client?.terminate(new Error('The OCR worker was stopped'));
      client = new OcrWorkerClient(this.createWorker());
      this.clients.set(language, client);
    }
    return client;
  }

  private load(client: OcrWorkerClient, dataPath: string, language: string): Promise<void> {
    const file = trainedDataFile(dataPath, language);
    if (client.loaded?.file === file) return client.loaded.done;
    const loaded = { file, done: this.init(client, file, language) };
    client.loaded = loaded;
    // A failed start is tried again by the next request.
    loaded.done.catch(() => {
      if (client.loaded === loaded) client.loaded = null;
    });
    return loaded.done;
  }

  private async init(client: OcrWorkerClient, file: string, language: string): Promise<void> {
    const data = ownBuffer(
      await this.fileSystem.readFile(file).catch((error) => {
        throw new Error(`No trained data for "${language}" at ${file}: ${error}`);
      }),
    );
    await client.call({ op: 'init', language, data }, [data]);
  }
}
