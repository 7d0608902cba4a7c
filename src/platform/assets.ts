/** The app's own packaged files, by path relative to the project root ("assets/tessdata_config.json"). */
export interface PackagedAssets {
  read(path: string): Promise<Uint8Array>;
}
