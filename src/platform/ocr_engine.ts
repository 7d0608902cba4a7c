export interface OcrRequest {
  /** The image to read. */
  imagePath: string;
  /** The folder that holds the "tessdata" folder with the trained data. */
  dataPath: string;
  language: string;
  /** Engine variables, values as text ("psm" → "6"). */
  variables: Record<string, string>;
}

export interface OcrEngine {
  /** Starts the engine ahead of the first request, so a scan does not pay for its start. */
  warmUp(): void;
  /**
   * Makes sure the engine's own code is on this device, downloading it once
   * where it is not, so that later starts need no connection. Rejects when it
   * is missing and cannot be downloaded.
   */
  prepare(): Promise<void>;
  /** The recognised text, lines separated by line feeds. */
  recognize(request: OcrRequest): Promise<string>;
  /**
   * Stops the engine's worker once the requests under way are done; a later
   * request starts a new one. A command-line process calls it so that it can end.
   */
  terminate(): Promise<void>;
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
