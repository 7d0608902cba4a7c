/** The app's own packaged files, by path relative to the project root ("assets/tessdata_config.json"). */
export interface PackagedAssets {
  read(path: string): Promise<Uint8Array>;
  /**
   * Copies a packaged file to `target` of the app's file system, replacing it as
   * `FileSystem.writeFile` does: the copy is whole or absent. In the browser the
   * bytes go from the network to storage in the file worker, never through the page.
   */
  copy(path: string, target: string): Promise<void>;
}
