import type { PixelBox, PixelSampler } from './image_codec';

export interface OcrRequest {
  /** The image to read. */
  imagePath: string;
  /** The folder that holds the "tessdata" folder with the trained data. */
  dataPath: string;
  language: string;
  /** Engine variables, values as text ("psm" → "6"). */
  variables: Record<string, string>;
  /**
   * Ends the request when it aborts (its page closed), rejecting it with the
   * signal's reason: a request not started yet never starts, and the browser
   * engine stops a run under way with its worker, so the next request does not
   * wait for it. The Node engine finishes a run it has started.
   */
  signal?: AbortSignal;
}

/** One word the engine read, where it stands and how sure the engine is of it. */
export interface OcrWord {
  text: string;
  /** 0 to 100. */
  confidence: number;
  box: PixelBox;
  /** The 0-based number of the engine's text line that holds the word, in reading order. */
  line: number;
}

/** What one run of the engine over an image gives. */
export interface OcrResult {
  /** The recognised text, lines separated by line feeds. */
  text: string;
  /** The words of that text in reading order, each with its box. */
  words: OcrWord[];
  /**
   * Reads the engine's own decoded copy of the image, where the engine keeps
   * one off the caller's thread (the browser's OCR worker); absent otherwise.
   */
  pixels?: PixelSampler;
}

export interface OcrEngine {
  /**
   * Starts the engine ahead of the first request for each of `languages` (by
   * default the warm-up data's), so a scan does not pay for its start. It never
   * holds up a request: each language's worker starts beside the others' runs.
   */
  warmUp(languages?: readonly string[]): void;
  /**
   * Makes sure the engine's own code is on this device, downloading it once
   * where it is not, so that later starts need no connection. Rejects when it
   * is missing and cannot be downloaded.
   */
  prepare(): Promise<void>;
  /** The recognised text and its words, from one run of the engine. */
  recognize(request: OcrRequest): Promise<OcrResult>;
  /**
   * Stops the engine's worker once the requests under way are done; a later
   * request starts a new one. A command-line process calls it so that it can end.
   */
  terminate(): Promise<void>;
  /**
   * A second engine of the same kind, for a read that is to run at the same
   * time as this engine's: it has a worker of its own, started by its first
   * request and stopped by its `terminate`. The same one is given on every call.
   */
  alongside(): OcrEngine;
}

/** Which trained data a warm-up loads: the same folder and language the requests will name. */
export interface OcrWarmUpData {
  dataPath: string;
  language: string;
}

/**
 * The engine reads the packaged, gzip-compressed trained data as it is:
 * "<dataPath>/tessdata/<language>.traineddata.gz".
 */
export function trainedDataFile(dataPath: string, language: string): string {
  return `${dataPath}/tessdata/${language}.traineddata.gz`;
}

/**
 * Engine variables as Tesseract's own parameters: "psm" is the command line's
 * name for the page segmentation mode; every other variable keeps its name.
 */
export function tesseractParameters(variables: Record<string, string>): Record<string, string> {
  const parameters: Record<string, string> = {};
  for (const [name, value] of Object.entries(variables)) {
    parameters[name === 'psm' ? 'tessedit_pageseg_mode' : name] = value;
  }
  return parameters;
}

const TSV_WORD_LEVEL = '5';

/**
 * The words of Tesseract's TSV output (level, page, block, paragraph, line,
 * word, left, top, width, height, confidence, text; one row per page, block,
 * paragraph, line and word). Both engines give this same form, so the words
 * have one shape wherever the engine runs.
 */
export function wordsFromTesseractTsv(tsv: string): OcrWord[] {
  const words: OcrWord[] = [];
  let lineKey = '';
  let line = -1;
  for (const row of tsv.split('\n')) {
    const cells = row.split('\t');
    if (cells.length < 12 || cells[0] !== TSV_WORD_LEVEL) continue;
    const text = cells.slice(11).join('\t');
    if (text.trim().length === 0) continue;
    const key = `${cells[1]}/${cells[2]}/${cells[3]}/${cells[4]}`;
    if (key !== lineKey) {
      lineKey = key;
      line++;
    }
    const [left, top, width, height] = cells.slice(6, 10).map(Number);
    words.push({
      text,
      confidence: Number(cells[10]),
      box: { x0: left, y0: top, x1: left + width, y1: top + height },
      line,
    });
  }
  return words;
}
