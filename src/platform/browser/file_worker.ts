/** Starts the file worker behind OpfsFileSystem (src/platform/browser/opfs_worker.ts). */
export function startFileWorker(): Worker {
  return new Worker(new URL('./opfs_worker.ts', import.meta.url), { type: 'module', name: 'opfs' });
}
