import type { StorageUsage } from '../storage_usage';
import { ocrEngineCacheName } from './ocr_engine_cache';

export class BrowserStorageUsage implements StorageUsage {
  async totalBytes(): Promise<number | undefined> {
    return (await navigator.storage?.estimate?.())?.usage;
  }

  async ocrEngineBytes(): Promise<number> {
    if (!(await caches.has(ocrEngineCacheName))) return 0;
    const cache = await caches.open(ocrEngineCacheName);
    let bytes = 0;
    for (const request of await cache.keys()) {
      const response = await cache.match(request);
      if (response !== undefined) bytes += (await response.blob()).size;
    }
    return bytes;
  }
}
