import { access, readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Worker as ThreadWorker } from 'node:worker_threads';
import { createWorker, OEM, type Worker as TesseractWorker } from 'tesseract.js';
import {
  type OcrEngine,
  type OcrRequest,
  type OcrResult,
  type OcrWarmUpData,
  tesseractParameters,
  trainedDataFile,
  wordsFromTesseractTsv,
} from '../ocr_engine';

const workerPath = fileURLToPath(new URL('./tesseract_worker.cjs', import.meta.url));

/** tesseract.js rejects with the worker's error text; an Error of our own carries it. */
function asError(reason: unknown): Error {
  return reason instanceof Error ? reason : new Error(String(reason).replace(/^Error: /, ''));
}

const workerKey = (langPath: string, language: string) => `${langPath}\0${language}`;

interface RunningWorker {
  /** The trained data it was started with. */
  key: string;
  worker: TesseractWorker;
  /** Fails the request under way when the thread dies. */
  stopped: Promise<never>;
  alive: boolean;
}

/**
 * Starts tesseract.js on the trained data in `langPath` and nothing else: the
 * data is read from that folder (no cache, no download), and a failed start
 * rejects instead of leaving tesseract.js waiting for ever.
 */
function startWorker(langPath: string, language: string): Promise<RunningWorker> {
  return new Promise((resolve, reject) => {
    let started = false;
    createWorker(language, OEM.LSTM_ONLY, {
      workerPath,
      langPath,
      cachePath: langPath,
      cacheMethod: 'none',
      gzip: true,
      errorHandler: (reason) => {
        if (!started) reject(asError(reason));
      },
    }).then((worker) => {
      started = true;
      const thread = (worker as TesseractWorker & { worker: ThreadWorker }).worker;
      let fail: (error: Error) => void = () => {};
      const stopped = new Promise<never>((_, reject) => {
        fail = reject;
      });
      stopped.catch(() => {});
      const running: RunningWorker = { key: workerKey(langPath, language), worker, stopped, alive: true };
      const end = (error: Error) => {
        running.alive = false;
        fail(error);
      };
      thread.once('error', (error) => end(new Error(`The OCR worker failed: ${error.message}`)));
      thread.once('exit', (code) => end(new Error(`The OCR worker stopped (exit code ${code})`)));
      resolve(running);
    }, reject);
  });
}

/**
 * Tesseract through tesseract.js in worker threads: one per language, started
 * lazily, serving every request for that language's trained data (a request
 * for another folder replaces it); requests run one after the other, so a
 * worker is only ever replaced or stopped between them.
 */
export class NodeOcrEngine implements OcrEngine {
  private readonly running = new Map<string, Promise<RunningWorker>>();
  private queue: Promise<unknown> = Promise.resolve();
  private second: NodeOcrEngine | null = null;

  constructor(private readonly warmUpData: OcrWarmUpData) {}

  warmUp(languages: readonly string[] = [this.warmUpData.language]): void {
    for (const language of languages) {
      // Started beside any request under way, which never uses another language's worker; a worker
      // already there (or starting) is left as it is. A failed start is reported by the request that needs it.
      if (!this.running.has(language)) this.workerFor(this.warmUpData.dataPath, language).catch(() => {});
    }
  }

  /** The engine's code is part of the installed package: nothing to download. */
  async prepare(): Promise<void> {}

  recognize(request: OcrRequest): Promise<OcrResult> {
    return this.enqueue(async () => {
      request.signal?.throwIfAborted();
      const running = await this.workerFor(request.dataPath, request.language);
      // The engine gets bytes, never the path itself: tesseract.js would fetch a path that looks like a URL.
      const image = await readFile(request.imagePath);
      const job = running.worker.recognize(image, tesseractParameters(request.variables), {
        text: true,
        tsv: true,
      });
      try {
        const { data } = await Promise.race([job, running.stopped]);
        return { text: data.text, words: wordsFromTesseractTsv(data.tsv ?? '') };
      } catch (error) {
        // A WebAssembly trap (out of memory, say) leaves the engine unusable: the next request starts anew.
        if (String(error).startsWith('RuntimeError')) running.alive = false;
        throw asError(error);
      }
    });
  }

  terminate(): Promise<void> {
    const own = this.enqueue(async () => {
      for (const language of [...this.running.keys()]) await this.stop(language);
    });
    return Promise.all([own, this.second?.terminate()]).then(() => {});
  }

  alongside(): OcrEngine {
    this.second ??= new NodeOcrEngine(this.warmUpData);
    return this.second;
  }

  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    const result = this.queue.then(task);
    this.queue = result.catch(() => {});
    return result;
  }

  /**
   * The worker for the language's trained data in `dataPath`, started when there is none (or it
   * broke, or has other data). It takes its place at once, so a warm-up and a request for the same
   * language never start two.
   */
  private workerFor(dataPath: string, language: string): Promise<RunningWorker> {
    const langPath = path.join(dataPath, 'tessdata');
    const previous = this.running.get(language);
    const next = (async () => {
      const current = await previous?.catch(() => null);
      if (current?.alive && current.key === workerKey(langPath, language)) return current;
      await current?.worker.terminate();
      // A missing file would only surface as a failed start inside the worker thread.
      const dataFile = trainedDataFile(dataPath, language);
      await access(dataFile).catch(() => {
        throw new Error(`No trained data for "${language}" at ${dataFile}`);
      });
      return startWorker(langPath, language);
    })();
    this.running.set(language, next);
    return next;
  }

  private async stop(language: string): Promise<void> {
    const running = this.running.get(language);
    this.running.delete(language);
    const current = await running?.catch(() => null);
    await current?.worker.terminate();
  }
}
