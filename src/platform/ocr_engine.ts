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
  /** The recognised text, lines separated by line feeds. */
  recognize(request: OcrRequest): Promise<string>;
}
