import type { PackagedAssets } from '../assets';

/** Packaged files are served by our own origin (and precached by the service worker). */
export class BrowserAssets implements PackagedAssets {
  constructor(private readonly base: string = import.meta.env.BASE_URL) {}

  async read(assetPath: string): Promise<Uint8Array> {
    if (assetPath.includes('..') || /^[a-z]+:/i.test(assetPath)) {
      throw new Error(`Asset path outside the app: ${assetPath}`);
    }
    const response = await fetch(`${this.base}${assetPath}`);
    if (!response.ok) throw new Error(`Could not load ${assetPath}: ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  }
}
