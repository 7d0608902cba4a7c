// What a test in Chromium asks of the browser outside its page, run by Vitest in Node through
// Playwright: downloads and file choosers, which a page cannot see for itself.
import type { Download, FileChooser, Page } from 'playwright';
import type { BrowserCommand, BrowserCommandContext } from 'vitest/node';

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

export const browserCommands = {
  watchDownloads,
  downloadedFiles,
  watchFileChoosers,
  openedChoosers,
  chooseFile,
  unwatchFileChoosers,
};
