import type { PackagedAssets } from '../assets';

/** What `copy` needs of the file system: OpfsFileSystem's download into a file. */
export interface UrlFileWriter {
  writeFileFromUrl(path: string, url: string): Promise<void>;
}

/** Packaged files are served by our own origin (and precached by the service worker). */
export class BrowserAssets implements PackagedAssets {
  constructor(
    private readonly files: UrlFileWriter,
    private readonly base: string = import.meta.env.BASE_URL,
  ) {}

  async read(assetPath: string): Promise<Uint8Array> {
    const response = await fetch(this.url(assetPath));
    if (!response.ok) throw new Error(`Could not load ${assetPath}: ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  }

  async copy(assetPath: string, target: string): Promise<void> {
    await this.files.writeFileFromUrl(target, this.url(assetPath));
  }

  /** Absolute, as the file worker resolves URLs against its own script's address. */
  private url(assetPath: string): string {
    if (assetPath.includes('..') || /^[a-z]+:/i.test(assetPath)) {
      throw new Error(`Asset path outside the app: ${assetPath}`);
    }
    return new URL(`${this.base}${assetPath}`, document.baseURI).href;
  }
}
