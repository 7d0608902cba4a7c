/** What the platform can say about the space the app takes beyond its own files. */
export interface StorageUsage {
  /** Every byte the app keeps on the device (files, caches, its offline copy), or undefined when unknown. */
  totalBytes(): Promise<number | undefined>;
  /** The bytes of the OCR engine's code kept for offline scans outside the file system; 0 when there is none. */
  ocrEngineBytes(): Promise<number>;
}
