// What a test in Chromium asks of the browser outside its page, run by Vitest in Node through
// Playwright: downloads and file choosers, which a page cannot see for itself; and what the
// Node platform makes of a fixture, to compare the browser's with.
import { copyFile, mkdir, mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { type BrowserContext, chromium, type Download, type FileChooser, type Page } from '@playwright/test';
import type { BrowserCommand, BrowserCommandContext } from 'vitest/node';
import { findChromium } from '../../scripts/chromium.mjs';
import type { PixelBox } from '../platform/image_codec';
import type { OcrResult } from '../platform/ocr_engine';
import type { BetSlipDataJson } from '../recognition/bet_slip_data';
import type { DoubtfulField } from '../recognition/doubtful_fields';

const fixture = (name: string) => path.join('test-fixtures/slips', path.basename(name));

export interface ChosenFile {
  name: string;
  mimeType: string;
  /** The file's bytes. */
  base64: string;
}

export interface OpenedChooser {
  multiple: boolean;
  accept: string | null;
  capture: string | null;
}

declare module 'vitest/browser' {
  interface BrowserCommands {
    /** From now on this page's downloads are recorded. */
    watchDownloads(): Promise<void>;
    /** The suggested file names of the downloads recorded so far. */
    downloadedFiles(): Promise<string[]>;
    /** From now on this page's file choosers are held for the test, not dismissed. */
    watchFileChoosers(): Promise<void>;
    /** The choosers held so far, in order. */
    openedChoosers(): Promise<OpenedChooser[]>;
    /** Chooses this file in the held chooser `index`. */
    chooseFile(index: number, file: ChosenFile): Promise<void>;
    /** Choosers open from now on are dismissed again, as a user's cancel does. */
    unwatchFileChoosers(): Promise<void>;
    /** The Node OCR engine's text and words for a slip fixture (test-fixtures/slips/NAME). */
    recognizeInNode(name: string, variables: Record<string, string>): Promise<OcrResult>;
    /** The pixels of a region of a slip fixture, as the Node image codec decodes them. */
    regionInNode(name: string, box: PixelBox): Promise<number[]>;
    /** The Node platform's scan of a slip fixture: the refined slip and its doubtful fields. */
    scanInNode(name: string): Promise<{ refined: BetSlipDataJson; doubtful: DoubtfulField[] }>;
    /**
     * In a browser of its own over a profile on disk, a page takes the lock and writes and syncs
     * bytes, and the browser quits under both; answers what a page of the next start of that
     * browser finds: whether it could take the lock, and the bytes.
     */
    restartOverHeldFiles(fileSystemModule: string): Promise<{ locked: boolean; bytes: number[] }>;
  }
}

interface Watched {
  downloads: Download[];
  choosers: FileChooser[];
  onDownload?: (download: Download) => void;
  onChooser?: (chooser: FileChooser) => void;
}

const watched = new WeakMap<Page, Watched>();

function state({ page }: BrowserCommandContext): Watched {
  let entry = watched.get(page);
  if (!entry) {
    entry = { downloads: [], choosers: [] };
    watched.set(page, entry);
  }
  return entry;
}

const watchDownloads: BrowserCommand<[]> = (context) => {
  const entry = state(context);
  entry.downloads = [];
  if (entry.onDownload) return;
  entry.onDownload = (download) => entry.downloads.push(download);
  context.page.on('download', entry.onDownload);
};

const downloadedFiles: BrowserCommand<[]> = (context) =>
  state(context).downloads.map((download) => download.suggestedFilename());

const watchFileChoosers: BrowserCommand<[]> = (context) => {
  const entry = state(context);
  entry.choosers = [];
  if (entry.onChooser) return;
  entry.onChooser = (chooser) => entry.choosers.push(chooser);
  context.page.on('filechooser', entry.onChooser);
};

const openedChoosers: BrowserCommand<[]> = (context) =>
  Promise.all(
    state(context).choosers.map(
      async (chooser): Promise<OpenedChooser> => ({
        multiple: chooser.isMultiple(),
        accept: await chooser.element().getAttribute('accept'),
        capture: await chooser.element().getAttribute('capture'),
      }),
    ),
  );

const chooseFile: BrowserCommand<[number, ChosenFile]> = (context, index, file) =>
  state(context).choosers[index].setFiles({
    name: file.name,
    mimeType: file.mimeType,
    buffer: Buffer.from(file.base64, 'base64'),
  });

const unwatchFileChoosers: BrowserCommand<[]> = (context) => {
  const entry = state(context);
  if (entry.onChooser) context.page.off('filechooser', entry.onChooser);
  entry.onChooser = undefined;
  entry.choosers = [];
};

const recognizeInNode: BrowserCommand<[string, Record<string, string>]> = async (_, name, variables) => {
  const { NodeOcrEngine } = await import('../platform/node/ocr_engine');
  const documents = await mkdtemp(path.join(os.tmpdir(), 'tikora-words-'));
  const engine = new NodeOcrEngine({ dataPath: documents, language: 'eng' });
  try {
    await mkdir(path.join(documents, 'tessdata'));
    await copyFile('assets/tessdata/eng.traineddata.gz', path.join(documents, 'tessdata/eng.traineddata.gz'));
    const { text, words } = await engine.recognize({
      imagePath: fixture(name),
      dataPath: documents,
      language: 'eng',
      variables,
    });
    return { text, words };
  } finally {
    await engine.terminate();
    await rm(documents, { recursive: true, force: true });
  }
};

const scanInNode: BrowserCommand<[string]> = async (_, name) => {
  const [{ NodeOcrEngine }, { SharpImageCodec }, { NodeFileSystem }, { NodeDirectories }, { NodeAssets }] =
    await Promise.all([
      import('../platform/node/ocr_engine'),
      import('../platform/node/image_codec'),
      import('../platform/node/file_system'),
      import('../platform/node/directories'),
      import('../platform/node/assets'),
    ]);
  const { BetikaOcrService } = await import('../recognition/betika_ocr_service');
  const documents = await mkdtemp(path.join(os.tmpdir(), 'tikora-scan-'));
  const engine = new NodeOcrEngine({ dataPath: documents, language: 'eng' });
  try {
    const service = new BetikaOcrService({
      fileSystem: new NodeFileSystem(),
      directories: new NodeDirectories(documents, documents),
      assets: new NodeAssets(),
      imageCodec: new SharpImageCodec(),
      ocrEngine: engine,
    });
    const { scan } = await service.scanBetikaSlip(fixture(name));
    return { refined: scan?.refined.toJson() ?? null, doubtful: scan?.doubtful ?? [] };
  } finally {
    await engine.terminate();
    await rm(documents, { recursive: true, force: true });
  }
};

const regionInNode: BrowserCommand<[string, PixelBox]> = async (_, name, box) => {
  const { SharpImageCodec } = await import('../platform/node/image_codec');
  const decoded = await new SharpImageCodec().decode(await readFile(fixture(name)));
  const [region] = await decoded!.sampler!.readRegions([box]);
  return [...region.rgba];
};

/** A browser of its own over the profile in `profile`, with a page of the test server's origin. */
async function pageOnDisk(profile: string, origin: string, moduleUrl: string) {
  const context: BrowserContext = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium() ?? undefined,
  });
  const page = await context.newPage();
  // Any document of the origin will do: the module's own text.
  await page.goto(new URL(new URL(moduleUrl).pathname, origin).href);
  return { context, page };
}

const restartOverHeldFiles: BrowserCommand<[string]> = async (context, moduleUrl) => {
  const origin = new URL(context.page.url()).origin;
  const profile = await mkdtemp(path.join(os.tmpdir(), 'tikora-profile-'));
  try {
    const first = await pageOnDisk(profile, origin, moduleUrl);
    await first.page.evaluate(async (url) => {
      const { OpfsFileSystem } = await import(url);
      const fileSystem = new OpfsFileSystem();
      await fileSystem.createDirectory('/documents');
      await fileSystem.lockExclusive('/documents/bet_slips.lock');
      const box = await fileSystem.open('/documents/bet_slips.vorrel', 'readWrite');
      await box.write(new Uint8Array([1, 2, 3, 4]), 0);
      await box.sync();
      // Neither the file nor the lock is given back: the browser quits under them.
    }, moduleUrl);
    await first.context.close();

    const second = await pageOnDisk(profile, origin, moduleUrl);
    try {
      return await second.page.evaluate(async (url) => {
        const { OpfsFileSystem } = await import(url);
        const fileSystem = new OpfsFileSystem();
        const lock = await fileSystem.lockExclusive('/documents/bet_slips.lock').catch(() => null);
        await lock?.release();
        return {
          locked: lock !== null,
          bytes: Array.from(await fileSystem.readFile('/documents/bet_slips.vorrel')) as number[],
        };
      }, moduleUrl);
    } finally {
      await second.context.close();
    }
  } finally {
    await rm(profile, { recursive: true, force: true });
  }
};

export const browserCommands = {
  restartOverHeldFiles,
  recognizeInNode,
  regionInNode,
  scanInNode,
  watchDownloads,
  downloadedFiles,
  watchFileChoosers,
  openedChoosers,
  chooseFile,
  unwatchFileChoosers,
};
